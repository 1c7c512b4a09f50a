import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { at, text, textForm, wholeNumber } from '@/core/api/values';
import { dramaTag } from '@/core/bindings/routeArgs';
import { ApiException } from '@/core/exception/ApiException';
import { PagerController } from '@/components/PagerController';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { Rx } from '@/framework/rx';
import { playbackTrace } from '@/presentation/pages/tv_player/playbackTrace';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import type { ZelviaVideoModel } from '@/presentation/pages/tv_player/ZelviaVideoModel';
import { formatImageUrl } from '@/utils/ImageUtils';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { CommentLoader } from './CommentLoader';
import { DramaOpenReports } from './dramaOpenReports';
import {
  coverPathOf,
  dramaIdOfDrama,
  dramaTitleOf,
  episodeDramaIdOf,
  episodeIdOf,
  episodeListOf,
  episodeTitleOf,
  favoritedOf,
  isUnlockedFlag,
  readDrama,
  replyText,
  requiredText,
  safeConvertToVideoDataList,
  screenModeOf,
  UNKNOWN_TITLE,
  type CommentItem,
  type EpisodeItem,
  type ScreenMode,
} from './DramaDetail';
import { pollFirstFrame } from './firstFramePoller';
import { isEpisodeLocked } from './lockRule';
import { PosterFlags } from './PosterFlags';
import { openUnlockEpisodeDialog } from './UnlockEpisodeDialog';
import { createSuperPlayerModel, formatVideoUrl } from './videoModels';
import { WatchRecords } from './watchRecords';

const UNKNOWN_EPISODE = '未知剧集';
/** How long the chrome stays after playback was resumed from a paused page. */
const CHROME_AUTO_HIDE_MS = 2000;


const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(() => fn()) : (fn) => setTimeout(fn, 16);

/**
 * The controller of one open drama page ("/videoDetail"), registered with its player under the
 * drama's tag. It loads the user's group, the ad unlock setting and the drama with its episodes,
 * starts the opening episode, and decides what plays as the user pages: it enforces the lock rule,
 * keeps each episode's poster up until its first frame, sends watch records, and owns the playback
 * gate that the unlock dialog closes.
 *
 * Nothing here cancels a pending wait when the user moves on: every deferred step re-checks the
 * page (`currentIndex`) and the player, and the player's request serial absorbs overlapping starts.
 * All timers stop when the controller closes.
 */
export class VideoDetailController extends Controller {
  /** The drama id from the route argument "videoId". */
  readonly videoId: string;

  // ---- loading ----------------------------------------------------------------------------------
  /** A load of this page is running (the user record and the drama share it). */
  readonly isLoading = new Rx(false);
  /** The user's "group_id"; 1 (ordinary user) until the user record says otherwise. */
  readonly groupId = new Rx(1);
  readonly userId = new Rx('');
  /** Configuration value "ad_unlock_episodes" as text; "" until it arrives. */
  readonly adUnlockEpisodes = new Rx('');
  /** "drama"."id" of the detail reply. */
  detailDramaId = '';
  readonly dramaTitle = new Rx('');
  /** Absolute drama cover URL: the page's poster image. */
  readonly coverImage = new Rx('');
  readonly screenMode = new Rx<ScreenMode>('portrait');
  readonly adUnlockType = new Rx('');
  readonly advertisingInfo = new Rx('');
  readonly unlockPrice = new Rx('');
  /** The drama's episodes in page order. */
  readonly episodes = new Rx<readonly EpisodeItem[]>([]);

  // ---- paging and playback ----------------------------------------------------------------------
  /** Index of the page shown. */
  readonly currentIndex = new Rx(0);
  /** Title in the top bar. */
  readonly currentTitle = new Rx('');
  /** "id" of the current episode. */
  readonly episodeId = new Rx('');
  /** "drama_id" of the current episode. */
  readonly dramaId = new Rx('');
  /** Page index when the last scroll began. */
  readonly scrollStartIndex = new Rx(-1);
  /** A scroll began and no page change was handled since. */
  readonly isSwiping = new Rx(false);
  /** Per episode: the poster covers the video. */
  readonly posterVisible = new PosterFlags();
  /** Per episode index: its first frame arrived since it was last started. */
  readonly firstFrameReady = new Map<number, boolean>();
  /** The current episode is being prepared (spinner over the poster). */
  readonly isPreparing = new Rx(false);
  /** The page's own playing flag. */
  readonly isVideoPlaying = new Rx(false);
  /** Top bar and dock shown. */
  readonly isUiVisible = new Rx(true);
  readonly showCenterButton = new Rx(false);
  /** The chrome was brought up by a tap. */
  readonly tapOverlayShown = new Rx(false);
  /** The episode panel is open. */
  readonly showEpisodePanel = new Rx(false);
  /** The vertical pager's handle. */
  readonly pageController = new PagerController(0);

