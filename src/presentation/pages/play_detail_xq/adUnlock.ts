import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { newIdempotencyKey } from '@/core/api/idempotency';
import { parseIntStrict } from '@/core/api/values';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { Rx } from '@/framework/rx';
import { AdsController } from '@/presentation/gg/AdsController';
import { traceAdUnlock } from '@/presentation/gg/adUnlockTrace';
import { openWebViewPage } from '@/presentation/pages/webview/WebViewPage';
import type { WebViewPageArgs } from '@/presentation/pages/webview/controller';
import { formatImageUrl } from '@/utils/ImageUtils';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { episodeDramaIdOf, episodeIdOf, type EpisodeItem } from './DramaDetail';
import { isValidIndex, quietly, type DramaPageState } from './dramaPage';
import type { UnlockChoice } from './unlockChoices';
import { systemLine } from '@/utils/systemLine';

/** Waits before an advertisement: for the dialog route to go (20 x 20 ms at most), then 100 ms. */
const DIALOG_GONE_POLL_MS = 20;
const DIALOG_GONE_POLLS = 20;
const AFTER_DIALOG_MS = 100;
/** Before the rewarded show sequence, and before pushing the advertiser page. */
const BEFORE_SHOW_MS = 120;
const BEFORE_WEB_PAGE_MS = 300;
/** From the advertiser page's completion to the unlock request. */
const WEB_PAGE_UNLOCK_DELAY_MS = 300;
/** From going back to the origin page to resuming it. */
const RESUME_AFTER_RESTORE_MS = 300;
/** Readiness waits: for a running load, then once more after the load. */
export const READY_WAIT_MS = 12_000;
export const SECOND_READY_WAIT_MS = 3000;
const READY_POLL_MS = 100;
/**
 * After a successful unlock the transition ends with the target's first frame; these end it too,
 * so the foreground resume and a later dialog close are never held for good: no first frame
 * within this time, a player error, or the viewer paging away from the target.
 */
const FIRST_FRAME_DEADLINE_MS = 8000;

/** What the advertisement unlock calls back on the drama page's controller. */
export interface AdUnlockHost {
  closeUnlockDialog(options?: { restorePreviousState?: boolean }): void;
  _setDetailPlaybackAllowed(allowed: boolean): void;
  _switchToEpisodeWithAnimation(index: number): Promise<void>;
  _updateCurrentVideoInfo(index: number): void;
  /** Set while a restore jump lands on a page that was paused: the landing must not resume it. */
  suppressResumeOnReturn: boolean;
}

export interface AdUnlockDeps {
  ads?: () => AdsController;
  openWebViewPage?: (args: WebViewPageArgs) => Promise<void>;
  trace?: (message: string) => void;
}

/** One advertisement attempt: its ids, whether to resume afterwards, and whether one end already ran. */
interface Attempt {
  readonly dramaId: string;
  readonly episodeId: string;
  readonly resume: boolean;
  handled: boolean;
}

/** How many episodes one advertisement unlocks: the whole decimal text, at least 1. */
export function adUnlockCount(text: string): number {
  const n = parseIntStrict(text.trim());
  return n === undefined || n < 1 ? 1 : n;
}

/**
 * The ids an advertisement unlocks: the target's and those of the episodes after it, `count` in
 * all; an episode without an id uses up its place. When none has an id, the target id alone.
 */
export function adUnlockIds(episodes: readonly EpisodeItem[], target: number, count: number, episodeId: string): string[] {
  const ids: string[] = [];
  for (let i = 0; i < count && target + i < episodes.length; i++) {
    const id = episodeIdOf(episodes[target + i]);
    if (id !== '') ids.push(id);
  }
  return ids.length > 0 ? ids : [episodeId];
}

/**
 * The dialog's advertisement choice: a rewarded ad of the shared `AdsController`, or for dramas
 * in "custom" mode the advertiser page. Playback is held (the gate closed, the foreground resume
 * skipped) from the choice until the attempt ends: without a reward the page goes back to the
 * episode the viewer came from; with one, the target and the following episodes are unlocked on
 * the server and the target plays. Every attempt is traced to the ad-unlock trace file.
 */
export class AdvertisementUnlock implements UnlockChoice {
  adRewardEarned = false;
  adOriginIndex = -1;
  adResumeAfter = false;
  wasPlayingBeforeAd = false;
  readonly webViewUrl = new Rx('');

  private readonly ads: () => AdsController;
  private readonly openWebPage: (args: WebViewPageArgs) => Promise<void>;
  private readonly trace: (message: string) => void;
  private stopTransitionWatch: () => void = () => undefined;

