import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { IntentKey, isOutcomeUnknown } from '@/core/api/idempotency';
import { at, isLooseCodeOne, isMap, isTrueLike, mapsIn, text, textForm, truncatedWhole, wholeNumber, wholeNumberOrText, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { RouteNames } from '@/core/routes/routeNames';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { Rx } from '@/framework/rx';
import { AdsController } from '@/presentation/gg/AdsController';
import { formatImageUrl } from '@/utils/ImageUtils';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { systemLine } from '@/utils/systemLine';

/** The update id of the check-in page. */
export const SIGNINNOW_UPDATE_ID = 'signinnow';
/** Days on the strip. */
export const STRIP_DAYS = 7;
/** The readiness wait after "Go": 20 looks, 500 ms apart. */
export const AD_READY_POLLS = 20;
export const AD_READY_POLL_MS = 500;
/** Ads this page lets the viewer watch to the end in one visit; the server's task counts decide beyond. */
export const LOCAL_AD_LIMIT = 5;
/**
 * Waits before the automatic resends of an ad task report whose reply was lost. After the last one
 * the report waits for the viewer's next "Go", which sends it again before any new ad.
 */
export const TASK_RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000];

export type CheckinDay = JsonMap;
export type DailyTask = JsonMap;

/** "complete_times" of a task, 0 when absent. */
export function completeTimesOf(task: DailyTask): number {
  return wholeNumber(at(task, 'complete_times')) ?? 0;
}

/** "max_times" of a task, 1 when absent. */
export function maxTimesOf(task: DailyTask): number {
  return wholeNumber(at(task, 'max_times')) ?? 1;
}

/** Done for today: the two counts are equal as they stand in the reply (two absent keys are equal). */
export function isTaskDone(task: DailyTask): boolean {
  const complete = at(task, 'complete_times');
  const max = at(task, 'max_times');
  if (complete === undefined || max === undefined) return complete === max;
  return wholeNumber(complete) !== undefined && wholeNumber(complete) === wholeNumber(max);
}

