import { tr } from '@/framework/i18n';
import { ToastUtil } from '@/utils/ToastUtil';
import type { DramaPageState } from './dramaPage';
import type { UnlockChoice } from './unlockChoices';

/**
 * The advertisement choice while no advertisement can be shown on this build: it ends as an
 * advertisement that was not ready does, with the "Preparing ad..." toast and the way back to the
 * page the viewer came from (the dialog closes with restore, so the gate opens). The rewarded-ad
 * and advertiser-page unlock replaces this entry of the controller's `unlockChoices`.
 */
export class AdUnlockUnavailable implements UnlockChoice {
  constructor(
    private readonly page: DramaPageState,
    private readonly closeUnlockDialog: (options?: { restorePreviousState?: boolean }) => void,
  ) {}

  choose(): void {
    if (this.page.unlockDramaId.value === '' || this.page.unlockEpisodeId.value === '') return;
    this.closeUnlockDialog({ restorePreviousState: true });
    void ToastUtil.showToast(tr('ad_loading'));
  }
}