  constructor(
    private readonly page: DramaPageState,
    private readonly host: AdUnlockHost,
    deps: AdUnlockDeps = {},
  ) {
    // The first user registers the one shared instance; later ones get that instance back.
    const shared = deps.ads ? undefined : Registry.isRegistered(AdsController) ? Registry.find(AdsController) : Registry.put(AdsController, new AdsController());
    this.ads = deps.ads ?? (() => shared as AdsController);
    this.openWebPage = deps.openWebViewPage ?? openWebViewPage;
    this.trace = deps.trace ?? ((message) => void traceAdUnlock(message));
  }

  get adsController(): AdsController {
    return this.ads();
  }

  choose(): Promise<void> {
    return this.unlockEpisodeWithAd();
  }

  prepare(): void {
    void this.prepareRewardedAdForUnlockDialog();
  }

  /** Warms the rewarded advertisement up unless one is ready, loading or on screen. */
  async prepareRewardedAdForUnlockDialog(): Promise<void> {
    const ads = this.ads();
    try {
      if (ads.isRewardedAdReady.value || ads.isAdLoading.value || ads.isShowingAd.value) return;
      if (!ads.isInitialized.value) await ads.initialize();
      if (!ads.isRewardedAdReady.value && !ads.isAdLoading.value) await ads.loadRewardedAd();
    } catch (error) {
      logger.warn('⚠️ 广告预加载失败: ', error);
    }
  }

  /** The dialog's watch-ad choice. */
  async unlockEpisodeWithAd(): Promise<void> {
    const page = this.page;
    const dramaId = page.unlockDramaId.value;
    const episodeId = page.unlockEpisodeId.value;
    if (dramaId === '' || episodeId === '') return;
    try {
      this.beginTransition();
      if (page.hasRestoreState && page.restoreIndex >= 0) {
        this.adOriginIndex = page.restoreIndex;
        this.adResumeAfter = page.restoreWasPlaying;
      } else {
        this.adOriginIndex = page.currentIndex.value;
        this.adResumeAfter = page.txPlayerController.isPlaying.value || page.isVideoPlaying.value;
      }
      this.host.closeUnlockDialog({ restorePreviousState: false });
      await this.waitForUnlockDialogDismissBeforeAd();
      const ads = this.ads();
      if (!ads.isInitialized.value) await ads.initialize();
      if (page.isClosed) return;
      this.wasPlayingBeforeAd = this.adResumeAfter;
      const resume = this.adResumeAfter;
      if (resume) {
        await page.txPlayerController.pause();
        page.isVideoPlaying.value = false;
      }
      if (page.isClosed) return;
      if (page.adUnlockType.value === 'custom') {
        systemLine('🌐 配置为1，准备展示 WebView 页面');
        page.later(BEFORE_WEB_PAGE_MS, () => void this.showWebViewPage(dramaId, episodeId, resume));
        return;
      }
      const attempt: Attempt = { dramaId, episodeId, resume, handled: false };
      ads.onAdDismissed = (earned) => this.onAdDismissed(attempt, earned);
      page.later(BEFORE_SHOW_MS, () => void this.runShowSequence(attempt));
    } catch (error) {
      logger.error('❌ 广告解锁启动失败: ', error);
      this.endAdUnlockTransition();
    }
  }

  private beginTransition(): void {
    this.page.adUnlockInProgress = true;
    this.adRewardEarned = false;
    this.host._setDetailPlaybackAllowed(false);
  }

  /** Ends the attempt: the dismissal handler goes, the flags clear and the gate opens. */
  endAdUnlockTransition(): void {
    this.stopTransitionWatch();
    this.clearRewardedAdCallbacks();
    this.page.adUnlockInProgress = false;
    this.adRewardEarned = false;
    this.wasPlayingBeforeAd = false;
    this.adResumeAfter = false;
    this.adOriginIndex = -1;
    this.host._setDetailPlaybackAllowed(true);
  }

