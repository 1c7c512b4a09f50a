/*
 * Runs rewarded ads over one of two native channels and exposes the progress as observable values.
 * A load initialises the network first if needed, stores the id of the loaded ad and marks it
 * ready; a show uses that ad up, reports its outcome, runs the caller's callbacks and usually
 * starts the next load. The flags for loading, ready and showing are the guards that keep these
 * steps from overlapping, so they are set before the first wait of a step and lowered on its way
 * out. Unity and Vungle have parallel methods that meet again in shared helpers for success and
 * for the end of a show.
 */
import { UserApi } from '@/core/api/UserApi';
import { AdsConfig } from '@/core/config/AdsConfig';
import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import { RewardedAdMethod, type AdChannelResult } from '@/platform/channels/adChannelResult';
import { unityAdsChannel, type UnityAdUnitArguments, type UnityInitializeArguments } from '@/platform/channels/unityAds';
import { vungleAdsChannel, type VungleInitializeArguments, type VunglePlacementArguments } from '@/platform/channels/vungleAds';
import { systemLine } from '@/utils/systemLine';
import { asResult, callWithDeadline, replyId, replyText, type AdChannel } from './adChannelCall';

export type { AdChannel } from './adChannelCall';

/** The word sent to the server for the network in use. */
export type AdProvider = 'vungle' | 'unity';

/**
 * Captures the seconds from the network's message text, in any letter case. Without the global
 * flag, exec keeps no position between calls, so sharing the expression is harmless.
 */
const VUNGLE_WAIT = /Wait for\s+(\d+)\s+seconds/i;

/** The build settings the controller reads (`AdsConfig` unless a test passes its own). */
export interface AdsSettings {
  /**
   * Compared in lower case: "vungle" forces Vungle, "auto" takes it if both ids are set, and any
   * other word means Unity.
   */
  readonly requestedProvider: string;
  readonly unityGameId: string;
  readonly testMode: boolean;
  /**
   * Tried in this order until one loads.
   */
  readonly unityRewardedCandidates: readonly string[];
  readonly vungleAppId: string;
  readonly vungleRewardedPlacementId: string;
}

/**
 * Whatever is left out falls back to the app's own settings, channels, clock and server call.
 */
export interface AdsControllerDeps {
  settings?: AdsSettings;
  unityChannel?: AdChannel;
  vungleChannel?: AdChannel;
  /** Local time in milliseconds (the no-fill cooldown). */
  now?: () => number;
  /**
   * Must return a promise, because a failure is handled by a catch attached to the result.
   */
  recordAdEvent?: (eventType: string, message: string, placementId: string, provider: string) => Promise<unknown>;
}

/**
 * The app's one rewarded-ad controller, registered under its type without a tag by its first user
 * (the drama page or the check-in page). It initialises the chosen network once, loads one
 * rewarded ad at a time, shows it, tells its caller whether the viewer watched it to the end,
 * reports each show and each failed load as an ad event, and loads the next ad as soon as a show
 * ends. Exactly one network is used, chosen from the build settings; there is no fallback from one
 * network to the other, only among the Unity ad units.
 *
 * No operation throws to its caller: channel errors, missing native handlers, empty replies and
 * answers that never come end in the failure paths, with `lastError`, `statusText` and a console line.
 *
 * Callback slots belong to one showing: once a show has reached the network, its end (watched,
 * skipped, failed, expired or thrown) empties both, so a reward handler set for one ad can never
 * run after a later one.
 */
export class AdsController extends Controller {
  /**
   * Set by a successful initialisation and not lowered again in this class, so later loads skip
   * that step.
   */
  readonly isInitialized = new Rx(false);
  /**
   * While true, further loads are turned away. Each outcome of a load must lower it, or no ad
   * could be loaded again.
   */
  readonly isAdLoading = new Rx(false);
  /**
   * Lowered as soon as a show begins, since a loaded ad can be shown once.
   */
  readonly isRewardedAdReady = new Rx(false);
  readonly isShowingAd = new Rx(false);
  /**
   * Emptied when a load starts and when it succeeds; while it holds text, the debug summary
   * returns it instead of the status.
   */
  readonly lastError = new Rx('');
  readonly statusText = new Rx('');
  /** "completed", "skipped", "failed", "busy" or "not_ready" after a show request. */
  readonly lastShowStatus = new Rx('');

