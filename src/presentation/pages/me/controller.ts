import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { IntentKey, isOutcomeUnknown } from '@/core/api/idempotency';
import { fillPlaceholder } from '@/core/languages/placeholders';
import { tr } from '@/framework/i18n';
import { at, parseIntStrict, textForm, wholeNumber } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { TokenManager } from '@/core/service/TokenManager';
import { UserRecord } from '@/core/service/userRecord';
import { Routes } from '@/core/routes/Routes';
import { type JsonMap } from '@/core/api/values';
import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { formatExpireDate } from '@/utils/formatExpireDate';
import { systemLine } from '@/utils/systemLine';

/** The update id of the Me page: the whole page is one part. */
export const ME_UPDATE_ID = 'me';

export const TRIVOLET_FAILED = 'Trivolet redemption failed';

/** The text form the Me page shows for a record value; an absent or null value reads "null". */
const shown = (value: unknown): string => textForm(value, 'null');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Me tab's controller: the signed-in user's record (the shared `UserRecord`), the sign-in state
 * seen when the page was built, signing in or out, and the Trivolet card redemption.
 */
export class MeController extends Controller {
  userName = '';
  userId = '';
  coins = '';
  points = '';
  /** "1" when a session token was held at init, else "0"; not recomputed during this controller's life. */
  loginFlag = '0';
  groupId = 1;
  vipEndTime = 0;
  /** A card redemption runs; the sheet's button follows it directly. */
  readonly isRedeeming = new Rx(false);
  /** One key per card (number and code) until the server gives a definite answer for it. */
  private readonly redeemKey = new IntentKey();
  override onInit(): void {
    // A record read by another page (the VIP plans after a purchase, the nickname change) shows
    // here as well; a cleared record (signing out) clears this page at once.
    this.own(UserRecord.current.subscribe(() => this.applySharedRecord()));
    this.uiserinfoapi().catch((error: unknown) => logger.warn('user record not applied:', errorText(error)));
    this.gettontoken();
  }

  override onReady(): void {
    this._initData();
  }

  private _initData(): void {
    this.update([ME_UPDATE_ID]);
  }

  /**
   * Reloads the user record. Any status but 200 changes nothing; an `ApiException` shows its
   * message. A record without a "data" object, or whose "group_id" is not a whole number, rejects
   * after the keys before it were stored, and nothing is redrawn.
   */
  async uiserinfoapi(): Promise<void> {
    const fetched = await UserRecord.reload();
    if (fetched.kind === 'unchanged') return;
    if (fetched.kind === 'noData') throw new Error('user record without a data object');
    this.applyRecord(fetched.data);
  }

  /**
   * Sign in / sign out: signed in, the token is cleared first, then the shared record, which shows
   * every page that reads it signed out at once (this one included); either way "/login" opens.
   */
  async signInOrOut(): Promise<void> {
    if (this.loginFlag !== '0') {
      try {
        await TokenManager.clearToken();
      } catch (error) {
        // The token is already gone from memory; only the stored copy may remain.
        logger.warn('stored session token not removed:', errorText(error));
      }
      UserRecord.clear();
    }
    Routes.pushName('/login');
  }

  /** The signed-out page: what a Me page built without a session shows. */
  private resetToSignedOut(): void {
    this.userName = '';
    this.userId = '';
    this.coins = '';
    this.points = '';
    this.groupId = 1;
    this.vipEndTime = 0;
    this.loginFlag = TokenManager.isLoggedIn ? '1' : '0';
    this.update([ME_UPDATE_ID]);
  }

  private applySharedRecord(): void {
    const data = UserRecord.current.value;
    if (data === null) {
      this.resetToSignedOut();
      return;
    }
    try {
      this.applyRecord(data);
    } catch (error) {
      logger.warn('user record not applied:', errorText(error));
    }
  }

  /** Stores the record's keys in order; a "group_id" that is not a whole number stops there, before the redraw. */
  private applyRecord(data: JsonMap): void {
    this.userName = shown(at(data, 'username'));
    this.userId = shown(at(data, 'id'));
    this.coins = shown(at(data, 'money'));
    this.points = shown(at(data, 'score'));
    const groupId = wholeNumber(at(data, 'group_id'));
    if (groupId === undefined) throw new Error('user record whose group_id is not a whole number');
    this.groupId = groupId;
    this.vipEndTime = parseIntStrict(textForm(at(data, 'vip_endtime'))) ?? 0;
    this.update([ME_UPDATE_ID]);
  }

  gettontoken(): void {
    const token = TokenManager.token;
    if (token !== null && token !== '') {
      this.loginFlag = '1';
      systemLine('🔐 ApiConfig: 请求头已添加动态Token');
    } else {
      systemLine('⚠️ ApiConfig: 请求头未添加Token - Token为空或不存在');
      this.loginFlag = '0';
    }
  }

  formatExpireTime(): string {
    return formatExpireDate(this.vipEndTime);
  }

  /**
   * Redeems a Trivolet card; true when the server credited it. Once it has, the result is true and
   * the success toast shows even when the reload of the record fails (that error is logged), so
   * nobody retries a spent card. A call while one runs returns false and sends nothing.
   * The card number and the redeem code never reach a log line. The idempotency key belongs to the
   * card: a retry after an unknown outcome (time-out, dropped connection, 5xx) sends the same key,
   * so a card the server already credited is not redeemed again; after such an outcome the record
   * is reloaded and the page says what it shows.
   */
  async redeemTrivolet(cardNo: string, redeemCode: string): Promise<boolean> {
    if (this.isRedeeming.value) return false;
    this.isRedeeming.value = true;
    this.update([ME_UPDATE_ID]);
    const coinsBefore = this.coins;
    let unknown = false;
    try {
      const reply = await UserApi.redeemTrivolet(cardNo, redeemCode, this.redeemKey.keyFor(JSON.stringify([cardNo, redeemCode])));
      if (!ApiResponse.isOk(reply)) return false;
      if (ApiResponse.isLooseSuccess(reply)) {
        const amount = textForm(at(reply.data, 'data', 'coins'));
        try {
          await this.uiserinfoapi();
        } catch (error) {
          logger.warn('user record not reloaded after a card redemption:', errorText(error));
        }
        void ToastUtil.showToast(amount === '' ? 'Trivolet redeemed' : `Trivolet redeemed: +${amount} Coins`);
        return true;
      }
      const message = ApiResponse.msgText(reply);
      void ToastUtil.showToast(message === '' ? TRIVOLET_FAILED : message);
      return false;
    } catch (error) {
      unknown = isOutcomeUnknown(error);
      void ToastUtil.showToast((error instanceof ApiException && error.message) || TRIVOLET_FAILED);
      if (unknown) {
        await this.uiserinfoapi().catch((reloadError: unknown) => logger.warn('user record not reloaded after an unknown redemption outcome:', errorText(reloadError)));
        const credited = this.coins !== coinsBefore;
        void ToastUtil.showToast(fillPlaceholder(tr(credited ? 'card_redeem_went_through' : 'card_redeem_not_confirmed'), '%s', this.coins));
      }
      return false;
    } finally {
      this.redeemKey.settle(unknown);
      this.isRedeeming.value = false;
      this.update([ME_UPDATE_ID]);
    }
  }
}
