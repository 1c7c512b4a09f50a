import { tr } from '@/framework/i18n';
import type { Rx } from '@/framework/rx';
import { playbackTrace } from '@/presentation/pages/tv_player/playbackTrace';
import type { HeldViewUpdates } from '@/presentation/widgets/player/heldViewUpdates';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { episodeDramaIdOf, episodeIdOf } from './DramaDetail';
import { isValidIndex, quietly, type DramaPageState } from './dramaPage';
import type { EpisodeStart } from './episodeStart';
import { lockStateOf } from './lockRule';
import { systemLine } from '@/utils/systemLine';

/** The chrome waits at most this long after a page change for the landed episode's first frame. */
export const CHROME_HOLD_MAX_MS = 400;

/** What paging needs of the controller besides its state. */
export interface PagingHost {
  readonly suppressResumeOnReturn: boolean;
  _updateCurrentVideoInfo(index: number): void;
  _rememberUnlockDialogRestoreState(index: number, wasPlaying: boolean): void;
  showUnlockEpisodeDialog(index: number): void;
  _playCurrentVideoSmoothly(index: number, options?: { paused?: boolean }): Promise<void>;
  _resumeVideoIfPaused(index: number): Promise<void>;
  _uploadPlayRecord(index: number): Promise<void>;
  _loadComments(): Promise<void>;
  playPause(): void;
}

/**
 * The page changes of the drama page: a swipe, a return to the page the scroll began on, and a
 * choice in the episode panel. Each one asks the lock rule before anything plays: a locked episode
 * opens the unlock dialog, and one behind a locked episode shows the "unlock previous" toast.
 */
export class EpisodePaging {
  /** Ends the chrome's hold; set while it is held. */
  private releaseChrome: (() => void) | null = null;

  constructor(
    private readonly page: DramaPageState,
    private readonly host: PagingHost,
    private readonly starts: EpisodeStart,
  ) {}

  /** The lock rule for episode `i` with the group known now. */
  lockOf(i: number) {
    return lockStateOf(i, this.page.episodes.value, this.page.groupId.value);
  }

  /**
   * Starts the opening episode, or holds a locked one under the unlock dialog. The group is the one
   * known now: until the user record has arrived it counts as ordinary.
   */
  setupPlayer(): void {
    if (this.page.episodes.value.length === 0) {
      logger.error('❌ 没有剧集，无法设置播放器');
      return;
    }
    const i = this.page.currentIndex.value;
    if (isValidIndex(this.page, i)) {
      this.setCurrentIds(i);
      if (this.lockOf(i) !== 'open') {
        this.page.posterVisible.show(i);
        this.page.isPreparing.value = false;
        this.page.isVideoPlaying.value = false;
        this.starts.releaseVideo();
        this.page.later(0, () => {
          systemLine('showUnlockEpisodeDialog 1');
          this.host.showUnlockEpisodeDialog(i);
        });
        return;
      }
    }
    void this.host._playCurrentVideoSmoothly(i);
  }

  onScrollStart(): void {
    this.page.scrollStartIndex.value = this.page.currentIndex.value;
    this.page.isSwiping.value = true;
    if (this.page.currentIndex.value >= 0) this.page.posterVisible.show(this.page.currentIndex.value);
  }

  /** A scroll ended on page `p`: a drag back to the page whose video is loaded uncovers it at once. */
  onScrollEnd(p: number): void {
    this.page.isSwiping.value = false;
    const player = this.page.txPlayerController;
    if (p === this.page.currentIndex.value && p === player.currentIndex.value && player.hasRenderableVideo()) {
      this.page.posterVisible.hide(p);
      this.page.isPreparing.value = false;
    }
  }

  /** The pager reports page `i`; a swipe onto a locked page remembers the page it left. */
  onPageChangedWithPause(i: number): void {
    const page = this.page;
    this.holdViewsUntilStarted();
    page.posterVisible.show(i);
    const before = page.currentIndex.value;
    if (before >= 0 && before !== i) {
      page.posterVisible.show(before);
      if (this.lockOf(i) !== 'open') {
        this.host._rememberUnlockDialogRestoreState(before, page.txPlayerController.isPlaying.value || page.isVideoPlaying.value);
      }
    }
    this.onPageChanged(i);
  }