  /** Run once after an ad watched to the end. */
  onRewardEarned: (() => void) | null = null;
  /** Run once, with the earned flag, when a show ends through its reply. */
  onAdDismissed: ((earned: boolean) => void) | null = null;

  /**
   * The wish to show the ad once it has loaded. A call that arrives during a running load can set
   * it, so the load reads this field at its end, not its own option.
   */
  autoPlay = false;
  /**
   * Counts loads since the last success, including those the cooldown refuses.
   */
  loadAttempt = 0;
  /**
   * Holds a Unity ad unit or a Vungle placement, depending on the network. It keeps its value
   * during a show and is emptied when the next load starts.
   */
  loadedAdUnitId: string | null = null;
  /** End of the Vungle no-fill cooldown, local time in ms. */
  vungleNoFillUntil: number | null = null;
  /**
   * The attempt now running, which overlapping callers await; null when there is none.
   */
  private initCompleter: Promise<void> | null = null;

  private readonly settings: AdsSettings;
  private readonly unity: AdChannel;
  private readonly vungle: AdChannel;
  private readonly now: () => number;
  private readonly sendAdEvent: NonNullable<AdsControllerDeps['recordAdEvent']>;

  constructor(deps: AdsControllerDeps = {}) {
    super();
    this.settings = deps.settings ?? AdsConfig;
    this.unity = deps.unityChannel ?? unityAdsChannel();
    this.vungle = deps.vungleChannel ?? vungleAdsChannel();
    this.now = deps.now ?? Date.now;
    // Calling through the arrow function keeps the method bound to its object.
    this.sendAdEvent = deps.recordAdEvent ?? ((type, message, placement, provider) => UserApi.recordAdEvent(type, message, placement, provider));
  }

  // ---- provider ---------------------------------------------------------------------------------

  private get vungleConfigured(): boolean {
    // One id alone is not enough: initialisation needs the app id, and loading needs the
    // placement.
    return this.settings.vungleAppId !== '' && this.settings.vungleRewardedPlacementId !== '';
  }

  /** Evaluated on every use. */
  get provider(): AdProvider {
    const requested = this.settings.requestedProvider.toLowerCase();
    // An explicit request wins without looking at the ids, so a missing one shows up as a Vungle
    // failure instead of a silent change of network.
    if (requested === 'vungle') return 'vungle';
    if (requested === 'auto' && this.vungleConfigured) return 'vungle';
    return 'unity';
  }

  get providerLabel(): string {
    return this.provider === 'vungle' ? 'Vungle' : 'Unity Ads';
  }

  override onInit(): void {
    systemLine(
      `📣 AdsController provider=${this.providerLabel} requested=${this.settings.requestedProvider} vungleConfigured=${this.vungleConfigured} android=true`,
    );
  }

  /**
   * Emptying the slots keeps a show that is answered after closing from calling into a page that
   * may be gone.
   */
  override onClose(): void {
    this.isRewardedAdReady.value = false;
    this.isShowingAd.value = false;
    this.lastShowStatus.value = '';
    this.onRewardEarned = null;
    this.onAdDismissed = null;
  }

  // ---- status -----------------------------------------------------------------------------------

  getAdStatus(): string {
    // The order decides overlapping states: an uninitialised network hides the rest, and a running
    // load comes before readiness.
    const label = this.providerLabel;
    if (!this.isInitialized.value) return `未初始化(${label})`;
    if (this.isAdLoading.value) return `loading(${label})`;
    if (this.isRewardedAdReady.value) return `已就绪(${label})`;
    return `未加载(${label})`;
  }

  getDebugSummary(): string {
    return this.lastError.value !== '' ? this.lastError.value : this.getAdStatus();
  }

  // ---- initialisation ---------------------------------------------------------------------------

