import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import type { ZelviaVideoModel } from '@/presentation/pages/tv_player/ZelviaVideoModel';
import { showCommentSheet } from '@/presentation/widgets/comments/CommentBottomSheet';
import { raiseCommentCount } from '@/presentation/widgets/comments/CommentThread';
import { logger } from '@/utils/logger';
import { FeedControls } from './feedControls';
import { createFeedVideoModel, feedDramaIdOf, feedEpisodeIdOf, type FeedItem } from './FeedItem';
import { loadFeedUser, loadFirstFeedPage, loadNextFeedPage } from './feedLoad';
import { FeedPageState } from './feedState';

/** Tag of the feed's own player controller. */
export const FEED_PLAYER_TAG = 'play_detail_list';
/** Tag under which the feed page finds (or registers) its controller. */
export const FEED_PAGE_TAG = 'detail';

/** A settle acts this long after the last scroll end. */
export const SETTLE_MS = 300;
/** Items marked preloaded on each side of the current one. */
const PRELOAD_RANGE = 5;
/** A settle within this many items of the end loads the next page. */
const LOAD_MORE_WITHIN = 3;

/**
 * The controller of the drama feed ("/playDetailList"): random episodes, ten per page, one per
 * pager page. It moves the playing item when a scroll settles, loads the next page near the end
 * and hides the overlay after a pause. Its state and per-item flags are `FeedPageState`
 * (feedState.ts); the page loads are feedLoad.ts and the overlay controls feedControls.ts, the
 * shape of the drama page's controller.
 *
 * Playback is behind `isPageActive`, which nothing opens: the feed shows posters, never hands its
 * player a source and sends no watch records. Every timer belongs to the controller and stops
 * when it closes.
 */
export class PlayDetailListController extends FeedPageState {
  private _player: TxPlayerController | null = null;
  private scrollEndTimer: (() => void) | null = null;
  private readonly controls = new FeedControls(this);

  override get txPlayerController(): TxPlayerController {
    if (!this._player) throw new Error('PlayDetailListController: the player controller is set up by onInit');
    return this._player;
  }

  override onInit(): void {
    this._initializeCommentIds();
    this.uiserinfoapi().catch((error: unknown) => logger.error('❌ 个人信息读取失败: ', error));
    this.loadingFlags.reset(this.videoList.value.length);
    this._initializePlayerController();
    this._useTencentCloudData().catch((error: unknown) => logger.error('❌ 加载推荐列表失败: ', error));
    this.own(
      this.txPlayerController.isScrolling.subscribe(() => {
        if (this.txPlayerController.isScrolling.value) {
          this.isUiVisible.value = false;
          this.showCenterButton.value = false;
        } else {
          this.isUiVisible.value = true;
          if (this.isVideoPlaying.value) this.isUiVisible.value = false;
        }
      }),
    );
  }

  override onClose(): void {
    this.controls.stop();
    this.scrollEndTimer?.();
    this.engagement.close();
    const player = this._player;
    if (!player) return;
    player.stop({ isNeedClear: false }).catch((error: unknown) => logger.error('❌ 播放器停止失败: ', error));
    if (Registry.holds(TxPlayerController, player, FEED_PLAYER_TAG)) Registry.delete(TxPlayerController, FEED_PLAYER_TAG);
  }

  // ---- set-up -----------------------------------------------------------------------------------

  _initializeCommentIds(): void {
    this.commentDramaId.value = '';
    this.commentEpisodeId.value = '';
    this.useridd.value = '';
  }

  /** The signed-in user's id, for posting comments. */
  uiserinfoapi(): Promise<void> {
    return loadFeedUser(this);
  }

  _initializePlayerController(): void {
    this._player = Registry.isRegistered(TxPlayerController, FEED_PLAYER_TAG)
      ? Registry.find(TxPlayerController, FEED_PLAYER_TAG)
      : Registry.put(TxPlayerController, new TxPlayerController(), FEED_PLAYER_TAG);
    this._setupPlayerListeners();
  }

  _setupPlayerListeners(): void {
    const player = this.txPlayerController;
    this.own(player.isPlaying.subscribe(() => (this.isVideoPlaying.value = player.isPlaying.value)));
  }

  /** The first page. */
  _useTencentCloudData(): Promise<void> {
    return loadFirstFeedPage(this, this);
  }

  _reinitializePlayerController(): void {
    try {
      const player = this.txPlayerController;
      player.stop({ isNeedClear: false }).catch((error: unknown) => logger.error('❌ 播放器停止失败: ', error));
      const models = this.buildModels(this.videoList.value);
      if (models.length === 0) return;
      player.setVideoModels(models).catch((error: unknown) => logger.error('❌ 设置播放列表失败: ', error));
      this.later(0, () => this.preloadAdjacentVideos(0));
      if (this.isPageActive.value && this.currentIndex.value === 0) this.later(0, () => this._tryStartFirstVideoPlayback());
    } catch (error) {
      logger.error('❌ 重新初始化播放器失败: ', error);
    }
  }

