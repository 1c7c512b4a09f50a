import { playbackTrace } from '@/presentation/pages/tv_player/playbackTrace';
import { logger } from '@/utils/logger';
import { isValidIndex, quietly, type DramaPageState } from './dramaPage';
import { pollFirstFrame } from './firstFramePoller';
import { createSuperPlayerModel, createSuperPlayerModels } from './videoModels';

/** How long the poll's hide of the poster waits after the frame, to confirm the worker's hide. */
const CONFIRM_HIDE_MS = 120;

/**
 * The one way the drama page starts an episode: take the first-frame baseline, make sure the player
 * holds one model per episode, start the episode, and wait for its first frame under the poster.
 * The ordinary start, the resume of a paused page, the retry and the start after a panel jump are
 * this path with their own steps before and after it. The callers have made the lock check.
 */
export class EpisodeStart {
  private readonly polls = new Set<() => void>();

  constructor(private readonly page: DramaPageState) {}

  /** Stops every first-frame poll (the page closes). */
  stopPolls(): void {
    for (const stop of this.polls) stop();
    this.polls.clear();
  }

  /**
   * The page stands on an episode that does not play here (locked, or without a video): the video
   * of the episode before is let go, so it neither stays loaded nor shows its progress on the slider.
   */
  releaseVideo(): void {
    quietly(this.page.txPlayerController.stop({ isNeedClear: true }));
  }

  hasVideoUrl(i: number): boolean {
    const episode = this.page.episodes.value[i];
    return episode !== undefined && createSuperPlayerModel(episode).url !== '';
  }

  /** Hands the player one model per episode when its list does not have as many entries. */
  async ensureEpisodeModelsReady(): Promise<void> {
    if (this.modelsReady()) return;
    await this.page.txPlayerController.setVideoModels(createSuperPlayerModels(this.page.episodes.value));
  }

  /**
   * Baseline, models, start, first-frame wait. Resolves false when the page closed before the
   * start (nothing was started).
   *
   * When the player already holds the models (every start after the first), nothing is awaited:
   * the start is issued in the caller's own task, before React redraws the page for the change
   * that led here, so that the new episode's `play()` is not queued behind that redraw.
   */
  async start(i: number, { waitForFrame = true }: { waitForFrame?: boolean } = {}): Promise<boolean> {
    const player = this.page.txPlayerController;
    const baseline = player.firstFrameCount.value;
    if (!this.modelsReady()) await this.ensureEpisodeModelsReady();
    if (this.page.isClosed) return false;
    player.startPlay(i);
    this.page.isVideoPlaying.value = true;
    if (waitForFrame) this.waitForVideoReady(i, baseline);
    return true;
  }

  /**
   * The ordinary start of an episode. `paused`: the caller has just paused the player, so the start
   * does not wait for another pause.
   */
  async playSmoothly(i: number, paused: boolean): Promise<void> {
    const page = this.page;
    if (!this.checkIndex(i)) return;
    page.firstFrameReady.set(i, false);
    page.posterVisible.show(i);
    page.isPreparing.value = true;
    try {
      if (!this.checkUrl(i)) {
        page.isPreparing.value = false;
        this.releaseVideo();
        return;
      }
      if (!paused) {
        await page.txPlayerController.pause();
        if (page.isClosed) return;
      }
      await this.start(i);
    } catch (error) {
      logger.error('❌ 播放视频失败: ', error);
      page.isPreparing.value = false;
      page.posterVisible.show(i);
    }
  }

  /**
   * Makes sure episode `i` plays. Resolves true when it was started here (the caller then shows
   * the chrome for a moment); false when it already played or could not start.
   */
  async resumeIfPaused(i: number): Promise<boolean> {
    const page = this.page;
    if (!this.checkIndex(i)) return false;
    if (page.txPlayerController.isPlaying.value) {
      page.posterVisible.hide(i);
      page.isPreparing.value = false;
      return false;
    }
    try {
      if (!this.checkUrl(i)) return false;
      page.posterVisible.show(i);
      page.isPreparing.value = true;
      return await this.start(i);
    } catch (error) {
      logger.error('❌ 恢复播放失败: ', error);
      this.retry(i);
      return false;
    }
  }

  /** One retry: stop, start again 100 ms later, and uncover the episode 1 s after that. */
  retry(i: number): void {
    if (!this.checkIndex(i) || !this.checkUrl(i)) return;
    const page = this.page;
    quietly(page.txPlayerController.stop());
    page.later(100, () => {
      this.start(i, { waitForFrame: false })
        .then((started) => {
          if (!started) return;
          page.later(1000, () => {
            if (i < page.posterVisible.length) page.posterVisible.hide(i);
          });
        })
        .catch((error: unknown) => logger.error('❌ 重试播放失败: ', error));
    });
  }

  /**
   * Polls for the first frame of episode `i` every 100 ms, at most 24 times. The poster stays up
   * over an episode that shows no frame in that time.
   */
  waitForVideoReady(i: number, baseline: number): void {
    const page = this.page;
    if (page.firstFrameReady.get(i) !== true) page.posterVisible.show(i);
    const player = page.txPlayerController;
    const stop = pollFirstFrame({
      frameArrived: () => player.firstFrameCount.value > baseline && page.currentIndex.value === i,
      onFrame: () => {
        this.polls.delete(stop);
        page.firstFrameReady.set(i, true);
        page.isPreparing.value = false;
        page.later(CONFIRM_HIDE_MS, () => {
          if (page.currentIndex.value !== i) return;
          page.firstFrameReady.set(i, true);
          page.posterVisible.hide(i);
        });
      },
      onTimeout: () => {
        this.polls.delete(stop);
        page.isPreparing.value = false;
        if (page.currentIndex.value === i && page.firstFrameReady.get(i) !== true) page.posterVisible.show(i);
      },
    });
    this.polls.add(stop);
  }

  /** The first-frame worker: hides the poster of whatever source just rendered. */
  onFirstFrame(): void {
    const page = this.page;
    const p = page.txPlayerController.currentIndex.value;
    playbackTrace(`first_frame_worker index=${p} page=${page.currentIndex.value}`);
    if (!isValidIndex(page, p)) return;
    page.firstFrameReady.set(p, true);
    page.posterVisible.hide(p);
    page.isPreparing.value = false;
  }

  /** The player holds one model per episode (or there are no episodes to hold). */
  private modelsReady(): boolean {
    const episodes = this.page.episodes.value;
    return episodes.length === 0 || this.page.txPlayerController.videoModels.value.length === episodes.length;
  }

  private checkIndex(i: number): boolean {
    if (isValidIndex(this.page, i)) return true;
    logger.error(`❌ 无效的剧集索引: ${i}`);
    return false;
  }

  private checkUrl(i: number): boolean {
    if (this.hasVideoUrl(i)) return true;
    logger.error(`❌ 没有有效的播放地址: 第${i + 1}集`);
    this.page.posterVisible.show(i);
    return false;
  }
}