  /** Returns once the network is initialised or the running (or a new) attempt has ended. */
  async initialize(): Promise<void> {
    if (this.isInitialized.value) return;
    // A joining caller does not retry after a failed attempt; it returns and must check the flag
    // itself.
    if (this.initCompleter) {
      await this.initCompleter;
      return;
    }
    // Not awaited here, so the promise is stored below before any other caller can run. Awaiting
    // first would let a second caller start its own attempt.
    const attempt = this.provider === 'vungle' ? this.initializeVungle() : this.initializeUnity();
    this.initCompleter = attempt;
    try {
      await attempt;
    } finally {
      // Runs after failure as well, which makes a retry possible. The comparison ensures that an
      // attempt removes no promise but its own.
      if (this.initCompleter === attempt) this.initCompleter = null;
    }
  }

  /**
   * Ends normally in every case and leaves the outcome in the state fields, so callers check the
   * flag instead of catching.
   */
  private async initializeUnity(): Promise<void> {
    const { unityGameId: gameId, testMode } = this.settings;
    systemLine(`🔄 开始初始化 Unity Ads SDK gameId=${gameId}`);
    this.statusText.value = '初始化广告SDK...';
    try {
      // An unusable reply is replaced by a "no_result" failure. The satisfies clause checks the
      // argument names against the channel's contract at compile time.
      const reply = asResult(await this.call(this.unity, RewardedAdMethod.initialize, { gameId, testMode } satisfies UnityInitializeArguments), { ok: false, error: 'no_result' });
      // Only a literal true counts; a reply with another truthy value is a failure.
      if (reply.ok === true) {
        this.isInitialized.value = true;
        systemLine(`✅ Unity Ads 初始化成功 gameId=${gameId} testMode=${testMode}`);
        this.statusText.value = '广告SDK初始化成功';
      } else {
        this.lastError.value = `init_failed provider=Unity error=${replyText(reply.error)} message=${replyText(reply.message)}`;
        systemLine(`❌ Unity Ads 初始化失败: ${this.lastError.value}`);
        this.statusText.value = '广告初始化失败，点击重试';
      }
    } catch (error) {
      systemLine(`❌ Unity Ads 初始化异常: ${String(error)}`);
      // A missed deadline arrives here too, because the call helper turns it into a rejection. The
      // different prefix separates it from a refusal by the network.
      this.lastError.value = `init_exception provider=Unity ${String(error)}`;
      this.statusText.value = '广告初始化失败，点击重试';
    }
  }

  /**
   * Follows the Unity variant step by step but sends the app id alone; the placement is first
   * needed for loading.
   */
  private async initializeVungle(): Promise<void> {
    const appId = this.settings.vungleAppId;
    systemLine(`🔄 开始初始化 Vungle SDK appId=${appId}`);
    this.statusText.value = '初始化广告SDK...';
    try {
      const reply = asResult(await this.call(this.vungle, RewardedAdMethod.initialize, { appId } satisfies VungleInitializeArguments), { ok: false, error: 'no_result' });
      if (reply.ok === true) {
        this.isInitialized.value = true;
        systemLine(`✅ Vungle 初始化成功 appId=${appId}`);
        this.statusText.value = '广告SDK初始化成功';
      } else {
        // A refusal with error "bad_app" and no message gives "init_failed provider=Vungle
        // error=bad_app message=null".
        this.lastError.value = `init_failed provider=Vungle error=${replyText(reply.error)} message=${replyText(reply.message)}`;
        systemLine(`❌ Vungle 初始化失败: ${this.lastError.value}`);
        this.statusText.value = '广告初始化失败，点击重试';
      }
    } catch (error) {
      systemLine(`❌ Vungle 初始化异常: ${String(error)}`);
      this.lastError.value = `init_exception provider=Vungle ${String(error)}`;
      this.statusText.value = '广告初始化失败，点击重试';
    }
  }

  // ---- loading ----------------------------------------------------------------------------------