  /** Tests the gate and the list; it starts nothing (the first settle does). */
  _tryStartFirstVideoPlayback(): void {
    const player = this.txPlayerController;
    if (!this.isPageActive.value || player.videoModels.value.length === 0) return;
    if (this.currentIndex.value !== 0 || this.playingIndex.value !== 0) return;
    if (!player.isPlaying.value) logger.debug(`🎬 播放列表: ${player.videoModels.value.length}`);
  }

  _createSuperPlayerModel(item: FeedItem): ZelviaVideoModel {
    return createFeedVideoModel(item);
  }

  _addNewVideoModelsToPlayer(items: readonly FeedItem[]): void {
    const models = this.buildModels(items);
    if (models.length === 0) return;
    this.txPlayerController.addVideoModels(models);
    this.preloadAdjacentVideos(this.currentIndex.value);
  }

  // ---- paging -----------------------------------------------------------------------------------

  /** The pager's nearest page changed (the view has set the item's loading flag). */
  onPageChanged(index: number): void {
    if (!this._isValidVideoIndex(index)) {
      logger.warn(`⚠️ 无效的页面索引: ${index}`);
      return;
    }
    if (this.txPlayerController.isScrolling.value) {
      this.currentIndex.value = index;
      this.showPoster(index);
      this._setCommentIdsForVideo(index);
      return;
    }
    this._performActualPageSwitch(index);
  }

  onScrollStart(): void {
    const player = this.txPlayerController;
    player.startScrolling();
    this.isUiVisible.value = true;
    if (this.playingIndex.value >= 0 && this.isPageActive.value && !player.isPlaying.value) {
      this.later(0, () => void player.resume());
    }
  }

  /** Only the last settle within 300 ms acts. */
  onScrollEnd(): void {
    this.scrollEndTimer?.();
    const target = roundHalfUp(this.pageController.page);
    this.txPlayerController.endScrolling();
    this.isUiVisible.value = true;
    this.scrollEndTimer = this.later(SETTLE_MS, () => {
      this.scrollEndTimer = null;
      if (!this._isValidVideoIndex(target)) return;
      if (target === this.playingIndex.value) this._handleReturnToSamePage(target);
      else this._performActualPageSwitch(target);
    });
  }

  _handleReturnToSamePage(index: number): void {
    if (!this._isValidVideoIndex(index)) return;
    this.currentIndex.value = index;
    this._resetAutoHideTimer();
  }

  _performActualPageSwitch(index: number): void {
    if (!this._isValidVideoIndex(index)) {
      logger.warn(`⚠️ 无效的切换索引: ${index}`);
      return;
    }
    if (index === this.playingIndex.value) {
      this._handleReturnToSamePage(index);
      return;
    }
    this.showPoster(index);
    this.showPoster(this.playingIndex.value);
    this.currentIndex.value = index;
    this.playingIndex.value = index;
    this._setCommentIdsForVideo(index);
    this.startVideoLoading(index);
    this.later(0, () => void this._startPlaybackForPage(index));
    this.later(0, () => {
      this.preloadAdjacentVideos(index);
      this._checkAndLoadMore(index);
    });
  }

  /** Behind the gate: with `isPageActive` closed nothing starts. */
  async _startPlaybackForPage(index: number): Promise<void> {
    if (!this.isPageActive.value) {
      logger.debug(`⏭️ 播放未激活，跳过: ${index}`);
      return;
    }
    if (!this._isValidVideoIndex(index)) {
      logger.warn(`⚠️ 无效的播放索引: ${index}`);
      return;
    }
    try {
      this.showPoster(index);
      this.playingIndex.value = index;
      this._setCommentIdsForVideo(index);
      this.txPlayerController.startPlay(index);
      this.updateVideoPlayState(index);
      this.stopVideoLoading(index);
      this._waitForVideoReady(index);
    } catch (error) {
      this.handlePlaybackError(index, String(error));
    }
  }

  updateVideoPlayState(index: number): void {
    if (index !== this.playingIndex.value) {
      logger.debug(`⏭️ 非当前播放项: ${index}`);
      return;
    }
    try {
      this.playStarted.set(index, true);
      this.isVideoPlaying.value = true;
      void this.engagement._uploadPlayRecord(index);
    } catch (error) {
      this.handlePlaybackError(index, String(error));
    }
  }