  // ---- unlock dialog ----------------------------------------------------------------------------
  /** The unlock dialog has been requested and its route has not ended yet. */
  readonly showUnlockDialog = new Rx(false);
  readonly unlockEpisodeTitle = new Rx('');
  readonly unlockEpisodeThumbnail = new Rx('');
  readonly unlockDramaId = new Rx('');
  readonly unlockEpisodeId = new Rx('');
  /** Page to return to when the unlock dialog closes without an unlock. */
  restoreIndex = -1;
  restoreWasPlaying = false;
  hasRestoreState = false;
  /** An advertisement unlock is under way (the advertisement flow sets these). */
  adUnlockInProgress = false;
  adRewardEarned = false;

  // ---- comments and engagement ------------------------------------------------------------------
  /** Comments of the current episode, in server order. */
  readonly plsj = new Rx<readonly CommentItem[]>([]);
  /** Like flags by episode id. */
  readonly likeStatus = new Rx<ReadonlyMap<string, boolean>>(new Map());
  /** Favourite flags by drama id. */
  readonly favoriteStatus = new Rx<ReadonlyMap<string, boolean>>(new Map());
  readonly likeInProgress = new Rx(false);
  readonly favoriteInProgress = new Rx(false);
  readonly watchRecords = new WatchRecords();
  readonly dramaOpens = new DramaOpenReports('detail');

  private _player: TxPlayerController | null = null;
  private firstFrameWorker: (() => void) | null = null;
  private readonly comments: CommentLoader;
  private readonly polls = new Set<() => void>();
  /** Set while a restore jump lands on a page that was paused: the landing must not resume it. */
  private suppressResumeOnReturn = false;
  /** Another page is pushed over this one. */
  private covered = false;
  private wasPlayingBeforeCover = false;

  constructor(dramaId: string) {
    super();
    this.videoId = dramaId;
    this.comments = new CommentLoader(this.plsj, () => this.isClosed);
  }

  /** The page's player controller, registered under the same tag. */
  get txPlayerController(): TxPlayerController {
    if (!this._player) throw new Error('VideoDetailController: the player controller is set up by onInit');
    return this._player;
  }

  get uploadedPlayRecords(): Rx<ReadonlyMap<string, boolean>> {
    return this.watchRecords.uploadedPlayRecords;
  }

  get reportedDramaOpens(): ReadonlySet<string> {
    return this.dramaOpens.reportedDramaOpens;
  }

  override onInit(): void {
    this._initializePlayerController();
    // Only open episodes are buffered ahead; a locked one is warmed once it is unlocked.
    this.own(this.txPlayerController.warmOnly((i) => this.isValidIndex(i) && !this.isLocked(i), [this.episodes, this.groupId]));
    // The three requests are in flight together and may answer in any order.
    this.uiserinfoapi().catch((error: unknown) => logger.error('❌ 个人信息读取失败: ', error));
    void this.loadVideoDetail();
    this.loadServiceData().catch((error: unknown) => logger.error('❌ 服务数据读取失败: ', error));
  }

  override onClose(): void {
    this.firstFrameWorker?.();
    this.firstFrameWorker = null;
    for (const stop of this.polls) stop();
    this.polls.clear();
    // Makes every player request in flight stale and releases the player.
    if (this._player) this.quietly(this._player.stop({ isNeedClear: true }));
    this.clearPlayRecordCache();
  }

  // ---- set-up -----------------------------------------------------------------------------------

  _initializePlayerController(): void {
    const tag = dramaTag(this.videoId);
    try {
      this._player = Registry.isRegistered(TxPlayerController, tag)
        ? Registry.find(TxPlayerController, tag)
        : Registry.put(TxPlayerController, new TxPlayerController(), tag);
    } catch (error) {
      logger.error('❌ 播放器控制器初始化失败: ', error);
      this._player = Registry.put(TxPlayerController, new TxPlayerController(), tag);
    }
  }

