import { RouteNames } from '@/core/routes/routeNames';
import { Routes } from '@/core/routes/Routes';
import { tr } from '@/framework/i18n';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import type { DramaPageState } from './dramaPage';
import { ORDINARY_GROUP } from './lockRule';
import type { UnlockChoice } from './unlockChoices';

/**
 * The VIP choice: the VIP plans page opens over the dialog, which stays open beneath it; nothing
 * waits for that page, so coming back shows the dialog again. Only an ordinary user with the
 * dialog's episode known is sent there; for anyone else the tap does nothing.
 */
export class VipUnlock implements UnlockChoice {
  constructor(private readonly page: DramaPageState) {}

  choose(): void {
    const page = this.page;
    if (page.unlockDramaId.value === '' || page.unlockEpisodeId.value === '' || page.groupId.value !== ORDINARY_GROUP) return;
    try {
      Routes.pushName(RouteNames.vipplan);
    } catch (error) {
      logger.error('❌ VIP 页面打开失败: ', error);
      void ToastUtil.showToast(tr('unlock_failed'));
    }
  }
}