/** The bar's share, held between 0 and 1; empty when "max_times" is below 1. */
export function taskProgress(task: DailyTask): number {
  const max = maxTimesOf(task);
  if (max < 1) return 0;
  return Math.min(1, Math.max(0, completeTimesOf(task) / max));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The check-in page ("/signinnow"): the seven-day strip and the day's check-in, the ad-watching
 * task (an ad watched to the end on the shared `AdsController` completes it and claims its coins),
 * the coin balance and the way to the invite page.
 *
 * The page's reward handler belongs to one showing: the ad controller empties it when the ad ends,
 * rewarded or not, and closing the page removes it, so an ad watched elsewhere never completes this
 * page's task. The readiness wait stops when the page closes, and no ad is put up over another page.
 */
export class SigninnowController extends Controller {
  readonly isLoading = new Rx(false);
  readonly checkinDays = new Rx<readonly CheckinDay[]>([]);
  readonly totalCheckins = new Rx(0);
  readonly canAdReward = new Rx(false);
  readonly coinsText = new Rx('');
  readonly adCustom = new Rx('0');
  readonly adImageUrl = new Rx('');
  readonly taskList = new Rx<readonly DailyTask[]>([]);
  readonly adsController: AdsController;

  /** Ads watched to the end on this page. */
  adsWatched = 0;
  private checkinRunning = false;
  private rewardHandler: (() => void) | null = null;
  /** Pending readiness waits; closing the page ends them (answering false). */
  private readonly waits = new Set<() => void>();

  constructor(deps: { ads?: AdsController } = {}) {
    super();
    this.adsController = deps.ads ?? (Registry.isRegistered(AdsController) ? Registry.find(AdsController) : Registry.put(AdsController, new AdsController()));
  }

  override onInit(): void {
    const failed = (what: string) => (error: unknown) => logger.warn(`${what} not applied:`, errorText(error));
    this.uiserinfoapi().catch(failed('user record'));
    void this._initializeAdsController();
    this.qdlb().catch(failed('check-in list'));
    this.getTaskList().catch(failed('task list'));
    void this.loadServiceData();
  }

  override onReady(): void {
    this._initData();
  }

  override onClose(): void {
    for (const end of [...this.waits]) end();
    if (this.rewardHandler !== null && this.adsController.onRewardEarned === this.rewardHandler) this.adsController.onRewardEarned = null;
    this.rewardHandler = null;
  }

  _initData(): void {
    this.update([SIGNINNOW_UPDATE_ID]);
  }

  /** Runs a request with `isLoading` set; an `ApiException` shows its message. */
  private async loading(work: () => Promise<void>): Promise<void> {
    this.isLoading.value = true;
    this.update([SIGNINNOW_UPDATE_ID]);
    try {
      await work();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(error.message);
    } finally {
      this.isLoading.value = false;
      this.update([SIGNINNOW_UPDATE_ID]);
    }
  }

  // ---- loads ------------------------------------------------------------------------------------

  uiserinfoapi(): Promise<void> {
    return this.loading(async () => {
      const reply = await UserApi.getUserInfo();
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      this.coinsText.value = textForm(at(reply.data, 'data', 'money'));
    });
  }

  /** The check-in list. */
  qdlb(): Promise<void> {
    return this.loading(async () => {
      const reply = await UserApi.getCheckinList();
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      this._parseCheckinData(reply.data);
    });
  }

  _parseCheckinData(body: unknown): void {
    const data = at(body, 'data');
    if (!isMap(data)) {
      systemLine('⚠️ 签到数据格式错误');
      this.checkinDays.value = [];
      this.totalCheckins.value = 0;
      this.canAdReward.value = false;
      return;
    }
    this.checkinDays.value = mapsIn(at(data, 'data'));
    this.totalCheckins.value = wholeNumberOrText(at(data, 'total_checkins')) ?? 0;
    this.canAdReward.value = isTrueLike(at(data, 'can_ad_reward'));
  }

  getTaskList(): Promise<void> {
    return this.loading(async () => {
      const reply = await UserApi.getTaskList();
      if (this.isClosed || !ApiResponse.isOk(reply)) return;
      this.taskList.value = mapsIn(at(reply.data, 'data', 'daily_tasks'));
    });
  }

  /** "ad_custom" and the random advertisement's image: fetched and held, not shown. */
  async loadServiceData(): Promise<void> {
    try {
      const reply = await UserApi.getConfig('ad_custom');
      if (this.isClosed) return;
      if (!ApiResponse.isOk(reply)) {
        void ToastUtil.showToast('获取配置失败');
        return;
      }
      this.adCustom.value = textForm(at(reply.data, 'data'), '0');
      void this.getRandomAdvertising();
    } catch {
      if (!this.isClosed) void ToastUtil.showToast('获取配置异常');
    }
  }

  async getRandomAdvertising(): Promise<void> {
    try {
      const reply = await UserApi.getRandomAdvertising();
      if (this.isClosed) return;
      if (!ApiResponse.isOk(reply)) {
        void ToastUtil.showToast('获取配置失败');
        return;
      }
      this.adImageUrl.value = formatImageUrl(text(at(reply.data, 'data', 'file')) ?? '');
    } catch {
      if (!this.isClosed) void ToastUtil.showToast('获取配置异常');
    }
  }

  // ---- the strip --------------------------------------------------------------------------------

  /** The entry of day `day` (found by its "day" value, among day numbers up to the list's length), or an empty map. */
  getDayData(day: number): CheckinDay {
    const days = this.checkinDays.value;
    if (!Number.isInteger(day) || day < 1 || day > days.length) return {};
    return days.find((entry) => wholeNumberOrText(at(entry, 'day')) === day) ?? {};
  }

  getReward(day: number): number {
    return truncatedWhole(at(this.getDayData(day), 'reward')) ?? 0;
  }

  isCheckedIn(day: number): boolean {
    return isTrueLike(at(this.getDayData(day), 'is_checked_in'));
  }

  /** How many of the day numbers 1 to N are checked in, N being the list's length. */
  get checkedInCount(): number {
    let count = 0;
    for (let day = 1; day <= this.checkinDays.value.length; day++) if (this.isCheckedIn(day)) count += 1;
    return count;
  }

  /** The check-in button. A tap while a check-in runs (or any request) is ignored. */
  _handleCheckin(): void {
    if (this.isLoading.value || this.checkinRunning) return;
    for (let day = 1; day <= STRIP_DAYS; day++) {
      if (!this.isCheckedIn(day)) {
        void this.performCheckin();
        return;
      }
    }
    void ToastUtil.showToast(tr('all_checkin_completed'));
  }

  /**
   * The check-in. Whatever the answer but a success (a refusal, another status, a lost reply), the
   * strip and the balance are reloaded as well: a check-in whose reply was lost, or that the
   * network sent twice, may have gone through, and the page shows the server's days and coins.
   */
  async performCheckin(): Promise<void> {
    if (this.checkinRunning) return;
    this.checkinRunning = true;
    this.isLoading.value = true;
    this.update([SIGNINNOW_UPDATE_ID]);
    let reload = true;
    try {
      const reply = await UserApi.checkin();
      if (this.isClosed) return;
      const body = ApiResponse.body(reply);
      if (reply.status !== 200 || body === undefined) return;
      const ok = isLooseCodeOne(at(body, 'code'));
      const message = textForm(at(body, 'msg'));
      await this.qdlb();
      await this.uiserinfoapi();
      reload = false;
      if (this.isClosed) return;
      // A refusal without a text says the page's own failure text, never a blank toast.
      void ToastUtil.showToast(message !== '' ? message : ok ? '操作完成' : tr('check_in_failed'));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isClosed) return;
      void ToastUtil.showToast(error.message);
    } finally {
      if (reload && !this.isClosed) await this.reloadStripAndCoins();
      this.checkinRunning = false;
      this.isLoading.value = false;
      this.update([SIGNINNOW_UPDATE_ID]);
    }
  }

  private async reloadStripAndCoins(): Promise<void> {
    const failed = (what: string) => (error: unknown) => logger.warn(`${what} not reloaded:`, errorText(error));
    await this.qdlb().catch(failed('check-in list'));
    await this.uiserinfoapi().catch(failed('user record'));
  }

  // ---- the ad task ------------------------------------------------------------------------------

  async _initializeAdsController(): Promise<void> {
    try {
      await this.adsController.initialize();
      if (this.isClosed) return;
      await this.adsController.loadRewardedAd();
    } catch (error) {
      logger.warn('⚠️ 广告初始化失败: ', errorText(error));
    }
  }

  /**
   * "Go" on a task: shows a ready ad, or loads one and waits up to 10 s for it. While the report of
   * an ad already watched waits for a definite answer, "Go" sends that report again instead.
   */
  async watchAdForReward(): Promise<void> {
    if (this.taskReport !== null) {
      await this.resendTaskReport();
      return;
    }
    const ads = this.adsController;
    if (!ads.isInitialized.value) await ads.initialize();
    if (this.isClosed) return;
    if (!ads.isRewardedAdReady.value) {
      void ToastUtil.showToast(tr('ad_loading'));
      if (!ads.isAdLoading.value) void ads.loadRewardedAd();
      let ready = false;
      for (let i = 0; i < AD_READY_POLLS && !ready; i++) {
        if (!(await this.wait(AD_READY_POLL_MS))) return;
        ready = ads.isRewardedAdReady.value;
      }
      if (!ready) {
        void ToastUtil.showToast(tr('ad_unavailable'));
        return;
      }
    }
    this._showAdLogic();
  }

  /** True after `ms`; false as soon as the page closes. */
  private wait(ms: number): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = () => {
        this.waits.delete(end);
        cancel();
        resolve(false);
      };
      const cancel = this.later(ms, () => {
        this.waits.delete(end);
        resolve(true);
      });
      this.waits.add(end);
    });
  }

  _showAdLogic(): void {
    // Only over this page: the viewer may have opened another one while the ad was prepared.
    if (this.isClosed || Nav.currentRoute !== RouteNames.signinnow || Nav.isDialogOpen) return;
    if (this.adsWatched >= LOCAL_AD_LIMIT) {
      void ToastUtil.showToast(tr('ad_limit_reached'));
      return;
    }
    const ads = this.adsController;
    let ran = false;
    const handler = () => {
      if (ran) return;
      ran = true;
      if (ads.onRewardEarned === handler) ads.onRewardEarned = null;
      if (this.rewardHandler === handler) this.rewardHandler = null;
      if (this.isClosed) return;
      this.adsWatched += 1;
      void this.completeTask();
    };
    this.rewardHandler = handler;
    ads.onRewardEarned = handler;
    void ads.showRewardedAd();
  }

  /**
   * The report of one watched ad: the completion, then the claim. Each step keeps its idempotency
   * key until the server gives a definite answer, so a resend after a lost reply is answered with
   * the first answer: one watched ad is recorded once and paid once. A step whose reply was lost
   * is resent on its own (`TASK_RETRY_DELAYS_MS`), then on the viewer's next "Go".
   */
  private taskReport: { step: 'complete' | 'claim'; retries: number } | null = null;
  /** The key of the step in `taskReport`, held until its definite answer. */
  private readonly taskReportKey = new IntentKey();
  private cancelTaskRetry: () => void = () => undefined;

  /** The ad task's report is waiting for a definite answer. */
  get isTaskReportPending(): boolean {
    return this.taskReport !== null;
  }

  completeTask(): Promise<void> {
    return this.sendTaskStep('complete', () => {
      void this.getTaskList().catch((error: unknown) => logger.warn('task list not applied:', errorText(error)));
      void this.claimReward().catch((error: unknown) => logger.warn('reward not claimed:', errorText(error)));
      void this.uiserinfoapi().catch((error: unknown) => logger.warn('user record not applied:', errorText(error)));
    });
  }

  claimReward(): Promise<void> {
    return this.sendTaskStep('claim', () => {
      void this.getTaskList().catch((error: unknown) => logger.warn('task list not applied:', errorText(error)));
      void this.uiserinfoapi().catch((error: unknown) => logger.warn('user record not applied:', errorText(error)));
    });
  }

  /** Sends the step again that waits for a definite answer (the viewer's "Go" while one waits). */
  resendTaskReport(): Promise<void> {
    const report = this.taskReport;
    if (report === null) return Promise.resolve();
    report.retries = 0;
    return report.step === 'complete' ? this.completeTask() : this.claimReward();
  }

  private async sendTaskStep(step: 'complete' | 'claim', onAnswer: () => void): Promise<void> {
    this.cancelTaskRetry();
    if (this.taskReport?.step !== step) this.taskReport = { step, retries: 0 };
    const report = this.taskReport;
    const key = this.taskReportKey.keyFor(step);
    const firstTry = report.retries === 0;
    this.isLoading.value = true;
    this.update([SIGNINNOW_UPDATE_ID]);
    try {
      const reply = step === 'complete' ? await UserApi.completeTask(key) : await UserApi.claimReward(key);
      this.answered(report);
      if (this.isClosed || reply.status !== 200) return;
      onAnswer();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!isOutcomeUnknown(error)) {
        this.answered(report);
        if (!this.isClosed) void ToastUtil.showToast(error.message);
        return;
      }
      if (this.isClosed) return;
      if (firstTry) void ToastUtil.showToast(error.message);
      this.scheduleTaskRetry(report);
    } finally {
      this.isLoading.value = false;
      this.update([SIGNINNOW_UPDATE_ID]);
    }
  }

  /** The step of `report` has its definite answer: the next step or the next ad starts anew. */
  private answered(report: { step: 'complete' | 'claim'; retries: number }): void {
    if (this.taskReport !== report) return;
    this.taskReport = null;
    this.taskReportKey.settle(false);
  }

  private scheduleTaskRetry(report: { step: 'complete' | 'claim'; retries: number }): void {
    const delay = TASK_RETRY_DELAYS_MS[report.retries];
    if (delay === undefined) {
      // The page shows the server's counts and coins, and the next "Go" sends the report again.
      void this.getTaskList().catch((error: unknown) => logger.warn('task list not applied:', errorText(error)));
      void this.uiserinfoapi().catch((error: unknown) => logger.warn('user record not applied:', errorText(error)));
      void ToastUtil.showToast(tr('ad_reward_pending'));
      return;
    }
    report.retries += 1;
    this.cancelTaskRetry = this.later(delay, () => {
      if (this.taskReport !== report) return;
      void (report.step === 'complete' ? this.completeTask() : this.claimReward());
    });
  }
}
