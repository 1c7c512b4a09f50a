import { at, text } from '@/core/api/values';
import { Nav } from '@/framework/navigator';
import { logger } from '@/utils/logger';
import { episodeDramaIdOf, episodeIdOf, episodeTitleOf } from './DramaDetail';
import { isValidIndex, quietly, type DramaPageState } from './dramaPage';
import { openUnlockEpisodeDialog, type UnlockDialogClosed } from './UnlockEpisodeDialog';
import type { UnlockChoices } from './unlockChoices';
import { UnlockCountdown } from './unlockCountdown';
import { systemLine } from '@/utils/systemLine';

const UNKNOWN_EPISODE = '未知剧集';
/** From closing the dialog to bringing back the page left. */
const RESTORE_AFTER_CLOSE_MS = 60;
/** From that restore to the resume of a page that was playing. */
const RESUME_AFTER_RESTORE_MS = 80;

/** What the flow needs of the controller besides its state. */
export interface UnlockDialogHost {
  /** The dialog's four callbacks, bound to these members of the controller. */
  closeUnlockDialog(options?: { restorePreviousState?: boolean }): void;
  unlockAllEpisodes(): Promise<void>;
  unlockEpisodeWithAd(): Promise<void>;
  unlockEpisodeWithVip(): Promise<void>;
  _setDetailPlaybackAllowed(allowed: boolean): void;
  _updateCurrentVideoInfo(index: number): void;
  _resumeVideoIfPaused(index: number): Promise<void>;
  /** The price text the dialog shows. */
  getUnlockPrice(): string;
  /** Set while a restore jump lands on a page that was paused: the landing must not resume it. */
  suppressResumeOnReturn: boolean;
}

/**
 * The unlock dialog of the drama page: opening it over a locked episode (remembering the page left
 * and closing the playback gate), and every way out of it. The dialog's route is awaited here: its
 * result says whether the page left comes back; a route that ends without one (the barrier, the
 * system back) is a close with restore, so the gate never stays closed. The dialog is removed by
 * its own entry id, so a page pushed over it (the VIP plans) is never popped in its place.
 *
 * The dialog's callbacks go to the controller's `closeUnlockDialog`, `unlockAllEpisodes`,
 * `unlockEpisodeWithAd` and `unlockEpisodeWithVip`, which come back to `close` and `choose` here.
 * The choices of the dialog are not decided here: each is an `UnlockChoice` of `choices`.
 */
export class UnlockDialogFlow {
  /** The navigator entry of the dialog while it is on the stack. */
  private entryId: number | undefined;
  /** The close countdown of the dialog shown (advertiser-page mode). */
  readonly countdown: UnlockCountdown;

  constructor(
    private readonly page: DramaPageState,
    private readonly host: UnlockDialogHost,
    private readonly choices: UnlockChoices,
  ) {
    this.countdown = new UnlockCountdown((ms, fn) => page.every(ms, fn));
  }

  /** Opens the dialog for episode `index`: remembers the page left, closes the gate, pauses. */
  show(index: number): void {
    const page = this.page;
    systemLine('showUnlockEpisodeDialog 5');
    const episode = page.episodes.value[index];
    if (!isValidIndex(page, index) || !episode) return;
    const player = page.txPlayerController;
    if (!page.hasRestoreState) this.remember(page.currentIndex.value, player.isPlaying.value || page.isVideoPlaying.value);
    page.showEpisodePanel.value = false;
    this.host._setDetailPlaybackAllowed(false);
    quietly(player.pause());
    page.isVideoPlaying.value = false;
    page.unlockEpisodeTitle.value = episodeTitleOf(episode) ?? UNKNOWN_EPISODE;
    page.unlockEpisodeThumbnail.value = text(at(episode, 'thumbnail')) ?? page.coverImage.value;
    page.unlockDramaId.value = episodeDramaIdOf(episode);
    page.unlockEpisodeId.value = episodeIdOf(episode);
    page.showUnlockDialog.value = true;
    const isCustom = page.adUnlockType.value === 'custom';
    if (!isCustom) this.choices.ad.prepare?.();
    if (Nav.isDialogOpen) return;
    systemLine(`🎯 解锁弹框显示: 第${index + 1}集, drama_id=${page.unlockDramaId.value}, episode_id=${page.unlockEpisodeId.value}`);
    this.countdown.start(isCustom);
    const { closed, entryId } = openUnlockEpisodeDialog({
      thumbnail: page.unlockEpisodeThumbnail.value,
      title: page.unlockEpisodeTitle.value,
      onClose: (options) => this.host.closeUnlockDialog(options),
      onUnlockAll: () => void this.host.unlockAllEpisodes(),
      onWatchAd: () => void this.host.unlockEpisodeWithAd(),
      onVip: () => void this.host.unlockEpisodeWithVip(),
      adUnlockEpisodes: page.adUnlockEpisodes,
      unlockPrice: this.host.getUnlockPrice(),
      isCustom,
      countdown: this.countdown,
    });
    this.entryId = entryId;
    closed.then((result) => this.routeEnded(entryId, result)).catch((error: unknown) => logger.error('❌ 解锁弹框失败: ', error));
  }