  onPageChanged(i: number): void {
    const page = this.page;
    const player = page.txPlayerController;
    playbackTrace(`page_changed from=${page.currentIndex.value} to=${i} player=${player.currentIndex.value}`);
    if (!isValidIndex(page, i)) {
      logger.error(`❌ 无效的索引: ${i}`);
      return;
    }
    if (page.isSwiping.value && i === page.scrollStartIndex.value) {
      page.isSwiping.value = false;
      this.handleReturnToStartIndex(i);
      return;
    }
    page.isSwiping.value = false;
    page.scrollStartIndex.value = i;
    page.posterVisible.show(i);
    const before = page.currentIndex.value;
    if (before >= 0 && before !== i) page.posterVisible.show(before);
    const paused = player.isPlaying.value;
    if (paused) {
      quietly(player.pause());
      page.isVideoPlaying.value = false;
    }
    page.currentIndex.value = i;
    this.host._updateCurrentVideoInfo(i);
    this.setCurrentIds(i);
    if (!this.openOrOfferUnlock(i, 2)) {
      this.starts.releaseVideo();
      return;
    }
    // In this order and in this task: the watch record and the comment load are issued first,
    // then the episode starts; nothing on the swipe path waits for the two requests.
    void this.host._uploadPlayRecord(i);
    page.plsj.value = [];
    void this.host._loadComments();
    void this.host._playCurrentVideoSmoothly(i, { paused });
  }

  /** A page change that lands on the page current when the scroll began (a jump to it, a drag back). */
  handleReturnToStartIndex(i: number): void {
    const page = this.page;
    page.currentIndex.value = i;
    this.host._updateCurrentVideoInfo(i);
    if (isValidIndex(page, i)) this.setCurrentIds(i);
    if (page.txPlayerController.isPlaying.value) {
      page.posterVisible.hide(i);
      page.isPreparing.value = false;
      return;
    }
    page.posterVisible.show(i);
    if (!this.host.suppressResumeOnReturn) void this.host._resumeVideoIfPaused(i);
  }

  /** A choice in the episode panel. */
  selectEpisode(i: number): void {
    const page = this.page;
    systemLine(`🎯 选择剧集: ${i}, 当前索引: ${page.currentIndex.value}`);
    const lock = isValidIndex(page, i) ? this.lockOf(i) : 'open';
    // The current episode toggles play and pause, unless it is locked: then it offers the unlock
    // like any other locked one (after its dialog was closed, nothing else leads back to it).
    if (i === page.currentIndex.value && lock === 'open') {
      this.host.playPause();
      return;
    }
    if (lock === 'open') {
      void this.switchToEpisodeWithAnimation(i);
    } else {
      systemLine(`🔒 选择锁定剧集: 第${i + 1}集`);
      if (!this.offerUnlock(i)) return;
    }
    page.showEpisodePanel.value = false;
  }

  /**
   * A tap on a locked episode (in the panel, or on the page of the current one): the unlock dialog
   * 50 ms later, or the "unlock previous" toast when the episode before is locked too. False for
   * the toast, which leaves the panel open.
   */
  offerUnlock(i: number): boolean {
    if (this.lockOf(i) === 'earlierLocked') {
      void ToastUtil.showToast(tr('pleaseunlockpreviousepisodesfirst'));
      return false;
    }
    this.page.later(50, () => {
      // A second tap within the 50 ms finds the dialog up already.
      if (this.page.showUnlockDialog.value) return;
      systemLine('showUnlockEpisodeDialog 4');
      this.host.showUnlockEpisodeDialog(i);
    });
    return true;
  }

  /** Moves to an open episode chosen in the panel: stops the current one, then jumps the pager. */
  async switchToEpisodeWithAnimation(i: number): Promise<void> {
    const page = this.page;
    if (!isValidIndex(page, i)) {
      logger.error(`❌ 无效的剧集索引: ${i}`);
      return;
    }
    const player = page.txPlayerController;
    try {
      page.posterVisible.show(i);
      page.isPreparing.value = true;
      page.currentIndex.value = i;
      this.host._updateCurrentVideoInfo(i);
      page.isSwiping.value = false;
      page.scrollStartIndex.value = i;
      if (!this.starts.hasVideoUrl(i)) {
        logger.error(`❌ 没有有效的播放地址: 第${i + 1}集`);
        page.isPreparing.value = false;
        page.posterVisible.show(i);
        this.starts.releaseVideo();
        return;
      }
      if (player.isPlaying.value) {
        quietly(player.stop());
        page.isVideoPlaying.value = false;
      }
      await this.delay(30);
      await this.starts.ensureEpisodeModelsReady();
      await this.delay(50);
      if (page.isClosed) return;
      if (page.pageController.hasClients) {
        try {
          // Delivers scroll start, the page change (a return to the start page) and scroll end.
          page.pageController.jumpToPage(i);
        } catch (error) {
          logger.warn('⚠️ PageView 跳转失败: ', error);
        }
      }
      afterNextFrame(page, () => void this.startChosenEpisode(i));
    } catch (error) {
      logger.error('❌ 切换失败: ', error);
      if (page.isClosed) return;
      page.posterVisible.show(i);
      this.onPageChangedWithPause(i);
    }
  }

