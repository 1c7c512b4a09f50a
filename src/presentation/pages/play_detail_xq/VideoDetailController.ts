import { dramaTag } from '@/core/bindings/routeArgs';
import { Registry } from '@/framework/registry';
import { AppLifecycle, type AppLifecycleSource } from '@/platform/lifecycle';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { logger } from '@/utils/logger';
import type { AdsController } from '@/presentation/gg/AdsController';
import { AdvertisementUnlock } from './adUnlock';
import { CoinUnlock, getUnlockPrice } from './coinUnlock';
import { DetailLoadFailed, loadAdUnlockEpisodes, loadDramaDetail, loadUserGroup } from './detailLoad';
import { DramaPageState, isValidIndex, quietly } from './dramaPage';
import { EpisodeStart } from './episodeStart';
import { lockStateOf } from './lockRule';
import { EpisodePaging } from './paging';
import { CHROME_AUTO_HIDE_MS, PlaybackControls } from './playbackControls';
import type { UnlockChoices } from './unlockChoices';
import { UnlockDialogFlow } from './unlockDialogFlow';
import { VipUnlock } from './vipUnlock';

/** After the app came back to the foreground, the page resumes its episode this much later. */
const RESUME_AFTER_FOREGROUND_MS = 300;

/**
 * The controller of one open drama page ("/videoDetail"), registered with its player under the
 * drama's tag. It holds the page's state and coordinates the collaborators of this folder, each a
 * file of its own: the loads (`detailLoad`), the lock rule (`lockRule`), the one start path of an
 * episode (`episodeStart`), the page changes (`paging`), the unlock dialog (`unlockDialogFlow`) and
 * its choices, watch records, drama-open reports, comments, poster flags and the first-frame poll.
 *
 * Members with a leading underscore (`_setDetailPlaybackAllowed`, `_playCurrentVideoSmoothly`,
 * `_updateCurrentVideoInfo`, ...) are the page's internal surface: the collaborators of this folder
 * call them through their host interfaces (`UnlockDialogHost`, `CoinUnlockHost`, ...). They are not
 * for other pages.
 *
 * Plugging in:
 * - An unlock way is an `UnlockChoice` (unlockChoices.ts) in `unlockChoices` below: `coins`, `ad`
 *   (rewarded ad or advertiser page), `vip`. The dialog's callbacks are bound (in unlockDialogFlow.ts)
 *   to this controller's `closeUnlockDialog`, `unlockAllEpisodes`, `unlockEpisodeWithAd` and
 *   `unlockEpisodeWithVip`; the last three run their choice through the flow's `choose`, and
 *   `prepare` runs when the dialog opens in rewarded mode. A choice gets the page as
 *   `DramaPageState` plus the members it calls back (`closeUnlockDialog`,
 *   `_setDetailPlaybackAllowed`, ...) and ends the dialog only through `closeUnlockDialog`.
 * - A dock action (like, favourite, comments, share) is an entry of `useDockActions`
 *   (dockActions.ts) whose `onTap` calls a member of this controller; that member delegates to the
 *   shared engagement actions and comment thread that detailEngagement.ts builds for this page.
 *
 * Nothing here cancels a pending wait when the user moves on: every deferred step re-checks the
 * page (`currentIndex`) and the player, and the player's request serial absorbs overlapping starts.
 * All timers, listeners and subscriptions go through the base class and stop when the page closes.
 */
export class VideoDetailController extends DramaPageState {
  /** The ways out of the unlock dialog, one collaborator each. */
  readonly unlockChoices: UnlockChoices;
  /** The advertisement choice (rewarded ad or advertiser page); it holds the shared `AdsController`. */
  readonly adUnlock: AdvertisementUnlock;
  /** Set while a restore jump lands on a page that was paused: the landing must not resume it. */
  suppressResumeOnReturn = false;

  private _player: TxPlayerController | null = null;
  private firstFrameWorker: (() => void) | null = null;
  private readonly starts: EpisodeStart;
  private readonly paging: EpisodePaging;
  private readonly unlockFlow: UnlockDialogFlow;
  private readonly coinUnlock: CoinUnlock;
  private readonly controls: PlaybackControls;
  private readonly lifecycle: AppLifecycleSource;

  constructor(dramaId: string, deps: { lifecycle?: AppLifecycleSource } = {}) {
    super(dramaId);
    this.lifecycle = deps.lifecycle ?? AppLifecycle;
    this.starts = new EpisodeStart(this);
    this.paging = new EpisodePaging(this, this, this.starts);
    this.coinUnlock = new CoinUnlock(this, this);
    this.adUnlock = new AdvertisementUnlock(this, this);
    this.unlockChoices = {
      coins: this.coinUnlock,
      ad: this.adUnlock,
      vip: new VipUnlock(this),
    };
    this.unlockFlow = new UnlockDialogFlow(this, this, this.unlockChoices);
    this.controls = new PlaybackControls(this, this);
  }