  clearRewardedAdCallbacks(): void {
    this.ads().onAdDismissed = null;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.page.later(ms, resolve));
  }

  async waitForUnlockDialogDismissBeforeAd(): Promise<void> {
    for (let i = 0; i < DIALOG_GONE_POLLS && Nav.isDialogOpen; i++) await this.delay(DIALOG_GONE_POLL_MS);
    await this.delay(AFTER_DIALOG_MS);
  }

  /** Until `limitMs` has passed, or the ad is ready, on screen, or no longer loading. */
  async waitForRewardedAdReady(limitMs: number): Promise<void> {
    const ads = this.ads();
    const deadline = Date.now() + limitMs;
    while (Date.now() < deadline) {
      if (ads.isRewardedAdReady.value || ads.isShowingAd.value || !ads.isAdLoading.value) return;
      await this.delay(READY_POLL_MS);
    }
  }

  private async runShowSequence(attempt: Attempt): Promise<void> {
    const ads = this.ads();
    try {
      if (!ads.isInitialized.value) await ads.initialize();
      if (this.page.isClosed) return;
      if (!ads.isRewardedAdReady.value) {
        void ToastUtil.showToast(tr('ad_loading'));
        if (ads.isAdLoading.value) await this.waitForRewardedAdReady(READY_WAIT_MS);
        else await ads.loadRewardedAd({ autoPlay: true });
        if (!ads.isRewardedAdReady.value && !ads.isShowingAd.value) await this.waitForRewardedAdReady(SECOND_READY_WAIT_MS);
        if (this.page.isClosed) return;
        if (!ads.isRewardedAdReady.value && !ads.isShowingAd.value) {
          this.restoreWithoutUnlockAfterAdFailure(attempt);
          return;
        }
      }
      // Shown by the load itself: the dismissal handler carries the attempt on.
      if (ads.isShowingAd.value) return;
      const watched = await ads.showRewardedAd();
      if (!watched && ads.lastShowStatus.value !== 'skipped') this.restoreWithoutUnlockAfterAdFailure(attempt);
    } catch (error) {
      logger.error('❌ 广告展示流程失败: ', error);
      this.restoreWithoutUnlockAfterAdFailure(attempt);
    }
  }

  private onAdDismissed(attempt: Attempt, earned: boolean): void {
    if (attempt.handled || this.page.isClosed) return;
    attempt.handled = true;
    if (earned) {
      this.adRewardEarned = true;
      this.trace(`dismissed earned=true call_unlock episode=${attempt.episodeId}`);
      void this.callAdUnlockApi(attempt.dramaId, attempt.episodeId);
    } else {
      this.trace(`dismissed earned=false restore_without_unlock episode=${attempt.episodeId}`);
      this.restorePlaybackAfterAdInterrupt(attempt.resume);
    }
  }

  private restoreWithoutUnlockAfterAdFailure(attempt: Attempt): void {
    if (attempt.handled || this.page.isClosed) return;
    attempt.handled = true;
    this.trace(`show_failed restore_without_unlock episode=${attempt.episodeId}`);
    void ToastUtil.showToast(tr('ad_loading'));
    this.restorePlaybackAfterAdInterrupt(attempt.resume);
  }

  findEpisodeIndexById(id: string): number {
    return this.page.episodes.value.findIndex((episode) => episodeIdOf(episode) === id);
  }

  /** The unlock request after an advertisement that brought its reward. */
  async callAdUnlockApi(dramaId: string, episodeId: string): Promise<void> {
    const page = this.page;
    this.trace(`unlock_api_start drama=${dramaId} episode=${episodeId}`);
    const target = this.findEpisodeIndexById(episodeId);
    if (target === -1) {
      this.restorePlaybackAfterAdInterrupt(this.wasPlayingBeforeAd);
      return;
    }
    const count = adUnlockCount(page.adUnlockEpisodes.value);
    const ids = adUnlockIds(page.episodes.value, target, count, episodeId);
    this.host.closeUnlockDialog({ restorePreviousState: false });
    systemLine('🔄 调用广告解锁API');
    systemLine(`dramaId: ${dramaId}`);
    systemLine(`episodeId: ${episodeId}`);
    systemLine(`🎯 目标剧集索引: ${target}`);
    systemLine(`📊 广告解锁数量: ${count}`);
    systemLine(`🔢 解锁剧集IDs: ${ids.join(',')}`);
    try {
      const reply = await UserApi.unlockDrama(dramaId, '', ids.join(','), '2', newIdempotencyKey());
      if (page.isClosed) return;
      systemLine(`API响应: ${reply.status}`);
      systemLine(`响应数据: ${JSON.stringify(ApiResponse.body(reply) ?? null)}`);
      if (ApiResponse.isSuccess(reply)) {
        this.updateMultiEpisodeUnlockStatus(ids);
        this.host._setDetailPlaybackAllowed(true);
        void this.host._switchToEpisodeWithAnimation(target);
        this.watchTransitionEnd(target);
        return;
      }
      this.restorePlaybackAfterAdInterrupt(this.wasPlayingBeforeAd);
      void ToastUtil.showToast(tr('unlock_failed'));
    } catch (error) {
      if (page.isClosed) return;
      systemLine(`❌ 广告解锁异常: ${String(error)}`);
      this.restorePlaybackAfterAdInterrupt(this.wasPlayingBeforeAd);
      void ToastUtil.showToast(tr('unlock_failed'));
    }
  }

  /** Marks the listed episodes unlocked; the pager, panel and lock badges redraw after each. */
  updateMultiEpisodeUnlockStatus(ids: readonly string[]): void {
    if (ids.length === 0) return;
    const wanted = new Set(ids);
    let marked = 0;
    const list = this.page.episodes;
    list.value.forEach((episode, i) => {
      if (!wanted.has(episodeIdOf(episode))) return;
      const next = [...list.value];
      next[i] = { ...episode, is_unlocked: true };
      list.value = next;
      marked += 1;
    });
    systemLine(`✅ 广告解锁已同步 ${marked} 集状态`);
  }

  /**
   * The unlocked target is starting: the transition ends with its first frame, a player error,
   * a page change away from it, or the deadline, whichever comes first.
   */
  private watchTransitionEnd(target: number): void {
    this.stopTransitionWatch();
    const page = this.page;
    const player = page.txPlayerController;
    const frames = player.firstFrameCount.value;
    const end = () => {
      if (page.adUnlockInProgress && this.adRewardEarned) this.endAdUnlockTransition();
    };
    const stops = [
      page.own(player.firstFrameCount.subscribe(() => player.firstFrameCount.value > frames && end())),
      page.own(player.errorMessage.subscribe(() => player.errorMessage.value !== '' && end())),
      page.own(page.currentIndex.subscribe(() => page.currentIndex.value !== target && end())),
      page.later(FIRST_FRAME_DEADLINE_MS, end),
    ];
    this.stopTransitionWatch = () => {
      this.stopTransitionWatch = () => undefined;
      for (const stop of stops) stop();
    };
  }

  /** Back to the page the viewer came from; it plays again 300 ms later when it was playing. */
  restorePlaybackAfterAdInterrupt(resume: boolean): void {
    const page = this.page;
    const origin = this.adOriginIndex;
    this.endAdUnlockTransition();
    if (isValidIndex(page, origin)) {
      page.currentIndex.value = origin;
      this.host._updateCurrentVideoInfo(origin);
      const episode = page.episodes.value[origin];
      page.episodeId.value = episodeIdOf(episode);
      page.dramaId.value = episodeDramaIdOf(episode);
      if (page.pageController.hasClients) {
        this.host.suppressResumeOnReturn = !resume;
        try {
          page.pageController.jumpToPage(origin);
        } finally {
          this.host.suppressResumeOnReturn = false;
        }
      }
    }
    if (resume) {
      page.later(RESUME_AFTER_RESTORE_MS, () => {
        quietly(page.txPlayerController.resume());
        page.isVideoPlaying.value = true;
      });
    }
  }

  /** Opens the advertiser page; its completion leads to the unlock request. */
  private async showWebViewPage(dramaId: string, episodeId: string, resume: boolean): Promise<void> {
    const page = this.page;
    if (page.isClosed) return;
    const before = this.webViewUrl.value;
    this.webViewUrl.value = formatImageUrl(page.advertisingInfo.value);
    systemLine('🌐 打开独立的 WebView 页面');
    systemLine(`URL: ${before}`);
    systemLine(`Drama ID: ${dramaId}`);
    systemLine(`Episode ID: ${episodeId}`);
    try {
      await this.openWebPage({
        url: this.webViewUrl.value,
        dramaId,
        episodeId,
        showCountdown: page.adUnlockType.value === 'custom',
        onAdCompleted: (completedDrama, completedEpisode) => {
          systemLine('🎯 WebView 页面回调：广告完成');
          systemLine(`解锁参数：dramaId=${completedDrama}, episodeId=${completedEpisode}`);
          this.adRewardEarned = true;
          page.later(WEB_PAGE_UNLOCK_DELAY_MS, () => void this.callAdUnlockApi(completedDrama, completedEpisode));
        },
      });
    } catch (error) {
      logger.error('❌ WebView 页面失败: ', error);
    }
    if (page.isClosed) return;
    if (page.adUnlockInProgress && !this.adRewardEarned) this.restorePlaybackAfterAdInterrupt(resume);
  }
}