  setCurrentIds(i: number): void {
    const episode = this.page.episodes.value[i];
    this.page.episodeId.value = episodeIdOf(episode);
    this.page.dramaId.value = episodeDramaIdOf(episode);
  }

  private async startChosenEpisode(i: number): Promise<void> {
    this.setCurrentIds(i);
    if (!this.openOrOfferUnlock(i, 3)) return;
    if (!(await this.starts.start(i))) return;
    this.page.later(0, () => {
      void this.host._loadComments();
      void this.host._uploadPlayRecord(i);
    });
  }

  /**
   * True when episode `i` is open. Otherwise the toast (an earlier episode is locked) or the
   * unlock dialog, with the console line that tells the callers apart.
   */
  private openOrOfferUnlock(i: number, caller: number): boolean {
    const lock = this.lockOf(i);
    if (lock === 'open') return true;
    if (lock === 'earlierLocked') {
      void ToastUtil.showToast(tr('pleaseunlockpreviousepisodesfirst'));
      return false;
    }
    systemLine(`showUnlockEpisodeDialog ${caller}`);
    this.host.showUnlockEpisodeDialog(i);
    return false;
  }

  /**
   * Holds the views' redraws from a page change until the player has issued the new episode's
   * `play()` (its playing flag turns on), and at the latest until the next task: the episode
   * starts first, then React redraws the covers and the pages once, with the values as they are
   * by then. The chrome (top bar, dock, centre button) waits further, until the landed episode
   * has shown its first frame (at most `CHROME_HOLD_MAX_MS`), so that its redraw stays out of
   * the frames that bring the episode up; on a page that starts nothing (a locked one) it is
   * redrawn with the rest in the next task.
   */
  private holdViewsUntilStarted(): void {
    const page = this.page;
    const player = page.txPlayerController;
    if (!page.chromeUpdates.isHeld) {
      const shown = player.framePresentedIndex;
      const landed = (): boolean => shown.value >= 0 && shown.value === page.currentIndex.value;
      // After the frame that uncovers the landed episode: the chrome's redraw would hold that frame back.
      this.releaseChrome = this.holdUntil(page.chromeUpdates, shown, landed, CHROME_HOLD_MAX_MS, () => (this.releaseChrome = null), (release) =>
        afterNextFrame(page, () => {
          if (landed()) release();
        }),
      );
    }
    if (page.viewUpdates.isHeld) return;
    this.holdUntil(page.viewUpdates, player.isPlaying, () => player.isPlaying.value, 0, () => {
      if (this.lockOf(page.currentIndex.value) !== 'open') this.releaseChrome?.();
    });
  }

  /**
   * Holds `updates` until a change of `trigger` finds `ready()` true, or `maxMs` have passed;
   * `then` runs after the release. With `whenReady`, a ready trigger hands it the release to call
   * later. Returns the release, which also ends the watch and the timer.
   */
  private holdUntil(
    updates: HeldViewUpdates,
    trigger: Rx<unknown>,
    ready: () => boolean,
    maxMs: number,
    then: () => void,
    whenReady: (release: () => void) => void = (release) => release(),
  ): () => void {
    updates.hold();
    let released = false;
    let stopWatching = (): void => {};
    let cancelTimer = (): void => {};
    const release = (): void => {
      if (released) return;
      released = true;
      stopWatching();
      cancelTimer();
      updates.release();
      then();
    };
    stopWatching = trigger.subscribe(() => {
      if (ready()) whenReady(release);
    });
    cancelTimer = this.page.later(maxMs, release);
    return release;
  }

  /** Resolves after `ms`; never when the page closes first (its caller is then dropped). */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.page.later(ms, resolve));
  }
}

const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(() => fn()) : (fn) => setTimeout(fn, 16);

/** After the next frame has been drawn, as a task of its own. */
function afterNextFrame(page: DramaPageState, fn: () => void): void {
  nextFrame(() => page.later(0, fn));
}