  /**
   * Initialises when needed, then loads unless a load runs or an ad is ready. With `autoPlay` the
   * ad is shown as soon as it has loaded: when this returns after a successful load, the show has
   * already begun (`isShowingAd` is true).
   */
  async loadRewardedAd(options: { autoPlay?: boolean } = {}): Promise<void> {
    const autoPlay = options.autoPlay ?? false;
    // This returns after a failed attempt too, so the flag is tested again further down.
    if (!this.isInitialized.value) await this.initialize();
    // The controller may have been closed during the wait above; nothing may be loaded for it
    // then.
    if (this.isClosed) return;
    // A ready ad is kept and not replaced by another. The caller either gets it shown or finds it
    // still waiting.
    if (this.isRewardedAdReady.value && this.loadedAdUnitId !== null) {
      if (autoPlay) {
        this.autoPlay = false;
        // Not awaited, so the load returns while the ad plays. The showing flag is already up by
        // then, because the show raises it before its first wait.
        void this.showRewardedAd();
      }
      return;
    }
    if (!this.isInitialized.value || this.isAdLoading.value) {
      // Remembers the wish for the load that is running. A call without autoPlay leaves the field
      // alone, so it cannot cancel the wish of another caller.
      if (autoPlay) this.autoPlay = true;
      return;
    }
    this.autoPlay = autoPlay;
    // No wait lies between the check above and this line, so two callers cannot both get past the
    // check.
    this.isAdLoading.value = true;
    this.isRewardedAdReady.value = false;
    this.loadedAdUnitId = null;
    this.loadAttempt += 1;
    this.lastError.value = '';
    this.statusText.value = 'loading...';

    if (this.provider === 'vungle') {
      const until = this.vungleNoFillUntil;
      const now = this.now();
      // The comparison is strict: at the exact end of the cooldown the load is allowed.
      if (until !== null && now < until) {
        // Rounded down, so 19,500 ms left is given as 19 and less than a second as 0.
        const wait = Math.floor((until - now) / 1000);
        // Takes back the loading state set above, since this exit never reaches the methods that
        // would lower it.
        this.isAdLoading.value = false;
        this.isRewardedAdReady.value = false;
        this.autoPlay = false;
        this.lastError.value = `load_blocked provider=Vungle reason=no_fill_cooldown wait_seconds=${wait}`;
        this.statusText.value = '广告暂时未填充';
        // A refused load counts as a failed one for the server, although the network was not
        // asked.
        this.recordAdEvent('failed', { placementId: this.settings.vungleRewardedPlacementId, message: this.lastError.value });
        systemLine(`⏳ Vungle no-fill 冷却中 waitSeconds=${wait}`);
        return;
      }
      await this.loadVungleRewardedAd(autoPlay);
    } else {
      await this.loadUnityRewardedAd(autoPlay);
    }
  }

  /**
   * The shared end of a successful load for both networks. The id and the ready flag must be in
   * place before the automatic show, which depends on them.
   */
  private markLoaded(unit: string): void {
    this.loadAttempt = 0;
    this.loadedAdUnitId = unit;
    this.isRewardedAdReady.value = true;
    this.isAdLoading.value = false;
    this.lastError.value = '';
    this.statusText.value = '广告已就绪';
    if (this.autoPlay) {
      systemLine('🚀 检测到自动播放标记，立即展示广告');
      // Lowered before the show starts, so the wish is used once and does not carry over to the
      // next ad.
      this.autoPlay = false;
      void this.showRewardedAd();
    }
  }

  private async loadUnityRewardedAd(autoPlay: boolean): Promise<void> {
    const candidates = this.settings.unityRewardedCandidates;
    systemLine(`🔄 开始加载 Unity 激励广告... attempt=${this.loadAttempt} candidates=${candidates.join(',')}`);
    let lastFailure = '';
    // The try encloses the whole loop: a refusal continues with the next unit, while a thrown or
    // overdue call ends the load.
    try {
      for (const unit of candidates) {
        systemLine(`🧪 尝试加载 Unity 激励广告 adUnit=${unit}`);
        // Awaited one at a time, each with its own deadline, so a later unit is asked only after
        // the earlier one has refused.
        const reply = asResult(await this.call(this.unity, RewardedAdMethod.loadRewarded, { adUnitId: unit } satisfies UnityAdUnitArguments), { ok: false, error: 'no_result' });
        if (reply.ok === true) {
          // The id named in the reply takes precedence; the requested unit stands in when the
          // reply has none.
          const loaded = replyId(reply.adUnitId) ?? unit;
          systemLine(`✅ Unity 激励广告加载成功 adUnit=${loaded}`);
          this.markLoaded(loaded);
          return;
        }
        // Overwritten by each refusal, so after the loop it describes the last unit.
        lastFailure = `load_failed provider=Unity adUnit=${replyId(reply.adUnitId) ?? unit} error=${replyText(reply.error)} message=${replyText(reply.message)}`;
        systemLine(`⚠️ Unity 激励广告候选加载失败: ${lastFailure}`);
      }
    } catch (error) {
      systemLine(`❌ Unity 广告加载异常: ${String(error)}`);
      this.isAdLoading.value = false;
      this.lastError.value = `load_exception provider=Unity ${String(error)}`;
      this.statusText.value = '广告加载异常';
      this.recordAdEvent('failed', { message: this.lastError.value });
      return;
    }
    systemLine(`❌ Unity 激励广告全部候选加载失败: ${lastFailure}`);
    this.isRewardedAdReady.value = false;
    this.isAdLoading.value = false;
    this.lastError.value = lastFailure;
    this.statusText.value = '广告加载失败';
    // One event for the whole load, not one per unit.
    this.recordAdEvent('failed', { message: lastFailure });
    if (autoPlay) this.autoPlay = false;
  }

