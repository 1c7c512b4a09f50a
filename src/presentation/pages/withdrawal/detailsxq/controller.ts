import { at, isMap, textForm, type JsonMap } from '@/core/api/values';
import { Controller } from '@/framework/controller';
import { withdrawalStatus } from '../details/controller';

/** The bank details sent with a request: "name", "bank" and "card", each possibly missing. */
export type BankData = Readonly<Record<string, string>>;

// The record page's texts are fixed Chinese texts, not translated.
export const UNKNOWN = '未知';
export const FALLBACK_BANK_DATA: BankData = { name: UNKNOWN, bank: UNKNOWN, card: UNKNOWN };
export const FAILED_BANK_DATA: BankData = { name: '解析失败', bank: '解析失败', card: '解析失败' };

const STATUS: Readonly<Record<string, { text: string; color: string }>> = {
  '0': { text: '审核中', color: '#FF9800' },
  '1': { text: '已完成', color: '#4CAF50' },
  '2': { text: '已拒绝', color: '#F44336' },
};
const UNKNOWN_STATUS = { text: '未知状态', color: '#9E9E9E' } as const;

/** A null standing as a whole JSON value (`"name":null`); letters "null" inside a text stay. */
const NULL_VALUE = /(:\s*)null(?=\s*[,}])/g;
const FIRST_OBJECT = /\{[^}]+\}/;
const PAIR = /"([^"]+)":"([^"]*)"/g;

/**
 * "/detailsxq": one withdrawal request as its history row handed it over. Nothing is requested;
 * the record is read once, when the controller starts.
 */
export class DetailsxqController extends Controller {
  withdrawalRecord: JsonMap = {};

  constructor(private readonly routeArgument: unknown) {
    super();
  }

  override onInit(): void {
    this._getWithdrawalData();
  }

  private _getWithdrawalData(): void {
    this.withdrawalRecord = isMap(this.routeArgument) ? this.routeArgument : {};
  }

  get isEmpty(): boolean {
    return Object.keys(this.withdrawalRecord).length === 0;
  }

  /** The text form of a key, `fallback` when it is absent or null. */
  shown(key: string, fallback: string): string {
    const value = at(this.withdrawalRecord, key);
    return value === undefined || value === null ? fallback : textForm(value, fallback);
  }

  get isRejected(): boolean {
    return withdrawalStatus(this.withdrawalRecord) === '2';
  }

  getStatusText(): string {
    return this.status().text;
  }

  getStatusColor(): string {
    return this.status().color;
  }

  getRejectionReason(): string {
    return this.shown('reason', '无拒绝原因');
  }

  /**
   * The bank details out of "bank_data", a text holding a flat JSON-like object: HTML-escaped quotes
   * are read as quotes, a whole null value reads as "未知", and the first brace-delimited part is
   * taken apart into its quoted pairs.
   */
  parseBankData(): BankData {
    try {
      const raw = at(this.withdrawalRecord, 'bank_data');
      if (raw === undefined || raw === null || raw === 'null') return FALLBACK_BANK_DATA;
      const source = textForm(raw);
      if (!source.includes('{') || !source.includes('}')) return FALLBACK_BANK_DATA;
      const cleaned = source.replaceAll('&quot;', '"').replace(NULL_VALUE, `$1"${UNKNOWN}"`);
      const match = FIRST_OBJECT.exec(cleaned);
      if (match === null) return FALLBACK_BANK_DATA;
      return this._parseSimpleJson(match[0]);
    } catch {
      return FAILED_BANK_DATA;
    }
  }

  /** The `"key":"value"` pairs of one text, left to right; a later key replaces an earlier one. */
  _parseSimpleJson(source: string): BankData {
    const pairs: Record<string, string> = {};
    for (const match of source.matchAll(PAIR)) {
      const [, key, value] = match;
      if (key !== undefined && value !== undefined) pairs[key] = value;
    }
    return pairs;
  }

  private status(): { text: string; color: string } {
    return STATUS[this.shown('status', '0')] ?? UNKNOWN_STATUS;
  }
}
