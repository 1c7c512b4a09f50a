import { Nav } from '@/framework/navigator';
import { logger } from '@/utils/logger';
import type { FeedPageState } from './feedState';

/** The overlay hides after this long without interaction while playing. */
export const AUTO_HIDE_MS = 5000;

/**
 * The feed's overlay and centre button: the screen tap, the auto-hide after a pause in
 * interaction, pause and resume. It owns the auto-hide timer, through the feed's own timers.
 */
export class FeedControls {
  private autoHideTimer: (() => void) | null = null;

  constructor(private readonly feed: FeedPageState) {}

  /** Ends the auto-hide timer (the feed closes). */
  stop(): void {
    this.autoHideTimer?.();
    this.autoHideTimer = null;
  }

  handleScreenTap(): void {
    if (this.feed.closeOnTap.value) {
      Nav.back();
      return;
    }
    if (this.feed.txPlayerController.isScrolling.value) return;
    const visible = !this.feed.isUiVisible.value;
    this.feed.isUiVisible.value = visible;
    this.feed.showCenterButton.value = visible;
    if (visible) this.resetAutoHideTimer();
  }

  resetAutoHideTimer(): void {
    this.autoHideTimer?.();
    this.autoHideTimer = null;
    if (!this.feed.isVideoPlaying.value) return;
    this.autoHideTimer = this.feed.later(AUTO_HIDE_MS, () => {
      this.autoHideTimer = null;
      if (this.feed.isVideoPlaying.value && this.feed.isUiVisible.value) {
        this.feed.isUiVisible.value = false;
        this.feed.showCenterButton.value = false;
      }
    });
  }

  pauseVideo(): void {
    const player = this.feed.txPlayerController;
    if (!player.isPlaying.value) return;
    player.pause().catch((error: unknown) => logger.error('❌ 暂停失败: ', error));
    this.feed.isVideoPlaying.value = false;
    this.feed.isUiVisible.value = true;
    this.feed.showCenterButton.value = true;
  }

  resumeVideo(): void {
    const player = this.feed.txPlayerController;
    if (!this.feed.isPageActive.value || player.isPlaying.value) return;
    void player.resume();
    this.feed.isVideoPlaying.value = true;
    this.feed.showCenterButton.value = true;
    if (player.isPlaying.value) {
      this.feed.isUiVisible.value = false;
      this.feed.showCenterButton.value = false;
    }
  }
}