  /** The user's record, for the group that decides the locks. */
  async uiserinfoapi(): Promise<void> {
    this.isLoading.value = true;
    try {
      const reply = await UserApi.getUserInfo();
      if (this.isClosed || reply.status !== 200) return;
      console.log('个人信息');
      const data = ApiResponse.data(reply);
      this.userId.value = textForm(at(data, 'id'));
      const group = wholeNumber(at(data, 'group_id'));
      if (group === undefined) throw new TypeError(`"group_id" is not an integer: ${textForm(at(data, 'group_id'), 'absent')}`);
      this.groupId.value = group;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The configuration value "ad_unlock_episodes". */
  async loadServiceData(): Promise<void> {
    const reply = await UserApi.getConfig('ad_unlock_episodes');
    if (this.isClosed) return;
    if (reply.status !== 200) {
      console.log(`❌ 请求失败: ${reply.status}`);
      return;
    }
    const value = text(ApiResponse.data(reply));
    if (value === undefined) throw new TypeError('"ad_unlock_episodes" is not a text');
    this.adUnlockEpisodes.value = value;
    console.log(`✅ 服务数据响应: ${value}`);
  }

  /** The drama with its episodes, then the player set-up. */
  async loadVideoDetail(): Promise<void> {
    this.isLoading.value = true;
    try {
      await this._loadVideoDetailData();
      if (!this.isClosed) this._setupPlayer();
    } catch (error) {
      logger.error('❌ 加载视频详情失败: ', error);
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Applies the detail reply step by step: a value of the wrong type stops the load at that step
   * (keeping what the earlier steps set) and reaches `loadVideoDetail`, which then skips the set-up.
   */
  async _loadVideoDetailData(): Promise<void> {
    let reply;
    try {
      reply = await UserApi.djxqapi(this.videoId);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (this.isClosed || reply.status !== 200) return;
    const body = reply.data;
    console.log(`=9=9=9=9=9=9=9=9=9==================${replyText(body)}`);
    const drama = readDrama(body);
    this.detailDramaId = dramaIdOfDrama(drama);
    this.coverImage.value = formatImageUrl(coverPathOf(drama));
    this.dramaTitle.value = dramaTitleOf(drama);
    this.screenMode.value = screenModeOf(at(drama, 'screen_mode'));
    this.favoriteStatus.value = new Map(this.favoriteStatus.value).set(this.detailDramaId, favoritedOf(body));
    this.currentTitle.value = this.dramaTitle.value;
    this.adUnlockType.value = requiredText(drama, 'ad_unlock_type');
    this.advertisingInfo.value = requiredText(drama, 'advertising_info');
    // The rewarded-ad unlock warms its advertisement up here once it exists.
    this.episodes.value = this._safeConvertToVideoDataList(episodeListOf(body));
    this.unlockPrice.value = requiredText(drama, 'unlock_price');
    this._initializePosterStates();
    this.episodes.value.forEach((_, i) => this.firstFrameReady.set(i, false));
    this.startListeningToPlayState();
    if (this.currentIndex.value >= this.episodes.value.length) this.currentIndex.value = 0;
    if (this.episodes.value.length > 0) {
      this.setCurrentIds(this.currentIndex.value);
      this._recordDramaOpen(this.dramaId.value, this.episodeId.value);
      void this._loadComments();
    }
  }

  _safeConvertToVideoDataList(value: unknown): EpisodeItem[] {
    return safeConvertToVideoDataList(value);
  }

  /** Every poster shown. */
  _initializePosterStates(): void {
    this.posterVisible.reset(this.episodes.value.length);
  }

  /** Installs the first-frame worker on the player's `firstFrameCount` (replacing an earlier one). */
  startListeningToPlayState(): void {
    this.firstFrameWorker?.();
    this.firstFrameWorker = this.txPlayerController.firstFrameCount.subscribe(() => this._onFirstFrameCountChanged());
  }

  /**
   * Starts the opening episode, or holds a locked one under the unlock dialog. The group is the one
   * known now: until the user record has arrived it counts as ordinary.
   */
  _setupPlayer(): void {
    if (this.episodes.value.length === 0) {
      logger.error('❌ 没有剧集，无法设置播放器');
      return;
    }
    const i = this.currentIndex.value;
    if (this.isValidIndex(i)) {
      this.setCurrentIds(i);
      if (this.isLocked(i)) {
        this.posterVisible.show(i);
        this.isPreparing.value = false;
        this.isVideoPlaying.value = false;
        this.quietly(this.txPlayerController.stop());
        this.later(0, () => {
          console.log('showUnlockEpisodeDialog 1');
          this.showUnlockEpisodeDialog(i);
        });
        return;
      }
    }
    void this._playCurrentVideoSmoothly(i);
  }

  _createSuperPlayerModel(episode: EpisodeItem): ZelviaVideoModel {
    return createSuperPlayerModel(episode);
  }

  _formatVideoUrl(path: string): string {
    return formatVideoUrl(path);
  }

  /** Hands the player one model per episode when its list does not have as many entries. */
  async _ensureEpisodeModelsReady(): Promise<void> {
    const episodes = this.episodes.value;
    const player = this.txPlayerController;
    if (episodes.length === 0 || player.videoModels.value.length === episodes.length) return;
    await player.setVideoModels(episodes.map((episode) => this._createSuperPlayerModel(episode)));
  }

  _updateCurrentVideoInfo(index: number): void {
    if (!this.isValidIndex(index)) return;
    this.currentTitle.value = episodeTitleOf(this.episodes.value[index]) ?? UNKNOWN_TITLE;
  }

  /** The poster overlay always shows the drama cover. */
  getPosterUrl(): string {
    return this.coverImage.value;
  }

  // ---- paging -----------------------------------------------------------------------------------

  /** The gate: while closed the player starts and resumes nothing. */
  _setDetailPlaybackAllowed(allowed: boolean): void {
    if (this.txPlayerController.playbackAllowed.value !== allowed) logger.debug(`🔄 播放许可: ${allowed}`);
    this.txPlayerController.playbackAllowed.value = allowed;
  }

  /** The pager reports page `i`. */
  onPageChangedWithPause(i: number): void {
    this.posterVisible.show(i);
    const before = this.currentIndex.value;
    if (before >= 0 && before !== i) {
      this.posterVisible.show(before);
      if (this.isValidIndex(i) && this.isLocked(i)) {
        const player = this.txPlayerController;
        this._rememberUnlockDialogRestoreState(before, player.isPlaying.value || this.isVideoPlaying.value);
      }
    }
    this.onPageChanged(i);
  }

  onPageChanged(i: number): void {
    const player = this.txPlayerController;
    playbackTrace(`page_changed from=${this.currentIndex.value} to=${i} player=${player.currentIndex.value}`);
    if (!this.isValidIndex(i)) {
      logger.error(`❌ 无效的索引: ${i}`);
      return;
    }
    if (this.isSwiping.value && i === this.scrollStartIndex.value) {
      this.isSwiping.value = false;
      this._handleReturnToStartIndex(i);
      return;
    }
    this.isSwiping.value = false;
    this.scrollStartIndex.value = i;
    this.posterVisible.show(i);
    const before = this.currentIndex.value;
    if (before >= 0 && before !== i) this.posterVisible.show(before);
    const paused = player.isPlaying.value;
    if (paused) {
      this.quietly(player.pause());
      this.isVideoPlaying.value = false;
    }
    this.currentIndex.value = i;
    this._updateCurrentVideoInfo(i);
    this.setCurrentIds(i);
    if (this.isLocked(i)) {
      if (this.previousEpisodeLocks(i)) {
        void ToastUtil.showToast(tr('pleaseunlockpreviousepisodesfirst'));
        return;
      }
      console.log('showUnlockEpisodeDialog 2');
      this.showUnlockEpisodeDialog(i);
      return;
    }
    // The episode starts first, in this task: the swipe waits for nothing else.
    void this._playCurrentVideoSmoothly(i, { paused });
    this.later(0, () => {
      void this._uploadPlayRecord(i);
      this.plsj.value = [];
      void this._loadComments();
    });
  }

  /** A page change that lands on the page current when the scroll began (a jump to it, a drag back). */
  _handleReturnToStartIndex(i: number): void {
    this.currentIndex.value = i;
    this._updateCurrentVideoInfo(i);
    if (this.isValidIndex(i)) this.setCurrentIds(i);
    if (this.txPlayerController.isPlaying.value) {
      this.posterVisible.hide(i);
      this.isPreparing.value = false;
      return;
    }
    this.posterVisible.show(i);
    if (!this.suppressResumeOnReturn) void this._resumeVideoIfPaused(i);
  }

  /** A choice in the episode panel. */
  selectEpisode(i: number): void {
    console.log(`🎯 选择剧集: ${i}, 当前索引: ${this.currentIndex.value}`);
    if (i === this.currentIndex.value) {
      this.playPause();
      return;
    }
    if (!this.isValidIndex(i) || !this.isLocked(i)) {
      void this._switchToEpisodeWithAnimation(i);
    } else {
      console.log(`🔒 选择锁定剧集: 第${i + 1}集`);
      if (this.previousEpisodeLocks(i)) {
        void ToastUtil.showToast(tr('pleaseunlockpreviousepisodesfirst'));
        return;
      }
      this.later(50, () => {
        console.log('showUnlockEpisodeDialog 4');
        this.showUnlockEpisodeDialog(i);
      });
    }
    this.showEpisodePanel.value = false;
  }

  /** Moves to an open episode chosen in the panel: stops the current one, then jumps the pager. */
  async _switchToEpisodeWithAnimation(i: number): Promise<void> {
    if (!this.isValidIndex(i)) {
      logger.error(`❌ 无效的剧集索引: ${i}`);
      return;
    }
    const player = this.txPlayerController;
    try {
      this.posterVisible.show(i);
      this.isPreparing.value = true;
      this.currentIndex.value = i;
      this._updateCurrentVideoInfo(i);
      this.isSwiping.value = false;
      this.scrollStartIndex.value = i;
      if (!this.hasVideoUrl(i)) {
        logger.error(`❌ 没有有效的播放地址: 第${i + 1}集`);
        this.isPreparing.value = false;
        this.posterVisible.show(i);
        return;
      }
      if (player.isPlaying.value) {
        this.quietly(player.stop());
        this.isVideoPlaying.value = false;
      }
      await this.delay(30);
      await this._ensureEpisodeModelsReady();
      await this.delay(50);
      if (this.isClosed) return;
      if (this.pageController.hasClients) {
        try {
          // Delivers scroll start, the page change (a return to the start page) and scroll end.
          this.pageController.jumpToPage(i);
        } catch (error) {
          logger.warn('⚠️ PageView 跳转失败: ', error);
        }
      }
      this.afterNextFrame(() => this.startChosenEpisode(i));
    } catch (error) {
      logger.error('❌ 切换失败: ', error);
      if (this.isClosed) return;
      this.posterVisible.show(i);
      this.onPageChangedWithPause(i);
    }
  }

  private startChosenEpisode(i: number): void {
    this.setCurrentIds(i);
    if (this.isLocked(i)) {
      if (this.previousEpisodeLocks(i)) {
        void ToastUtil.showToast(tr('pleaseunlockpreviousepisodesfirst'));
        return;
      }
      console.log('showUnlockEpisodeDialog 3');
      this.showUnlockEpisodeDialog(i);
      return;
    }
    const player = this.txPlayerController;
    const baseline = player.firstFrameCount.value;
    player.startPlay(i);
    this.isVideoPlaying.value = true;
    this._waitForVideoReady(i, baseline);
    this.later(0, () => {
      void this._loadComments();
      void this._uploadPlayRecord(i);
    });
  }

  /**
   * The ordinary start of an episode; the callers have made the lock check. `paused`: the caller
   * has just paused the player, so the start does not wait for another pause.
   */
  async _playCurrentVideoSmoothly(i: number, { paused = false }: { paused?: boolean } = {}): Promise<void> {
    if (!this.isValidIndex(i)) {
      logger.error(`❌ 无效的剧集索引: ${i}`);
      return;
    }
    this.firstFrameReady.set(i, false);
    this.posterVisible.show(i);
    this.isPreparing.value = true;
    const player = this.txPlayerController;
    try {
      if (!this.hasVideoUrl(i)) {
        logger.error(`❌ 没有有效的播放地址: 第${i + 1}集`);
        this.isPreparing.value = false;
        this.posterVisible.show(i);
        return;
      }
      if (!paused) {
        await player.pause();
        if (this.isClosed) return;
      }
      const baseline = player.firstFrameCount.value;
      await this._ensureEpisodeModelsReady();
      if (this.isClosed) return;
      player.startPlay(i);
      this.isVideoPlaying.value = true;
      this._waitForVideoReady(i, baseline);
    } catch (error) {
      logger.error('❌ 播放视频失败: ', error);
      this.isPreparing.value = false;
      this.posterVisible.show(i);
    }
  }

  /**
   * Polls for the first frame of episode `i` every 100 ms, at most 24 times. The poster stays up
   * over an episode that shows no frame in that time.
   */
  _waitForVideoReady(i: number, baseline: number): void {
    if (this.firstFrameReady.get(i) !== true) this.posterVisible.show(i);
    const player = this.txPlayerController;
    const stop = pollFirstFrame({
      frameArrived: () => player.firstFrameCount.value > baseline && this.currentIndex.value === i,
      onFrame: () => {
        this.polls.delete(stop);
        this.firstFrameReady.set(i, true);
        this.isPreparing.value = false;
        this.later(120, () => {
          if (this.currentIndex.value !== i) return;
          this.firstFrameReady.set(i, true);
          this.posterVisible.hide(i);
        });
      },
      onTimeout: () => {
        this.polls.delete(stop);
        this.isPreparing.value = false;
        if (this.currentIndex.value === i && this.firstFrameReady.get(i) !== true) this.posterVisible.show(i);
      },
    });
    this.polls.add(stop);
  }

  /** The first-frame worker: hides the poster of whatever source just rendered. */
  _onFirstFrameCountChanged(): void {
    const p = this.txPlayerController.currentIndex.value;
    playbackTrace(`first_frame_worker index=${p} page=${this.currentIndex.value}`);
    if (!this.isValidIndex(p)) return;
    this.firstFrameReady.set(p, true);
    this.posterVisible.hide(p);
    this.isPreparing.value = false;
    // A rewarded advertisement unlock ends here once it exists (adUnlockInProgress && adRewardEarned).
  }

  onScrollStart(): void {
    this.scrollStartIndex.value = this.currentIndex.value;
    this.isSwiping.value = true;
    if (this.currentIndex.value >= 0) this.posterVisible.show(this.currentIndex.value);
  }

  /** A scroll ended on page `p`: a drag back to the page whose video is loaded uncovers it at once. */
  onScrollEnd(p: number): void {
    this.isSwiping.value = false;
    const player = this.txPlayerController;
    if (p === this.currentIndex.value && p === player.currentIndex.value && player.hasRenderableVideo()) {
      this.posterVisible.hide(p);
      this.isPreparing.value = false;
    }
  }

  /** Makes sure episode `i` plays (a return to the start page, the restore after the unlock dialog). */
  async _resumeVideoIfPaused(i: number): Promise<void> {
    if (!this.isValidIndex(i)) {
      logger.error(`❌ 无效的剧集索引: ${i}`);
      return;
    }
    const player = this.txPlayerController;
    if (player.isPlaying.value) {
      this.posterVisible.hide(i);
      this.isPreparing.value = false;
      return;
    }
    try {
      if (!this.hasVideoUrl(i)) {
        logger.error(`❌ 没有有效的播放地址: 第${i + 1}集`);
        this.posterVisible.show(i);
        return;
      }
      this.posterVisible.show(i);
      this.isPreparing.value = true;
      const baseline = player.firstFrameCount.value;
      await this._ensureEpisodeModelsReady();
      if (this.isClosed) return;
      player.startPlay(i);
      this.isVideoPlaying.value = true;
      this.showChrome(true);
      this.later(CHROME_AUTO_HIDE_MS, () => {
        if (this.isVideoPlaying.value) this.showChrome(false);
      });
      this._waitForVideoReady(i, baseline);
    } catch (error) {
      logger.error('❌ 恢复播放失败: ', error);
      this._retryVideoPlayback(i);
    }
  }

  /** One retry: stop, start again 100 ms later, and uncover the episode 1 s after that. */
  _retryVideoPlayback(i: number): void {
    if (!this.isValidIndex(i)) {
      logger.error(`❌ 无效的剧集索引: ${i}`);
      return;
    }
    if (!this.hasVideoUrl(i)) {
      logger.error(`❌ 没有有效的播放地址: 第${i + 1}集`);
      return;
    }
    const player = this.txPlayerController;
    this.quietly(player.stop());
    this.later(100, () => {
      this._ensureEpisodeModelsReady()
        .then(() => {
          if (this.isClosed) return;
          player.startPlay(i);
          this.isVideoPlaying.value = true;
          this.later(1000, () => {
            if (i < this.posterVisible.length) this.posterVisible.hide(i);
          });
        })
        .catch((error: unknown) => logger.error('❌ 重试播放失败: ', error));
    });
  }

  /** The centre button or a second tap on a paused page. Nothing plays behind a locked page. */
  resumeVideo(): void {
    const player = this.txPlayerController;
    if (player.isPlaying.value || this.isHeldByLock()) return;
    void player.resume();
    this.isVideoPlaying.value = true;
    this.later(CHROME_AUTO_HIDE_MS, () => {
      if (!this.isVideoPlaying.value) return;
      this.isUiVisible.value = false;
      this.tapOverlayShown.value = false;
    });
  }

  pauseVideo(): void {
    const player = this.txPlayerController;
    if (!player.isPlaying.value) return;
    this.quietly(player.pause());
    this.isVideoPlaying.value = false;
    this.isUiVisible.value = true;
    this.tapOverlayShown.value = true;
  }

  playPause(): void {
    const player = this.txPlayerController;
    try {
      if (player.isPlaying.value) {
        player.pause().catch((error: unknown) => logger.error('播放控制失败: ', error));
        this.isVideoPlaying.value = false;
      } else if (!this.isHeldByLock()) {
        void player.resume();
        this.isVideoPlaying.value = true;
      }
    } catch (error) {
      logger.error('播放控制失败: ', error);
    }
  }

  /** A tap on the page that no control took. */
  handleScreenTap(): void {
    if (this.showUnlockDialog.value) {
      this.closeUnlockDialog();
    } else if (this.showEpisodePanel.value) {
      this.toggleEpisodeDialog();
    } else if (this.isVideoPlaying.value) {
      this.showChrome(!(this.isUiVisible.value && this.tapOverlayShown.value));
    } else if (this.tapOverlayShown.value) {
      this.resumeVideo();
    } else {
      this.tapOverlayShown.value = true;
      this.isUiVisible.value = true;
    }
  }

  toggleEpisodeDialog(): void {
    this.showEpisodePanel.value = !this.showEpisodePanel.value;
  }

  /** The screen metrics changed: uncovers the current episode unless it is still being prepared. */
  onOrientationChanged(): void {
    try {
      const i = this.currentIndex.value;
      if (i < this.posterVisible.length && !this.isPreparing.value) this.posterVisible.hide(i);
    } catch (error) {
      logger.error('❌ orientation refresh failed: ', error);
    }
  }

  /**
   * 300 ms after the app came back to the foreground: resumes the current episode and sends its
   * watch record. Nothing while an advertisement unlock runs, while another page covers this one,
   * or while the page stands on a locked episode (the player still holds the previous one).
   */
  onPageVisible(): void {
    if (this.adUnlockInProgress || this.covered || this.isHeldByLock()) return;
    const player = this.txPlayerController;
    if (player.isPlaying.value) return;
    void player.resume();
    this.isVideoPlaying.value = true;
    void this._uploadPlayRecord(this.currentIndex.value);
  }

  /** Another page was pushed over this one (true) or it is on top again (false). */
  onCoveredChanged(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    const player = this.txPlayerController;
    if (covered) {
      this.wasPlayingBeforeCover = player.isPlaying.value;
      if (this.wasPlayingBeforeCover) this.quietly(player.pause());
    } else if (this.wasPlayingBeforeCover) {
      this.wasPlayingBeforeCover = false;
      void player.resume();
    }
  }

  // ---- unlock dialog ----------------------------------------------------------------------------

  /** Opens the unlock dialog for episode `index`: remembers the page left, closes the gate, pauses. */
  showUnlockEpisodeDialog(index: number): void {
    console.log('showUnlockEpisodeDialog 5');
    const episode = this.episodes.value[index];
    if (!this.isValidIndex(index) || !episode) return;
    const player = this.txPlayerController;
    if (!this.hasRestoreState) this._rememberUnlockDialogRestoreState(this.currentIndex.value, player.isPlaying.value || this.isVideoPlaying.value);
    this.showEpisodePanel.value = false;
    this._setDetailPlaybackAllowed(false);
    this.quietly(player.pause());
    this.isVideoPlaying.value = false;
    this.unlockEpisodeTitle.value = episodeTitleOf(episode) ?? UNKNOWN_EPISODE;
    this.unlockEpisodeThumbnail.value = text(at(episode, 'thumbnail')) ?? this.coverImage.value;
    this.unlockDramaId.value = episodeDramaIdOf(episode);
    this.unlockEpisodeId.value = episodeIdOf(episode);
    this.showUnlockDialog.value = true;
    if (Nav.isDialogOpen) return;
    console.log(`🎯 解锁弹框显示: 第${index + 1}集, drama_id=${this.unlockDramaId.value}, episode_id=${this.unlockEpisodeId.value}`);
    openUnlockEpisodeDialog(
      { title: this.unlockEpisodeTitle.value, thumbnail: this.unlockEpisodeThumbnail.value, onClose: () => this.closeUnlockDialog() },
      { barrierDismissible: this.adUnlockType.value !== 'custom' },
    )
      .then(() => this.onUnlockDialogRouteEnded())
      .catch((error: unknown) => logger.error('❌ 解锁弹框失败: ', error));
  }

  /** Closes the unlock dialog; with `restorePreviousState` the page left behind comes back 60 ms later. */
  closeUnlockDialog({ restorePreviousState = true }: { restorePreviousState?: boolean } = {}): void {
    console.log('🎯 执行关闭解锁弹框');
    this.finishUnlockDialog(restorePreviousState, true);
  }

  _rememberUnlockDialogRestoreState(index: number, wasPlaying: boolean): void {
    if (!this.isValidIndex(index)) {
      this._clearUnlockDialogRestoreState();
      return;
    }
    this.restoreIndex = index;
    this.restoreWasPlaying = wasPlaying;
    this.hasRestoreState = true;
  }

  _clearUnlockDialogRestoreState(): void {
    this.restoreIndex = -1;
    this.restoreWasPlaying = false;
    this.hasRestoreState = false;
  }

  /** Returns to the remembered page; it plays again only if it was playing when it was left. */
  async _restorePlaybackAfterUnlockDialogClose(): Promise<void> {
    if (!this.hasRestoreState) return;
    const position = this.restoreIndex;
    const wasPlaying = this.restoreWasPlaying;
    this._clearUnlockDialogRestoreState();
    if (!this.isValidIndex(position)) return;
    this.posterVisible.show(position);
    this.currentIndex.value = position;
    this._updateCurrentVideoInfo(position);
    this.setCurrentIds(position);
    if (this.pageController.hasClients) {
      // The jump lands as a return to the start page, which would resume a paused page.
      this.suppressResumeOnReturn = !wasPlaying;
      try {
        this.pageController.jumpToPage(position);
      } finally {
        this.suppressResumeOnReturn = false;
      }
    }
    if (wasPlaying) {
      this.isPreparing.value = true;
      this.later(80, () => void this._resumeVideoIfPaused(position));
    } else {
      this.isVideoPlaying.value = false;
      this.isPreparing.value = false;
    }
  }

  /**
   * The dialog's route ended. When it ended without `closeUnlockDialog` (the barrier, the system
   * back), it is handled as a close that restores the page, so the gate does not stay closed.
   */
  private onUnlockDialogRouteEnded(): void {
    console.log('✅ 解锁弹框已关闭（回调）');
    if (this.isClosed || !this.showUnlockDialog.value) return;
    this.finishUnlockDialog(true, false);
  }

  private finishUnlockDialog(restorePreviousState: boolean, popDialogs: boolean): void {
    const willRestore = restorePreviousState && this.hasRestoreState;
    if (!restorePreviousState) this._clearUnlockDialogRestoreState();
    this.showUnlockDialog.value = false;
    this._setDetailPlaybackAllowed(!this.adUnlockInProgress);
    for (let count = 1; popDialogs && count <= 5 && Nav.isDialogOpen; count++) {
      console.log(`🔙 关闭对话框，计数: ${count}`);
      Nav.back();
    }
    console.log('✅ 解锁弹框已完全关闭');
    if (willRestore) this.later(60, () => void this._restorePlaybackAfterUnlockDialogClose());
  }

  // ---- comments ---------------------------------------------------------------------------------

  /** The comments of the current episode, then their replies. */
  getCommentsapi(): Promise<void> {
    return this.comments.load(this.dramaId.value, this.episodeId.value);
  }

  async _loadComments(): Promise<void> {
    try {
      await this.getCommentsapi();
    } catch (error) {
      logger.error('❌ 加载评论失败: ', error);
    }
  }

  // ---- watch records, drama-open reports, engagement flags --------------------------------------

  /** Sends the watch record of the episode at `index` (once per episode, 5 s apart at least). */
  _uploadPlayRecord(index: number): Promise<void> {
    if (!this.isValidIndex(index)) return Promise.resolve();
    return this.watchRecords.upload(this.videoId, episodeIdOf(this.episodes.value[index]));
  }

  clearPlayRecordCache(): void {
    this.watchRecords.clear();
  }

  _recordDramaOpen(dramaId: string, episodeId: string): void {
    this.dramaOpens.record(dramaId, episodeId);
  }

  /** The like flag of an episode: the toggled one, else the episode's own "is_liked". */
  getLikeStatus(episodeId: string | number): boolean {
    const id = String(episodeId);
    const known = this.likeStatus.value.get(id);
    if (known !== undefined) return known;
    return at(this.episodes.value.find((episode) => episodeIdOf(episode) === id), 'is_liked') === true;
  }

  /** The favourite flag of a drama: from the detail reply or a toggle, else an episode's "is_favorited". */
  getFavoriteStatus(dramaId: string | number): boolean {
    const id = String(dramaId);
    const known = this.favoriteStatus.value.get(id);
    if (known !== undefined) return known;
    return at(this.episodes.value.find((episode) => episodeIdOf(episode) === id), 'is_favorited') === true;
  }

  // ---- helpers ----------------------------------------------------------------------------------

  private isValidIndex(i: number): boolean {
    return Number.isInteger(i) && i >= 0 && i < this.episodes.value.length;
  }

  private isLocked(i: number): boolean {
    const episode = this.episodes.value[i];
    return episode !== undefined && isEpisodeLocked(episode, this.groupId.value);
  }

  /** Episode `i` cannot be opened yet because the one before it is still locked. */
  private previousEpisodeLocks(i: number): boolean {
    return i > 0 && !isUnlockedFlag(this.episodes.value[i - 1]);
  }

  /** The page stands on a locked episode: nothing may play (the player holds another episode). */
  private isHeldByLock(): boolean {
    const i = this.currentIndex.value;
    return this.isValidIndex(i) && this.isLocked(i);
  }

  private hasVideoUrl(i: number): boolean {
    const episode = this.episodes.value[i];
    return episode !== undefined && this._createSuperPlayerModel(episode).url !== '';
  }

  private setCurrentIds(i: number): void {
    const episode = this.episodes.value[i];
    this.episodeId.value = episodeIdOf(episode);
    this.dramaId.value = episodeDramaIdOf(episode);
  }

  private showChrome(shown: boolean): void {
    this.isUiVisible.value = shown;
    this.tapOverlayShown.value = shown;
    this.showCenterButton.value = shown;
  }

  /** Resolves after `ms`; never when the controller closes first (its caller is then dropped). */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** After the next frame has been drawn, as a task of its own. */
  private afterNextFrame(fn: () => void): void {
    nextFrame(() => this.later(0, fn));
  }

  private quietly(work: Promise<void>): void {
    work.catch((error: unknown) => logger.error('❌ 播放器操作失败: ', error));
  }
}