  private async loadVungleRewardedAd(autoPlay: boolean): Promise<void> {
    const placement = this.settings.vungleRewardedPlacementId;
    systemLine(`🔄 开始加载 Vungle 激励广告 attempt=${this.loadAttempt} placement=${placement}`);
    // Declared outside the try so that it covers the channel call alone; the handling of the reply
    // below is not treated as a load exception.
    let reply: AdChannelResult;
    try {
      reply = asResult(await this.call(this.vungle, RewardedAdMethod.loadRewarded, { placementId: placement } satisfies VunglePlacementArguments), { ok: false, error: 'no_result' });
    } catch (error) {
      systemLine(`❌ Vungle 广告加载异常: ${String(error)}`);
      this.isAdLoading.value = false;
      this.lastError.value = `load_exception provider=Vungle ${String(error)}`;
      this.statusText.value = '广告加载异常';
      this.recordAdEvent('failed', { placementId: placement, message: this.lastError.value });
      return;
    }
    const replied = replyId(reply.placementId) ?? placement;
    if (reply.ok === true) {
      systemLine(`✅ Vungle 激励广告加载成功 placement=${replied}`);
      // A successful load shows that the network has ads again, so an older cooldown no longer
      // applies.
      this.vungleNoFillUntil = null;
      this.markLoaded(replied);
      return;
    }
    const failure = `load_failed provider=Vungle placement=${replied} error=${replyText(reply.error)} message=${replyText(reply.message)}`;
    systemLine(`❌ Vungle 激励广告加载失败: ${failure}`);
    // The wait is read from the message text. A reply whose message is not a string passes as
    // empty text, which matches nothing and leaves the cooldown unchanged.
    this.applyVungleNoFillCooldown(typeof reply.message === 'string' ? reply.message : '');
    this.isRewardedAdReady.value = false;
    this.isAdLoading.value = false;
    this.lastError.value = failure;
    this.statusText.value = '广告加载失败';
    this.recordAdEvent('failed', { placementId: replied, message: failure });
    if (autoPlay) this.autoPlay = false;
  }

  /** A Vungle no-fill message that names a wait blocks loads until it has passed. */
  applyVungleNoFillCooldown(message: string): void {
    const match = VUNGLE_WAIT.exec(message);
    // Covers a message without a wait, such as a plain "No fill"; the next load is then allowed at
    // once.
    if (!match?.[1]) return;
    const seconds = Number.parseInt(match[1], 10);
    // Digits can spell a number too large to be exact, and zero would mean no wait. Neither
    // touches an existing cooldown.
    if (!Number.isSafeInteger(seconds) || seconds <= 0) return;
    // Counted from the moment the reply is handled: 30 seconds at 1,000,000 gives 1,030,000. A
    // newer message replaces the earlier end.
    this.vungleNoFillUntil = this.now() + seconds * 1000;
    systemLine(`⏳ Vungle 返回 no-fill 冷却 waitSeconds=${seconds}`);
  }

  // ---- showing ----------------------------------------------------------------------------------