  /** Uncovers the item once it plays (after 3 ticks of 100 ms), or at the latest after 1.5 s. */
  _waitForVideoReady(index: number): void {
    let ticks = 0;
    const stop = this.every(100, () => {
      ticks += 1;
      const player = this.txPlayerController;
      if (player.isPlaying.value && this.playingIndex.value === index && ticks > 3) {
        stop();
        this.later(500, () => {
          if (this.playingIndex.value === index && player.isPlaying.value) this.posterVisible.set(index, false);
        });
      } else if (ticks >= 15) {
        stop();
        this.later(300, () => {
          if (this.playingIndex.value === index) this.posterVisible.set(index, false);
        });
      }
    });
  }

  handlePlaybackError(index: number, message: string): void {
    logger.error(`❌ 播放失败: ${index} ${message}`);
    this.showPoster(index);
    this.stopVideoLoading(index);
  }

  _checkAndLoadMore(index: number): void {
    if (!this._isValidVideoIndex(index)) return;
    if (!this.hasMore.value || this.isLoadingMore.value || this.isLoading.value) return;
    if (index >= this.videoList.value.length - LOAD_MORE_WITHIN) void this.loadMoreVideos();
  }

  /** The next page, appended with its flags and its video models; every failure is only logged. */
  loadMoreVideos(): Promise<void> {
    return loadNextFeedPage(this, this);
  }

  // ---- preloading -------------------------------------------------------------------------------

  preloadAdjacentVideos(index: number): void {
    if (this.videoList.value.length === 0) return;
    try {
      for (const i of this._getPreloadIndices(index)) {
        if (!this._isValidVideoIndex(i) || this.preloadedFlags.get(i)) continue;
        this._preloadSingleVideo(i);
      }
    } catch (error) {
      logger.error('❌ 预加载失败: ', error);
    }
  }

  /** index − 1 … index − 5 (those ≥ 0), then index + 1 … index + 5 (those inside the list). */
  _getPreloadIndices(index: number): number[] {
    const length = this.videoList.value.length;
    const indices: number[] = [];
    for (let d = 1; d <= PRELOAD_RANGE; d++) if (index - d >= 0) indices.push(index - d);
    for (let d = 1; d <= PRELOAD_RANGE; d++) if (index + d < length) indices.push(index + d);
    return indices;
  }

  /** The player offers no preloading: building the model and marking the item is all there is. */
  _preloadSingleVideo(index: number): void {
    const item = this.videoList.value[index];
    try {
      if (item) this._createSuperPlayerModel(item);
      this._setVideoPreloaded(index, true);
    } catch (error) {
      logger.error(`❌ 预加载第${index}项失败: `, error);
      this._setVideoPreloaded(index, false);
    }
  }

  _setVideoPreloaded(index: number, flag: boolean): void {
    this.preloadedFlags.set(index, flag);
  }

  // ---- overlay and centre button (feedControls.ts) ---------------------------------------------

  handleScreenTap(): void {
    this.controls.handleScreenTap();
  }

  _resetAutoHideTimer(): void {
    this.controls.resetAutoHideTimer();
  }

  pauseVideo(): void {
    this.controls.pauseVideo();
  }

  resumeVideo(): void {
    this.controls.resumeVideo();
  }

  // ---- comments ---------------------------------------------------------------------------------

  /** Takes the comment ids from the item at `index`, reports its drama as opened and reloads the comments. */
  _setCommentIdsForVideo(index: number): void {
    if (index < 0 || index >= this.videoList.value.length) return;
    const item = this.videoList.value[index];
    this.commentDramaId.value = feedDramaIdOf(item);
    this.commentEpisodeId.value = feedEpisodeIdOf(item);
    logger.debug(`📝 设置评论ID: drama_id=${this.commentDramaId.value}, episode_id=${this.commentEpisodeId.value}`);
    this.engagement._recordDramaOpen(this.commentDramaId.value, this.commentEpisodeId.value);
    this.comments.plsj.value = [];
    void this.comments._loadComments();
  }

  toggleCommentDialog(): void {
    showCommentSheet(this.comments, () => this.onCommentAdded());
  }

  /** The count step after a successful post: the current item's "comments_count" goes up by one. */
  onCommentAdded(): void {
    raiseCommentCount(this.videoList, this.currentIndex.value);
  }

  // ---- helpers ----------------------------------------------------------------------------------

  private buildModels(items: readonly FeedItem[]): ZelviaVideoModel[] {
    const models: ZelviaVideoModel[] = [];
    for (const item of items) {
      try {
        models.push(this._createSuperPlayerModel(item));
      } catch (error) {
        logger.error('❌ 创建视频模型失败: ', error);
      }
    }
    return models;
  }
}

/** Rounds to the nearest whole number, halves upward; 0 for no position. */
function roundHalfUp(position: number): number {
  return Number.isFinite(position) ? Math.floor(position + 0.5) : 0;
}
