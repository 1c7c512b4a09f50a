import { logger } from '@/utils/logger';
import { quietly, type DramaPageState } from './dramaPage';

/** How long the chrome stays after playback was resumed from a paused page. */
export const CHROME_AUTO_HIDE_MS = 2000;

/** What the controls need of the controller besides its state. */
export interface PlaybackControlsHost {
  closeUnlockDialog(): void;
  showChrome(shown: boolean): void;
  /** The page stands on a locked episode: nothing may play (the player holds another episode). */
  isHeldByLock(): boolean;
  /** Offers the unlock of the locked episode the page stands on. */
  offerUnlockOfCurrent(): void;
  _uploadPlayRecord(index: number): Promise<void>;
}

/**
 * Play, pause and the page's taps, and the signals from outside the page (the return from the
 * background, another page pushed over this one, new screen metrics). Nothing plays behind a
 * locked page or while the playback gate is closed.
 */
export class PlaybackControls {
  /** Another page is pushed over this one. */
  private covered = false;
  private wasPlayingBeforeCover = false;

  constructor(
    private readonly page: DramaPageState,
    private readonly host: PlaybackControlsHost,
  ) {}

  /** The centre button or a second tap on a paused page. Nothing plays behind a locked page. */
  resumeVideo(): void {
    const player = this.page.txPlayerController;
    if (player.isPlaying.value || this.host.isHeldByLock()) return;
    void player.resume();
    this.page.isVideoPlaying.value = true;
    this.page.later(CHROME_AUTO_HIDE_MS, () => {
      if (!this.page.isVideoPlaying.value) return;
      this.page.isUiVisible.value = false;
      this.page.tapOverlayShown.value = false;
    });
  }

  pauseVideo(): void {
    const player = this.page.txPlayerController;
    if (!player.isPlaying.value) return;
    quietly(player.pause());
    this.page.isVideoPlaying.value = false;
    this.page.isUiVisible.value = true;
    this.page.tapOverlayShown.value = true;
  }

  playPause(): void {
    const player = this.page.txPlayerController;
    try {
      if (player.isPlaying.value) {
        player.pause().catch((error: unknown) => logger.error('播放控制失败: ', error));
        this.page.isVideoPlaying.value = false;
      } else if (!this.host.isHeldByLock()) {
        void player.resume();
        this.page.isVideoPlaying.value = true;
      }
    } catch (error) {
      logger.error('播放控制失败: ', error);
    }
  }

  /** A tap on the page that no control took. */
  handleScreenTap(): void {
    if (this.page.showUnlockDialog.value) {
      this.host.closeUnlockDialog();
    } else if (this.page.showEpisodePanel.value) {
      this.toggleEpisodeDialog();
    } else if (this.host.isHeldByLock()) {
      // A tap on the poster of a locked episode: nothing can resume there, the unlock is offered.
      this.host.showChrome(true);
      this.host.offerUnlockOfCurrent();
    } else if (this.page.isVideoPlaying.value) {
      this.host.showChrome(!(this.page.isUiVisible.value && this.page.tapOverlayShown.value));
    } else if (this.page.tapOverlayShown.value) {
      this.resumeVideo();
    } else {
      this.page.tapOverlayShown.value = true;
      this.page.isUiVisible.value = true;
    }
  }

  toggleEpisodeDialog(): void {
    this.page.showEpisodePanel.value = !this.page.showEpisodePanel.value;
  }

  /** The screen metrics changed: uncovers the current episode unless it is still being prepared. */
  onOrientationChanged(): void {
    try {
      const i = this.page.currentIndex.value;
      if (i < this.page.posterVisible.length && !this.page.isPreparing.value) this.page.posterVisible.hide(i);
    } catch (error) {
      logger.error('❌ orientation refresh failed: ', error);
    }
  }

  /**
   * 300 ms after the app came back to the foreground: resumes the current episode and sends its
   * watch record. Nothing while an advertisement unlock runs or another page covers this one.
   * Behind the unlock dialog the closed gate keeps the resume from playing anything, yet the page
   * counts as playing again and the record goes. On a locked page without the dialog (after the
   * "unlock previous" toast) the gate is open and a resume would play the previous episode behind
   * it, so nothing happens there.
   */
  onPageVisible(): void {
    const page = this.page;
    if (page.adUnlockInProgress || this.covered) return;
    if (!page.showUnlockDialog.value && this.host.isHeldByLock()) return;
    const player = page.txPlayerController;
    if (player.isPlaying.value) return;
    void player.resume();
    page.isVideoPlaying.value = true;
    void this.host._uploadPlayRecord(page.currentIndex.value);
  }

  /** Another page was pushed over this one (true) or it is on top again (false). */
  onCoveredChanged(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    const player = this.page.txPlayerController;
    if (covered) {
      this.wasPlayingBeforeCover = player.isPlaying.value;
      if (this.wasPlayingBeforeCover) quietly(player.pause());
    } else if (this.wasPlayingBeforeCover) {
      this.wasPlayingBeforeCover = false;
      void player.resume();
    }
  }

  /** Screen metric changes reach `onOrientationChanged` once per frame. */
  watchScreenMetrics(): void {
    if (typeof window === 'undefined') return;
    let frame: number | null = null;
    const cancelFrame = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    this.page.listen(window, 'resize', () => {
      cancelFrame();
      frame = requestAnimationFrame(() => {
        frame = null;
        this.onOrientationChanged();
      });
    });
    this.page.addDisposer(cancelFrame);
  }
}
