import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { IntentKey, isOutcomeUnknown } from '@/core/api/idempotency';
import { at, parseIntStrict, parseRealStrict, textForm, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { UserRecord } from '@/core/service/userRecord';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { fillPlaceholder } from '@/core/languages/placeholders';
import { formatExpireDate } from '@/utils/formatExpireDate';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { planNumber, VIP_PLANS, type VipPlan } from './VipPlan';

/** The update id of the VIP plans page. */
export const VIPPLAN_UPDATE_ID = 'vipplan';

export const INSUFFICIENT_COINS = 'Insufficient Coins. Recharge with Trivolet.';
export const VIP_ACTIVATED = 'VIP activated';
export const VIP_PURCHASE_FAILED = 'VIP purchase failed';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The VIP plans page: the user's VIP state and coin balance, the built-in plans and the purchase
 * with coins. The balance is checked before anything is sent; once the server has accepted a
 * purchase the user sees "VIP activated" whatever the reloads after it do.
 */
export class VipplanController extends Controller {
  selectedIndex = 0;
  readonly userName = new Rx('');
  /** The balance as the record's text form of "money". */
  readonly coins = new Rx('0');
  readonly vipEndTime = new Rx(0);
  readonly groupId = new Rx(1);
  isPurchasing = false;
  readonly plans: readonly VipPlan[] = VIP_PLANS;
  /** One key per plan until the server gives a definite answer for it. */
  private readonly purchaseKey = new IntentKey();

  override onInit(): void {
    this.own(
      UserRecord.current.subscribe(() => {
        const data = UserRecord.current.value;
        if (data !== null) this.applyRecord(data);
      }),
    );
    this.uiserinfoapi().catch((error: unknown) => logger.warn('user record not applied:', errorText(error)));
  }

  /**
   * Reloads the user record; any status but 200, or a reply without a "data" object, changes nothing.
   * An `ApiException` shows its message.
   */
  async uiserinfoapi(): Promise<void> {
    const fetched = await UserRecord.reload();
    if (fetched.kind === 'record') this.applyRecord(fetched.data);
  }

  private applyRecord(data: JsonMap): void {
    this.userName.value = textForm(at(data, 'username'));
    this.coins.value = textForm(at(data, 'money'), '0');
    this.groupId.value = parseIntStrict(textForm(at(data, 'group_id'))) ?? 1;
    this.vipEndTime.value = parseIntStrict(textForm(at(data, 'vip_endtime'))) ?? 0;
    this.update([VIPPLAN_UPDATE_ID]);
  }

  selectPlan(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.plans.length) return;
    this.selectedIndex = index;
    this.update([VIPPLAN_UPDATE_ID]);
  }

  formatExpireTime(): string {
    return formatExpireDate(this.vipEndTime.value);
  }

  /** The price as shown: the whole coin price, a blank and "Coins". */
  getPackageDisplayPrice(plan: VipPlan): string {
    return `${planNumber(plan, 'coin_price')} ${tr('coins')}`;
  }

  /** The balance: the coins text as a number, 0 when it is not one. */
  get balance(): number {
    return parseRealStrict(this.coins.value) ?? 0;
  }

  /**
   * Buys the selected plan. Does nothing while a purchase runs. The idempotency key belongs to the
   * plan: a retry after an unknown outcome (time-out, dropped connection, 5xx) sends the same key,
   * so the server answers it with the first purchase instead of buying again. After such an outcome
   * the record is reloaded and the page says what it shows (the VIP now active, or the balance
   * untouched), so nobody taps again in the dark.
   */
  async purchaseVip(): Promise<void> {
    if (this.isPurchasing) return;
    const plan = this.plans[this.selectedIndex];
    if (!plan) return;
    const days = planNumber(plan, 'amount');
    const price = planNumber(plan, 'coin_price');
    if (days === 0 || price === 0) return;
    if (this.balance < price) {
      void ToastUtil.showToast(INSUFFICIENT_COINS);
      return;
    }
    this.isPurchasing = true;
    this.update([VIPPLAN_UPDATE_ID]);
    const vipEndBefore = this.vipEndTime.value;
    let unknown = false;
    try {
      const reply = await UserApi.purchaseVipWithCoins(days, this.purchaseKey.keyFor(`days:${days}`));
      if (ApiResponse.isLooseSuccess(reply)) {
        await this.reloadAfterPurchase();
        void ToastUtil.showToast(VIP_ACTIVATED);
      } else {
        void ToastUtil.showToast(ApiResponse.msgText(reply, '') || VIP_PURCHASE_FAILED);
      }
    } catch (error) {
      unknown = isOutcomeUnknown(error);
      void ToastUtil.showToast((error instanceof ApiException && error.message) || VIP_PURCHASE_FAILED);
      if (unknown) {
        await this.reloadAfterPurchase();
        this.tellReloadedState(vipEndBefore);
      }
    } finally {
      this.purchaseKey.settle(unknown);
      this.isPurchasing = false;
      this.update([VIPPLAN_UPDATE_ID]);
    }
  }

  /** After an unknown outcome: whether the reloaded record shows the VIP extended, and the balance. */
  private tellReloadedState(vipEndBefore: number): void {
    if (this.vipEndTime.value > vipEndBefore) {
      void ToastUtil.showToast(fillPlaceholder(tr('vip_purchase_went_through'), '%s', this.formatExpireTime()));
    } else {
      void ToastUtil.showToast(fillPlaceholder(tr('vip_purchase_not_confirmed'), '%s', this.coins.value));
    }
  }

  /** The shared record, which the Me page reads as well; a failure is logged only. */
  private async reloadAfterPurchase(): Promise<void> {
    try {
      await this.uiserinfoapi();
    } catch (error) {
      logger.warn('user record not reloaded after a VIP purchase:', errorText(error));
    }
  }
}