  /** The shared rewarded-ad controller, registered by the first page that needed it. */
  get adsController(): AdsController {
    return this.adUnlock.adsController;
  }

  /** The page's player controller, registered under the same tag. */
  override get txPlayerController(): TxPlayerController {
    if (!this._player) throw new Error('VideoDetailController: the player controller is set up by onInit');
    return this._player;
  }

  override onInit(): void {
    this._initializePlayerController();
    this.own(
      this.lifecycle.subscribe((state) => {
        if (state === 'resumed') this.later(RESUME_AFTER_FOREGROUND_MS, () => this.onPageVisible());
      }),
    );
    this.controls.watchScreenMetrics();
    // Only open episodes are buffered ahead; a locked one is warmed once it is unlocked.
    this.own(
      this.txPlayerController.warmOnly(
        (i) => isValidIndex(this, i) && lockStateOf(i, this.episodes.value, this.groupId.value) === 'open',
        [this.episodes, this.groupId],
      ),
    );
    // The three requests are in flight together and may answer in any order.
    this.uiserinfoapi().catch((error: unknown) => logger.error('❌ 个人信息读取失败: ', error));
    void this.loadVideoDetail();
    this.loadServiceData().catch((error: unknown) => logger.error('❌ 服务数据读取失败: ', error));
  }