  /** True only when the ad was watched to the end; answers when the show request was answered. */
  async showRewardedAd(): Promise<boolean> {
    // A request turned away here or for want of an ad leaves the callback slots alone, so it does
    // not disturb those of the running show.
    if (this.isShowingAd.value) {
      systemLine(`⚠️ 广告正在展示中 provider=${this.providerLabel}`);
      this.lastShowStatus.value = 'busy';
      return false;
    }
    // Nothing is awaited before the chosen method raises the showing flag, so a second request in
    // the same moment is answered as busy.
    if (this.isRewardedAdReady.value) return this.provider === 'vungle' ? this.showVungleRewardedAd() : this.showUnityRewardedAd();
    systemLine(`📥 广告未就绪 provider=${this.providerLabel}`);
    this.lastShowStatus.value = 'not_ready';
    return false;
  }

  private async showUnityRewardedAd(): Promise<boolean> {
    const unit = this.loadedAdUnitId ?? 'Rewarded_Android';
    systemLine(`🎬 开始展示 Unity 激励广告 adUnit=${unit}`);
    this.beginShow();
    let reply: AdChannelResult;
    try {
      // Goes to the channel directly, without the deadline used for initialising and loading,
      // because the reply comes only when the show is over.
      reply = asResult(await this.unity.invokeMethod(RewardedAdMethod.showRewarded, { adUnitId: unit } satisfies UnityAdUnitArguments), { ok: false, status: 'failed' });
    } catch (error) {
      systemLine(`❌ Unity 展示异常: ${String(error)}`);
      this.showThrew(`show_exception provider=Unity ${String(error)}`, unit, error);
      return false;
    }
    const shown = replyId(reply.adUnitId) ?? unit;
    // A missing status becomes "failed", and a status that is not a string is turned into text.
    // Anything but the two words tested below is handled as a failure.
    const status = typeof reply.status === 'string' ? reply.status : replyText(reply.status ?? 'failed');
    if (status === 'completed') {
      systemLine(`🎁 用户完整观看广告 adUnit=${shown}`);
      return this.endWithReply('completed', shown);
    }
    if (status === 'skipped') {
      systemLine(`⏭️ 广告被跳过 adUnit=${shown}`);
      return this.endWithReply('skipped', shown);
    }
    const failure = `show_failed provider=Unity adUnit=${shown} error=${replyText(reply.error)} message=${replyText(reply.message)}`;
    systemLine(`❌ Unity 广告展示失败: ${failure}`);
    return this.endWithReply('failed', shown, failure);
  }

  /**
   * Matches the Unity variant except for one more outcome: an ad that expired between loading and
   * showing.
   */
  private async showVungleRewardedAd(): Promise<boolean> {
    const placement = this.loadedAdUnitId ?? this.settings.vungleRewardedPlacementId;
    systemLine(`🎬 开始展示 Vungle 激励广告 placement=${placement}`);
    this.beginShow();
    let reply: AdChannelResult;
    try {
      reply = asResult(await this.vungle.invokeMethod(RewardedAdMethod.showRewarded, { placementId: placement } satisfies VunglePlacementArguments), { ok: false, status: 'failed' });
    } catch (error) {
      systemLine(`❌ Vungle 展示异常: ${String(error)}`);
      this.showThrew(`show_exception provider=Vungle ${String(error)}`, placement, error);
      return false;
    }
    const shown = replyId(reply.placementId) ?? placement;
    const status = typeof reply.status === 'string' ? reply.status : replyText(reply.status ?? 'failed');
    if (status === 'completed') {
      systemLine(`🎁 用户完整观看 Vungle 广告 placement=${shown}`);
      return this.endWithReply('completed', shown);
    }
    if (status === 'skipped') {
      systemLine(`⏭️ Vungle 广告被跳过 placement=${shown}`);
      return this.endWithReply('skipped', shown);
    }
    // Tested after the two regular outcomes, so a completed or skipped show is unaffected by an
    // error text in its reply.
    if (replyText(reply.error) === 'ad_not_ready') {
      systemLine(`🔄 Vungle 广告展示前已失效，仅后台重载 placement=${shown}`);
      this.lastShowStatus.value = 'not_ready';
      this.recordAdEvent('failed', { placementId: shown, message: 'ad_not_ready' });
      // The flags go down before the reload below, which would otherwise take the ad for ready and
      // return.
      this.isShowingAd.value = false;
      this.isRewardedAdReady.value = false;
      this.loadedAdUnitId = null;
      this.autoPlay = false;
      this.statusText.value = '广告重新准备中';
      // Empties the slots without running the dismissal handler, because no ad was seen.
      this.clearCallbacks();
      // Runs in the background; the caller gets its false answer without waiting for the new ad.
      void this.loadRewardedAd();
      return false;
    }
    const failure = `show_failed provider=Vungle placement=${shown} error=${replyText(reply.error)} message=${replyText(reply.message)}`;
    systemLine(`❌ Vungle 广告展示失败: ${failure}`);
    return this.endWithReply('failed', shown, failure);
  }

