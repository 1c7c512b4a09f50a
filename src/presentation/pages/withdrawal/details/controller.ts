import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { asList, at, isCodeOne, isMap, numberValue, textForm } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { Controller } from '@/framework/controller';
import { tr, type TranslationKey } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';

/** The update id of the history page. */
export const DETAILS_UPDATE_ID = 'details';

export const AMOUNT_GREEN = '#4CAF50';
export const AMOUNT_RED = '#F44336';
export const AMOUNT_WHITE = '#FFFFFF';

/** Review states of a withdrawal by the text form of its "status". */
const STATUS: Readonly<Record<string, { key: TranslationKey; color: string }>> = {
  '0': { key: 'reviewing', color: '#FF9800' },
  '1': { key: 'completed', color: AMOUNT_GREEN },
  '2': { key: 'rejected', color: AMOUNT_RED },
};
const UNKNOWN_STATUS = { key: 'unknown_status', color: '#9E9E9E' } as const;

/** The text form of a key, or `fallback` when it is absent or null. */
function shown(entry: unknown, key: string, fallback: string): string {
  const value = at(entry, key);
  return value === undefined || value === null ? fallback : textForm(value, fallback);
}

/** The status text form of a withdrawal record ("0" when absent); undefined for an entry that is not a record. */
export function withdrawalStatus(entry: unknown): string | undefined {
  return isMap(entry) ? shown(entry, 'status', '0') : undefined;
}

/**
 * The points and withdrawal history of "/details": two tabs, each loaded when first shown and
 * again whenever it is shown while empty. Entries are kept as received; rows fall back instead of
 * failing for entries of an unexpected shape. One loading flag serves both loads.
 */
export class DetailsController extends Controller {
  /** 0 = points details, 1 = withdrawal record. */
  readonly selectedTab = new Rx(0);
  readonly isLoading = new Rx(false);
  readonly pointsRecords = new Rx<readonly unknown[]>([]);
  readonly withdrawalRecords = new Rx<readonly unknown[]>([]);

  override onInit(): void {
    this.getScoreConsumptionHistoryapi().catch((error: unknown) => logger.warn('points history not applied:', String(error)));
  }

  selectTab(index: number): void {
    this.selectedTab.value = index;
    const report = (error: unknown) => logger.warn('history not applied:', String(error));
    if (index === 0 && this.pointsRecords.value.length === 0) this.getScoreConsumptionHistoryapi().catch(report);
    else if (index === 1 && this.withdrawalRecords.value.length === 0) this.getUserWithdrawalapi().catch(report);
    this.update([DETAILS_UPDATE_ID]);
  }

  getScoreConsumptionHistoryapi(): Promise<void> {
    return this.load(() => UserApi.getScoreConsumptionHistory(), this.pointsRecords, {
      refused: () => void ToastUtil.showToast(tr('get_consumption_failed')),
      failed: () => void ToastUtil.showToast(tr('data_fetch_failed')),
    });
  }

  getUserWithdrawalapi(): Promise<void> {
    return this.load(() => UserApi.getUserWithdrawal(), this.withdrawalRecords, {
      refused: () => undefined,
      failed: (error) => void ToastUtil.showToast(error.message),
    });
  }

  private async load(request: () => Promise<ApiReply>, list: Rx<readonly unknown[]>, on: { refused: () => void; failed: (error: ApiException) => void }): Promise<void> {
    this.isLoading.value = true;
    let redraw = true;
    try {
      const reply = await request();
      if (this.isClosed) return;
      if (reply.status !== 200) {
        redraw = false;
      } else if (isMap(reply.data) && isCodeOne(at(reply.data, 'code'))) {
        list.value = [...(asList(at(reply.data, 'data', 'data')) ?? [])];
      } else {
        list.value = [];
        on.refused();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.isClosed) return;
      on.failed(error);
      list.value = [];
    } finally {
      this.isLoading.value = false;
      if (redraw) this.update([DETAILS_UPDATE_ID]);
    }
  }

  private get onPoints(): boolean {
    return this.selectedTab.value === 0;
  }

  getTitle(entry: unknown): string {
    if (this.onPoints) {
      if (entry === null) return '';
      if (!isMap(entry)) return tr('unknown_record');
      return shown(entry, 'description', shown(entry, 'memo', ''));
    }
    if (entry === null) return '';
    return `${tr('withdrawal_application')} (${this.getStatus(entry)})`;
  }

  getTime(entry: unknown): string {
    return shown(entry, 'created_at', shown(entry, 'updated_at', tr('unknown_time')));
  }

  getAmountDisplay(entry: unknown): string {
    if (!isMap(entry)) return '+$0';
    if (this.onPoints) return `${this.isPointsIncome(entry) ? '+' : '-'}${shown(entry, 'score', '0')}`;
    return `+$${shown(entry, 'actual_amount', '0')}`;
  }

  getAmountColor(entry: unknown): string {
    if (!isMap(entry) || !this.onPoints) return AMOUNT_WHITE;
    return this.isPointsIncome(entry) ? AMOUNT_GREEN : AMOUNT_RED;
  }

  getStatus(entry: unknown): string {
    return tr(this.statusOf(entry).key);
  }

  getStatusColor(entry: unknown): string {
    return this.statusOf(entry).color;
  }

  /** Whether tapping the entry opens its record: a rejected withdrawal. */
  opensRecord(entry: unknown): boolean {
    return !this.onPoints && withdrawalStatus(entry) === '2';
  }

  /** Points added: "type" the number 1 (the text "1" is not). */
  private isPointsIncome(entry: unknown): boolean {
    return numberValue(at(entry, 'type')) === 1;
  }

  private statusOf(entry: unknown): { key: TranslationKey; color: string } {
    const status = withdrawalStatus(entry);
    return (status !== undefined ? STATUS[status] : undefined) ?? UNKNOWN_STATUS;
  }
}
