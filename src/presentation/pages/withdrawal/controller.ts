import { ApiResponse } from '@/core/api/ApiResponse';
import { UserApi } from '@/core/api/UserApi';
import { IntentKey, isOutcomeUnknown } from '@/core/api/idempotency';
import { fillPlaceholder } from '@/core/languages/placeholders';
import { at, parseRealStrict, text, textForm } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { TextInputController } from '@/components/TextInputController';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The withdrawal form of "/withdrawal": the points balance, four fields and the request that asks
 * to pay points out to a bank card. The server decides; the client checks only that the fields are
 * filled and that the amount is a positive number.
 *
 * The holder's name, the bank and the card number live only in this controller's memory and the
 * request body: never in a log line, a store, a URL or the history. They are emptied after a
 * successful request and when the page closes.
 */
export class WithdrawalController extends Controller {
  /** A submission runs (and, after a lost reply, the reload of the balance before the next tap). */
  readonly isLoading = new Rx(false);
  readonly points = new Rx('');
  readonly amount = new Rx('');
  readonly name = new Rx('');
  readonly bankName = new Rx('');
  readonly card = new Rx('');
  readonly amountController = new TextInputController();
  readonly nameController = new TextInputController();
  readonly bankNameController = new TextInputController();
  readonly cardController = new TextInputController();
  /** One key per filled-in form until the server gives a definite answer for it. */
  private readonly withdrawalKey = new IntentKey();

  override onInit(): void {
    this.uiserinfoapi().catch((error: unknown) => logger.warn('points not applied:', errorText(error)));
  }

  override onClose(): void {
    this.clearFields();
    for (const input of this.inputs()) input.release();
  }

  private inputs(): TextInputController[] {
    return [this.amountController, this.nameController, this.bankNameController, this.cardController];
  }

  /** Loads the points balance: HTTP 200 takes "data" → "score" ("0" when absent or null). */
  async uiserinfoapi(): Promise<void> {
    let reply;
    try {
      reply = await UserApi.getUserInfo();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(tr('get_data_failed'));
      return;
    }
    if (this.isClosed || reply.status !== 200) return;
    this.points.value = textForm(at(reply.data, 'data', 'score'), '0');
  }

  setAmount(value: string): void {
    this.amount.value = value;
    this.amountController.value = value;
  }

  setName(value: string): void {
    this.name.value = value;
    this.nameController.value = value;
  }

  setBankName(value: string): void {
    this.bankName.value = value;
    this.bankNameController.value = value;
  }

  setCard(value: string): void {
    this.card.value = value;
    this.cardController.value = value;
  }

  /**
   * The checks, in order, each with its own toast: amount, name, card number and bank name filled
   * (a field of blanks counts as filled), then the amount a finite decimal number above 0. A blank
   * amount is not a number, so it never reads as "0".
   */
  _validateForm(): boolean {
    const fail = (key: Parameters<typeof tr>[0]) => {
      void ToastUtil.showToast(tr(key));
      return false;
    };
    if (this.amount.value === '') return fail('enter_valid_amount');
    if (this.name.value === '') return fail('enter_name');
    if (this.card.value === '') return fail('enter_bank_card_number');
    if (this.bankName.value === '') return fail('enter_bank_name');
    const amount = parseRealStrict(this.amount.value);
    if (amount === undefined) return fail('enter_valid_amount');
    if (amount <= 0) return fail('amount_gt_zero');
    return true;
  }

  /**
   * Sends the request, one at a time: a tap while one runs is ignored. The idempotency key belongs
   * to the form as filled in (amount, name, bank and card): a retry after an unknown outcome
   * (time-out, dropped connection, 5xx) sends the same key, so the server answers it with the first
   * request instead of filing a second one; any change of the form is a new request. After such an
   * outcome the balance is reloaded and the page says what it shows.
   */
  async submitWithdrawal(): Promise<void> {
    if (this.isLoading.value) return;
    if (!this._validateForm()) return;
    this.isLoading.value = true;
    const form = [this.amount.value, this.name.value, this.bankName.value, this.card.value] as const;
    const pointsBefore = parseRealStrict(this.points.value);
    let unknown = false;
    try {
      const reply = await UserApi.userWithdrawal(form[0], form[2], form[3], form[1], this.withdrawalKey.keyFor(JSON.stringify(form)));
      if (this.isClosed) return;
      if (ApiResponse.isSuccess(reply)) {
        void ToastUtil.showToast(tr('withdrawal_success'));
        this.clearFields();
        await this.uiserinfoapi();
      } else if (reply.status === 200) {
        const message = text(at(reply.data, 'msg'));
        void ToastUtil.showToast(message !== undefined && message !== '' ? message : tr('withdrawal_failed'));
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      unknown = isOutcomeUnknown(error);
      if (this.isClosed) return;
      void ToastUtil.showToast(tr('withdrawal_error'));
      if (unknown) {
        await this.uiserinfoapi().catch((e: unknown) => logger.warn('points not reloaded:', errorText(e)));
        if (!this.isClosed) this.tellReloadedPoints(pointsBefore);
      }
    } finally {
      this.withdrawalKey.settle(unknown);
      this.isLoading.value = false;
    }
  }

  /** After an unknown outcome: whether the reloaded balance shows the points taken, and the balance. */
  private tellReloadedPoints(pointsBefore: number | undefined): void {
    const now = parseRealStrict(this.points.value);
    const taken = pointsBefore !== undefined && now !== undefined && now < pointsBefore;
    const key = taken ? 'withdrawal_went_through' : 'withdrawal_not_confirmed';
    void ToastUtil.showToast(fillPlaceholder(tr(key), '%s', this.points.value));
  }

  private clearFields(): void {
    for (const input of this.inputs()) input.value = '';
    this.amount.value = '';
    this.name.value = '';
    this.bankName.value = '';
    this.card.value = '';
  }
}