  /**
   * Uses up the ready ad and marks the show as running in one step. It must come before the
   * channel call, because both guards depend on it.
   */
  private beginShow(): void {
    this.isShowingAd.value = true;
    this.isRewardedAdReady.value = false;
    this.statusText.value = '广告展示中';
  }

  /** The show answered completed, skipped or another status: report, finalise, answer. */
  private endWithReply(outcome: 'completed' | 'skipped' | 'failed', shown: string, failure = ''): boolean {
    this.lastShowStatus.value = outcome;
    if (outcome === 'failed') {
      this.lastError.value = failure;
      this.statusText.value = '广告展示失败';
      this.recordAdEvent('failed', { placementId: shown, message: failure });
    } else {
      // "opened" is sent together with the closing event once the reply is in, so a show that
      // never answers reports neither.
      this.recordAdEvent('opened', { placementId: shown });
      this.recordAdEvent(outcome === 'completed' ? 'completed' : 'closed_early', { placementId: shown });
    }
    const earned = outcome === 'completed';
    // The report goes first, since the callbacks run inside this call and may start something new.
    this.finalizeAdFlow(earned);
    return earned;
  }

  /**
   * The end for a show whose channel call was rejected. The dismissal handler does not run and no
   * new load is started; the caller sees the false result and the status.
   */
  private showThrew(failure: string, sent: string, error: unknown): void {
    this.lastError.value = failure;
    this.lastShowStatus.value = 'failed';
    this.statusText.value = '广告展示异常';
    // The server receives the bare error message, while the longer text with the provider stays in
    // the error field.
    this.recordAdEvent('failed', { placementId: sent, message: error instanceof Error ? error.message : String(error) });
    this.isShowingAd.value = false;
    this.isRewardedAdReady.value = false;
    this.clearCallbacks();
  }

  private finalizeAdFlow(earned: boolean): void {
    // Lowered before the callbacks run, so a handler that reads the state finds the show already
    // over.
    this.isShowingAd.value = false;
    this.isRewardedAdReady.value = false;
    this.statusText.value = earned ? '广告奖励已发放' : '广告已关闭';
    // Both handlers are copied and their slots emptied before either runs. A handler can thus set
    // callbacks for the next ad without having them wiped afterwards.
    const dismissed = this.onAdDismissed;
    const reward = this.onRewardEarned;
    this.clearCallbacks();
    // Runs for skipped and failed shows too, with false; the reward below needs a completed one.
    dismissed?.(earned);
    if (earned && reward) {
      systemLine(`🎯 执行广告奖励回调 provider=${this.providerLabel}`);
      reward();
    }
    // Starts after the callbacks. If one of them has already begun a load, the loading guard turns
    // this one away.
    void this.loadRewardedAd();
  }

  private clearCallbacks(): void {
    this.onAdDismissed = null;
    this.onRewardEarned = null;
  }

  // ---- plumbing ---------------------------------------------------------------------------------

  /** An "initialize" or "loadRewarded" call, counted as thrown when it is not answered in time. */
  private call(channel: AdChannel, method: string, args: unknown): Promise<unknown> {
    // Passes the controller's own timer function to the helper; the arrow keeps it bound to this
    // instance.
    return callWithDeadline((ms, fn) => this.later(ms, fn), channel, method, args);
  }

  /**
   * Sent without waiting, and a rejected report ends as a console line, so trouble with statistics
   * cannot hold up or break the ad flow. Missing details go out as empty strings.
   */
  private recordAdEvent(eventType: string, extra: { message?: string; placementId?: string } = {}): void {
    this.sendAdEvent(eventType, extra.message ?? '', extra.placementId ?? '', this.provider).catch((error: unknown) => {
      systemLine(`⚠️ 广告统计上报失败: ${String(error)}`);
    });
  }
}
