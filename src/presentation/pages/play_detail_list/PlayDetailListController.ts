import { UserApi } from '@/core/api/UserApi';
import { at, mapAt, numberValue, textForm, wholeNumber, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { PagerController } from '@/components/PagerController';
import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { Rx } from '@/framework/rx';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import type { ZelviaVideoModel } from '@/presentation/pages/tv_player/ZelviaVideoModel';
import { showCommentSheet } from '@/presentation/widgets/comments/CommentBottomSheet';
import { CommentThread, raiseCommentCount } from '@/presentation/widgets/comments/CommentThread';
import { EngagementActions } from '@/presentation/widgets/engagement/EngagementActions';
import { FEED_ENGAGEMENT } from '@/presentation/widgets/engagement/engagementProfile';
import { safeConvertToVideoDataList } from '@/presentation/widgets/engagement/itemLists';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { createFeedVideoModel, feedCoverOf, feedDramaIdOf, feedEpisodeIdOf, type FeedItem } from './FeedItem';
import { ItemFlags } from './ItemFlags';

/** Tag of the feed's own player controller. */
export const FEED_PLAYER_TAG = 'play_detail_list';
/** Tag under which the feed page finds (or registers) its controller. */
export const FEED_PAGE_TAG = 'detail';

/** A settle acts this long after the last scroll end. */
export const SETTLE_MS = 300;
/** The overlay hides after this long without interaction while playing. */
export const AUTO_HIDE_MS = 5000;
/** Items marked preloaded on each side of the current one. */
const PRELOAD_RANGE = 5;
/** A settle within this many items of the end loads the next page. */
const LOAD_MORE_WITHIN = 3;

/**
 * The controller of the drama feed ("/playDetailList"): random episodes, ten per page, one per
 * pager page. It keeps the per-item flags the view draws from, moves the playing item when a
 * scroll settles, loads the next page near the end and hides the overlay after a pause.
 *
 * Playback is behind `isPageActive`, which nothing opens: the feed shows posters, never hands its
 * player a source and sends no watch records. Every timer belongs to the controller and stops
 * when it closes.
 */
export class PlayDetailListController extends Controller {
  readonly videoList = new Rx<readonly FeedItem[]>([]);
  readonly currentIndex = new Rx(0);
  readonly playingIndex = new Rx(0);
  /** The first-page or the user-info request runs (one flag for both). */
  readonly isLoading = new Rx(false);
  /** Last loaded page. */
  currentPage = 1;
  readonly pageSize = 10;
  readonly hasMore = new Rx(true);
  readonly isLoadingMore = new Rx(false);
  readonly isUiVisible = new Rx(true);
  readonly showCenterButton = new Rx(false);
  readonly isVideoPlaying = new Rx(false);
  /** The playback gate; nothing sets it. */
  readonly isPageActive = new Rx(false);
  /** A screen tap leaves the page; nothing sets it. */
  readonly closeOnTap = new Rx(false);
  /** The signed-in user's id, for posting comments. */
  readonly useridd = new Rx('');
  readonly commentDramaId = new Rx('');
  readonly commentEpisodeId = new Rx('');

  readonly loadingFlags = new ItemFlags(false);
  readonly posterVisible = new ItemFlags(true);
  readonly playStarted = new ItemFlags(false);
  readonly preloadedFlags = new ItemFlags(false);

  /** The vertical pager's handle. */
  readonly pageController = new PagerController(0);
  readonly engagement: EngagementActions;
  readonly comments: CommentThread;

  private scrollEndTimer: (() => void) | null = null;
  private autoHideTimer: (() => void) | null = null;
  private _player: TxPlayerController | null = null;

  constructor() {
    super();
    this.engagement = new EngagementActions(FEED_ENGAGEMENT, this.videoList, { isClosed: () => this.isClosed });
    this.comments = new CommentThread({
      profile: { convert: (value) => this._safeConvertToVideoDataList(value), toastsFailures: true, checksReplyTarget: true, dimsBehindSheet: false },
      ids: () => ({ dramaId: this.commentDramaId.value, episodeId: this.commentEpisodeId.value, userId: this.useridd.value }),
      isClosed: () => this.isClosed,
    });
  }

  get txPlayerController(): TxPlayerController {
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
    this.autoHideTimer?.();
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

  async uiserinfoapi(): Promise<void> {
    this.isLoading.value = true;
    try {
      const reply = await UserApi.getUserInfo();
      if (this.isClosed || reply.status !== 200) return;
      this.useridd.value = textForm(at(reply.data, 'data', 'id'));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(error.message);
    } finally {
      this.isLoading.value = false;
    }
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
  async _useTencentCloudData(): Promise<void> {
    this.isLoading.value = true;
    this.currentPage = 1;
    this.hasMore.value = true;
    try {
      const reply = await UserApi.randomDramaList(this.pageSize, this.currentPage);
      if (this.isClosed || reply.status !== 200) return;
      const items = this._safeConvertToVideoDataList(at(reply.data, 'data', 'data'));
      if (items.length === 0) return;
      this.videoList.value = items;
      this._initializeAllVideoStates();
      const page = mapAt(reply.data, 'data');
      this.hasMore.value = isBefore(at(page, 'current_page'), at(page, 'last_page'));
      this._setCommentIdsForVideo(0);
      this.later(0, () => this._reinitializePlayerController());
      this.later(0, () => this.preloadAdjacentVideos(0));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(error.message);
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * The items of a page: the map elements of the list, in order, each noting its drama's
   * favourite flag ("is_favorited" equal to 1). A decoded reply is always walked, as no list
   * arrives already typed; elements without a "drama_id" note nothing.
   */
  _safeConvertToVideoDataList(items: unknown): JsonMap[] {
    const maps = safeConvertToVideoDataList(items, (line) => logger.debug(line));
    for (const item of maps) {
      if (at(item, 'drama_id') === undefined) continue;
      this.engagement.setFavoriteStatus(at(item, 'drama_id'), wholeNumber(at(item, 'is_favorited')) === 1);
    }
    return maps;
  }

  _initializeAllVideoStates(): void {
    const count = this.videoList.value.length;
    for (const flags of this.itemFlags()) flags.reset(count);
  }

  _initializeNewVideoStates(count: number): void {
    for (const flags of this.itemFlags()) flags.extendTo(count);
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
  async loadMoreVideos(): Promise<void> {
    if (this.isLoadingMore.value || !this.hasMore.value || this.isLoading.value || this.videoList.value.length === 0) return;
    this.isLoadingMore.value = true;
    try {
      const reply = await UserApi.randomDramaList(this.pageSize, this.currentPage + 1);
      if (this.isClosed) return;
      if (reply.status !== 200) {
        logger.warn(`⚠️ 加载更多失败: ${reply.status}`);
        return;
      }
      const items = this._safeConvertToVideoDataList(at(reply.data, 'data', 'data'));
      if (items.length === 0) {
        this.hasMore.value = false;
        return;
      }
      this.videoList.value = [...this.videoList.value, ...items];
      this._initializeNewVideoStates(this.videoList.value.length);
      const page = mapAt(reply.data, 'data');
      // A page number that is not a whole number reads as missing, so the item list and the
      // player's model list never fall out of step.
      this.currentPage = wholeNumber(at(page, 'current_page')) ?? this.currentPage + 1;
      this.hasMore.value = this.currentPage < (numberValue(at(page, 'last_page')) ?? 1);
      this._addNewVideoModelsToPlayer(items);
      this.preloadAdjacentVideos(this.currentIndex.value);
    } catch (error) {
      logger.error('❌ 加载更多异常: ', error);
    } finally {
      this.isLoadingMore.value = false;
    }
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

  _isValidVideoIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.videoList.value.length;
  }

  // ---- overlay and centre button ----------------------------------------------------------------

  handleScreenTap(): void {
    if (this.closeOnTap.value) {
      Nav.back();
      return;
    }
    if (this.txPlayerController.isScrolling.value) return;
    const visible = !this.isUiVisible.value;
    this.isUiVisible.value = visible;
    this.showCenterButton.value = visible;
    if (visible) this._resetAutoHideTimer();
  }

  _resetAutoHideTimer(): void {
    this.autoHideTimer?.();
    this.autoHideTimer = null;
    if (!this.isVideoPlaying.value) return;
    this.autoHideTimer = this.later(AUTO_HIDE_MS, () => {
      this.autoHideTimer = null;
      if (this.isVideoPlaying.value && this.isUiVisible.value) {
        this.isUiVisible.value = false;
        this.showCenterButton.value = false;
      }
    });
  }

  pauseVideo(): void {
    const player = this.txPlayerController;
    if (!player.isPlaying.value) return;
    player.pause().catch((error: unknown) => logger.error('❌ 暂停失败: ', error));
    this.isVideoPlaying.value = false;
    this.isUiVisible.value = true;
    this.showCenterButton.value = true;
  }

  resumeVideo(): void {
    const player = this.txPlayerController;
    if (!this.isPageActive.value || player.isPlaying.value) return;
    void player.resume();
    this.isVideoPlaying.value = true;
    this.showCenterButton.value = true;
    if (player.isPlaying.value) {
      this.isUiVisible.value = false;
      this.showCenterButton.value = false;
    }
  }

  // ---- per-item flags ---------------------------------------------------------------------------

  startVideoLoading(index: number): void {
    this.loadingFlags.set(index, true);
  }

  stopVideoLoading(index: number): void {
    this.loadingFlags.set(index, false);
  }

  isLoadingVideo(index: number): boolean {
    return this.loadingFlags.get(index);
  }

  showPoster(index: number): void {
    this.posterVisible.set(index, true);
  }

  /** The item's "cover_image" as sent, or "". */
  getPosterUrl(index: number): string {
    return feedCoverOf(this.videoList.value[index]);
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

  private itemFlags(): ItemFlags[] {
    return [this.loadingFlags, this.posterVisible, this.playStarted, this.preloadedFlags];
  }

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

/** "current_page" (a whole number) < "last_page"; unreadable values count as not before. */
function isBefore(currentPage: unknown, lastPage: unknown): boolean {
  const current = wholeNumber(currentPage);
  const last = numberValue(lastPage);
  return current !== undefined && last !== undefined && current < last;
}