  override onClose(): void {
    this.firstFrameWorker?.();
    this.firstFrameWorker = null;
    this.starts.stopPolls();
    // Makes every player request in flight stale and releases the player.
    if (this._player) quietly(this._player.stop({ isNeedClear: true }));
    // Forgets the watch records and lets go of the shared like and favourite flags.
    this.engagement.close();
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
  uiserinfoapi(): Promise<void> {
    return loadUserGroup(this);
  }

  /** The configuration value "ad_unlock_episodes". */
  loadServiceData(): Promise<void> {
    return loadAdUnlockEpisodes(this);
  }

  /** The drama with its episodes, then the player set-up. A failed or unreadable load offers a retry. */
  async loadVideoDetail(): Promise<void> {
    this.isLoading.value = true;
    this.loadState.value = 'loading';
    try {
      await this._loadVideoDetailData();
      if (this.isClosed) return;
      this.loadState.value = 'loaded';
      this._setupPlayer();
    } catch (error) {
      if (!(error instanceof DetailLoadFailed)) logger.error('❌ 加载视频详情失败: ', error);
      if (!this.isClosed) this.loadState.value = 'failed';
    } finally {
      this.isLoading.value = false;
      this.drawScreenAfterSetUp();
    }
  }

  /**
   * The screen choice, held since the drama reply arrived, is drawn two tasks later. The set-up's
   * start of the opening episode reaches the player's source within the reply's own task (its
   * waits are already settled), and the video element starts fetching in a task of its own, queued
   * behind the first of these two; so the clip is asked for before React first draws the pager and
   * its pages (1.7 to 3.4 ms on a fast machine), and that draw overlaps the clip's loading instead.
   * A frame due between those tasks still shows the loading view: the pager then comes one frame
   * later, while the clip is still loading.
   */
  private drawScreenAfterSetUp(): void {
    if (!this.screenUpdates.isHeld) return;
    if (this.isClosed) this.screenUpdates.release();
    else this.later(0, () => this.later(0, () => this.screenUpdates.release()));
  }

  /** The retry of the load failure view. */
  retryLoadVideoDetail(): void {
    if (this.loadState.value !== 'failed') return;
    void this.loadVideoDetail();
  }

  _loadVideoDetailData(): Promise<void> {
    return loadDramaDetail(this, this);
  }

  /** Installs the first-frame worker on the player's `firstFrameCount` (replacing an earlier one). */
  startListeningToPlayState(): void {
    this.firstFrameWorker?.();
    this.firstFrameWorker = this.own(this.txPlayerController.firstFrameCount.subscribe(() => this._onFirstFrameCountChanged()));
  }

  /** Starts the opening episode, or holds a locked one under the unlock dialog. */
  _setupPlayer(): void {
    this.paging.setupPlayer();
  }

  // ---- paging (paging.ts) and the start path (episodeStart.ts) -----------------------------------

  /** The gate: while closed the player starts and resumes nothing. */
  _setDetailPlaybackAllowed(allowed: boolean): void {
    if (this.txPlayerController.playbackAllowed.value !== allowed) logger.debug(`🔄 播放许可: ${allowed}`);
    this.txPlayerController.playbackAllowed.value = allowed;
  }

  onPageChangedWithPause(i: number): void {
    this.paging.onPageChangedWithPause(i);
  }

  onPageChanged(i: number): void {
    this.paging.onPageChanged(i);
  }

  selectEpisode(i: number): void {
    this.paging.selectEpisode(i);
  }

  _switchToEpisodeWithAnimation(i: number): Promise<void> {
    return this.paging.switchToEpisodeWithAnimation(i);
  }

  _playCurrentVideoSmoothly(i: number, { paused = false }: { paused?: boolean } = {}): Promise<void> {
    return this.starts.playSmoothly(i, paused);
  }

  _onFirstFrameCountChanged(): void {
    this.starts.onFirstFrame();
  }

  /** Makes sure episode `i` plays (a return to the start page, the restore after the unlock dialog). */
  async _resumeVideoIfPaused(i: number): Promise<void> {
    if (!(await this.starts.resumeIfPaused(i)) || this.isClosed) return;
    this.showChrome(true);
    this.later(CHROME_AUTO_HIDE_MS, () => {
      if (this.isVideoPlaying.value) this.showChrome(false);
    });
  }

  onScrollStart(): void {
    this.paging.onScrollStart();
  }

  onScrollEnd(p: number): void {
    this.paging.onScrollEnd(p);
  }

  // ---- taps and page signals (playbackControls.ts) ------------------------------------------------

  /** The centre button or a second tap on a paused page. */
  resumeVideo(): void {
    this.controls.resumeVideo();
  }

  pauseVideo(): void {
    this.controls.pauseVideo();
  }

  playPause(): void {
    this.controls.playPause();
  }

  /** A tap on the page that no control took. */
  handleScreenTap(): void {
    this.controls.handleScreenTap();
  }

  toggleEpisodeDialog(): void {
    this.controls.toggleEpisodeDialog();
  }

  onOrientationChanged(): void {
    this.controls.onOrientationChanged();
  }

  /** 300 ms after the app came back to the foreground. */
  onPageVisible(): void {
    this.controls.onPageVisible();
  }

  /** The system back while this page is on top: it closes the episode panel first (true: handled). */
  onSystemBack(): boolean {
    if (!this.showEpisodePanel.value) return false;
    this.toggleEpisodeDialog();
    return true;
  }

  /** Another page was pushed over this one (true) or it is on top again (false). */
  onCoveredChanged(covered: boolean): void {
    this.controls.onCoveredChanged(covered);
  }

  // ---- unlock dialog (unlockDialogFlow.ts) and its choices ---------------------------------------

  showUnlockEpisodeDialog(index: number): void {
    this.unlockFlow.show(index);
  }

  closeUnlockDialog(options: { restorePreviousState?: boolean } = {}): void {
    this.unlockFlow.close(options);
  }

  _rememberUnlockDialogRestoreState(index: number, wasPlaying: boolean): void {
    this.unlockFlow.remember(index, wasPlaying);
  }

  /** The price text shown in the dialog ("50" when the drama gives none). */
  getUnlockPrice(): string {
    return getUnlockPrice(this);
  }

  /** The dialog's coin choice. */
  unlockAllEpisodes(): Promise<void> {
    return this.unlockFlow.choose('coins');
  }

  /** The dialog's advertisement choice. */
  unlockEpisodeWithAd(): Promise<void> {
    return this.unlockFlow.choose('ad');
  }

  /** The dialog's VIP choice. */
  unlockEpisodeWithVip(): Promise<void> {
    return this.unlockFlow.choose('vip');
  }

  /** Warms the rewarded advertisement up when the dialog opens in rewarded mode. */
  _prepareRewardedAdForUnlockDialog(): void {
    this.unlockChoices.ad.prepare?.();
  }

  // ---- helpers ----------------------------------------------------------------------------------

  setCurrentIds(i: number): void {
    this.paging.setCurrentIds(i);
  }

  /** The page stands on a locked episode: nothing may play (the player holds another episode). */
  isHeldByLock(): boolean {
    return this.paging.lockOf(this.currentIndex.value) !== 'open';
  }

  offerUnlockOfCurrent(): void {
    this.paging.offerUnlock(this.currentIndex.value);
  }

  showChrome(shown: boolean): void {
    this.isUiVisible.value = shown;
    this.tapOverlayShown.value = shown;
    this.showCenterButton.value = shown;
  }
}
