import type { ApiReply } from '@/core/api/ApiService';
import { UserApi } from '@/core/api/UserApi';
import { at, isCodeOne, isMap, textForm, type JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { fetchUserRecord } from '@/core/service/userRecord';
import { Controller } from '@/framework/controller';
import { tr } from '@/framework/i18n';
import { logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/ToastUtil';
import { coinRows, rechargeRows, safeConvertToList, type TransactionRow } from './walletRows';
import { systemLine } from '@/utils/systemLine';

/** Redraws the whole wallet page. */
export const MYWALLET_UPDATE_ID = 'mywallet';
/** Redraws the balance card alone. */
export const BALANCE_UPDATE_ID = 'signinnow';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The wallet, route "/mywallet": coin and point balances and two histories (coin spending, top-ups),
 * each fetched once on opening as one page of up to 100 records, again by pulling the list down.
 * Each fetch writes only its own field, so replies may arrive in any order.
 */
export class MywalletController extends Controller {
  /** 0 = coin history, 1 = purchase history. */
  selectedTab = 0;
  coins = '';
  points = '';
  coinRecords: JsonMap[] = [];
  rechargeRecords: JsonMap[] = [];

  override onInit(): void {
    const report = (what: string) => (error: unknown) => logger.warn(`${what} not applied:`, errorText(error));
    this.getCoinConsumptionHistory().catch(report('coin history'));
    this.getRechargeRecord().catch(report('purchase history'));
    this.uiserinfoapi().catch(report('balances'));
  }

  override onReady(): void {
    this._initData();
  }

  private _initData(): void {
    this.update([MYWALLET_UPDATE_ID]);
  }

  async getCoinConsumptionHistory(): Promise<void> {
    await this.fetchHistory(() => UserApi.getCoinConsumptionHistory(), (list) => {
      this.coinRecords = list;
    }, () => this.coinRecords);
  }

  async getRechargeRecord(): Promise<void> {
    await this.fetchHistory(() => UserApi.getRechargeRecord(), (list) => {
      this.rechargeRecords = list;
    }, () => this.rechargeRecords);
  }

  /**
   * One history fetch. HTTP 200 with "code" 1 and a "data" object takes its "data" list (empty when
   * it is not a list); a "data" that is not an object leaves the list; any other code empties it.
   * Another status leaves the list. A body that is not an object rejects, after the redraw.
   */
  private async fetchHistory(request: () => Promise<ApiReply>, store: (list: JsonMap[]) => void, current: () => JsonMap[]): Promise<void> {
    try {
      const reply = await request();
      if (this.isClosed || reply.status !== 200) return;
      const body: unknown = reply.data;
      if (!isMap(body)) throw new Error('history reply is not a JSON object');
      store(this.parseHistory(body, current()));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.isClosed) void ToastUtil.showToast(error.message);
    } finally {
      this.update([MYWALLET_UPDATE_ID]);
    }
  }

  private parseHistory(body: JsonMap, current: JsonMap[]): JsonMap[] {
    if (!isCodeOne(at(body, 'code'))) return [];
    const payload = at(body, 'data');
    if (!isMap(payload)) return current;
    return safeConvertToList(at(payload, 'data'));
  }

  /** The balances from the user record ("money" and "score"; an absent key shows "null"). */
  async uiserinfoapi(): Promise<void> {
    const fetched = await fetchUserRecord();
    if (this.isClosed || fetched.kind === 'unchanged') return;
    systemLine('个人信息');
    if (fetched.kind === 'noData') throw new Error('user record without a data object');
    this.coins = textForm(at(fetched.data, 'money'), 'null');
    this.points = textForm(at(fetched.data, 'score'), 'null');
    this.update([BALANCE_UPDATE_ID]);
  }

  /** Fetches the selected tab's history again; completes when that fetch ends. */
  async refreshData(): Promise<void> {
    if (this.selectedTab !== 0) await this.getRechargeRecord();
    else await this.getCoinConsumptionHistory();
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.update([MYWALLET_UPDATE_ID]);
  }

  /** The rows of the selected tab, built anew from the records. */
  getTransactions(): TransactionRow[] {
    return this.selectedTab !== 0 ? this._formatRechargeRecordData() : this._formatCoinConsumptionData();
  }

  private _formatRechargeRecordData(): TransactionRow[] {
    return rechargeRows(this.rechargeRecords, tr('recharge'), tr('no_recharge_records'));
  }

  private _formatCoinConsumptionData(): TransactionRow[] {
    return coinRows(this.coinRecords, tr('no_consumption_records'));
  }
}