  /**
   * Closes the dialog; with `restorePreviousState` the page left behind comes back 60 ms later. The
   * gate opens at once unless an advertisement unlock holds it.
   */
  close({ restorePreviousState = true }: { restorePreviousState?: boolean } = {}): void {
    const page = this.page;
    systemLine('🎯 执行关闭解锁弹框');
    const willRestore = restorePreviousState && page.hasRestoreState;
    if (!restorePreviousState) this.clear();
    page.showUnlockDialog.value = false;
    this.host._setDetailPlaybackAllowed(!page.adUnlockInProgress);
    const entryId = this.entryId;
    this.entryId = undefined;
    this.countdown.stop();
    const ours = entryId !== undefined && Nav.stack.some((entry) => entry.id === entryId);
    if (ours) {
      systemLine('🔙 关闭对话框，计数: 1');
      // The awaited route (`routeEnded`) restores with this result.
      Nav.remove(entryId, { restore: willRestore } satisfies UnlockDialogClosed);
    }
    systemLine('✅ 解锁弹框已完全关闭');
    // No dialog of ours is up (another dialog held the screen): restore from here.
    if (!ours && willRestore) this.scheduleRestore();
  }

  remember(index: number, wasPlaying: boolean): void {
    const page = this.page;
    if (!isValidIndex(page, index)) {
      this.clear();
      return;
    }
    page.restoreIndex = index;
    page.restoreWasPlaying = wasPlaying;
    page.hasRestoreState = true;
  }

  clear(): void {
    this.page.restoreIndex = -1;
    this.page.restoreWasPlaying = false;
    this.page.hasRestoreState = false;
  }

  /** Returns to the remembered page; it plays again only if it was playing when it was left. */
  async restore(): Promise<void> {
    const page = this.page;
    if (!page.hasRestoreState) return;
    const position = page.restoreIndex;
    const wasPlaying = page.restoreWasPlaying;
    this.clear();
    if (!isValidIndex(page, position)) return;
    page.posterVisible.show(position);
    page.currentIndex.value = position;
    this.host._updateCurrentVideoInfo(position);
    const episode = page.episodes.value[position];
    page.episodeId.value = episodeIdOf(episode);
    page.dramaId.value = episodeDramaIdOf(episode);
    if (page.pageController.hasClients) {
      // The jump lands as a return to the start page, which would resume a paused page.
      this.host.suppressResumeOnReturn = !wasPlaying;
      try {
        page.pageController.jumpToPage(position);
      } finally {
        this.host.suppressResumeOnReturn = false;
      }
    }
    if (wasPlaying) {
      page.isPreparing.value = true;
      page.later(RESUME_AFTER_RESTORE_MS, () => void this.host._resumeVideoIfPaused(position));
    } else {
      page.isVideoPlaying.value = false;
      page.isPreparing.value = false;
    }
  }

  /** A choice of the dialog; its failures are its own, logged here so a tap never rejects. */
  async choose(key: keyof UnlockChoices): Promise<void> {
    try {
      await this.choices[key].choose();
    } catch (error) {
      logger.error('❌ 解锁选择失败: ', error);
    }
  }

  /**
   * The dialog's route ended. With a result, `close` ended it and the result says whether to
   * restore. Without one (the barrier, the system back) it is handled as a close with restore.
   */
  private routeEnded(entryId: number | undefined, result: UnlockDialogClosed | undefined): void {
    systemLine('✅ 解锁弹框已关闭（回调）');
    if (this.entryId === entryId) {
      this.entryId = undefined;
      this.countdown.stop();
    }
    if (this.page.isClosed) return;
    if (result === undefined) {
      if (this.page.showUnlockDialog.value) this.host.closeUnlockDialog();
      return;
    }
    if (result.restore) this.scheduleRestore();
  }

  private scheduleRestore(): void {
    this.page.later(RESTORE_AFTER_CLOSE_MS, () => void this.restore());
  }
}
