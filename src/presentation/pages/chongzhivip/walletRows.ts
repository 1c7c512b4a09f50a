import { at, formatReal, isReal, mapsIn, textForm, wholeNumber, JsonLargeInteger, type JsonMap } from '@/core/api/values';

/** One line of a wallet history, as the list shows it. */
export interface TransactionRow {
  readonly title: string;
  readonly date: string;
  /** The amount text with its sign: "+30", "-12", "+2.0". */
  readonly amount: string;
  readonly type: 'income' | 'expense' | 'empty';
}

/** Title of a coin record without "description": the system's own fixed text. */
export const COIN_RECORD_TITLE = '消费';

const INCOME_WORDS = ['income', 'add', 'reward', 'earn', 'gain'] as const;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * The records of a history reply's list: every JSON object in order; other entries are skipped.
 * Decoded objects always have text keys, so nothing needs converting.
 */
export function safeConvertToList(list: unknown): JsonMap[] {
  return mapsIn(list);
}

/**
 * The unsigned amount of a record: the primary key, else "coins", else "0". A whole number gives
 * the digits of its absolute value, a real its shortest form with a fraction (-2.5 gives "2.5",
 * 2.0 stays "2.0"), a text loses every "+" and "-" wherever they stand; anything else is "0".
 */
export function amountText(record: JsonMap, primaryKey: 'money' | 'amount'): string {
  const primary = at(record, primaryKey);
  const value = present(primary) ? primary : at(record, 'coins');
  if (!present(value)) return '0';
  const whole = wholeNumber(value);
  if (whole !== undefined) return String(Math.abs(whole));
  if (value instanceof JsonLargeInteger) return value.source.replace(/^-/, '');
  if (isReal(value)) return formatReal(Math.abs(value.value));
  if (typeof value === 'string') return value.replace(/[+-]/g, '');
  return '0';
}

/** Whether a coin record is income: by "type" (a keyword text, or exactly the whole number 1), or a "+" text amount. */
export function isCoinIncome(record: JsonMap): boolean {
  const type = at(record, 'type');
  const lower = typeof type === 'string' ? type.toLowerCase() : undefined;
  // The real 1.0 is not the kind 1: only the whole number counts.
  const income = lower !== undefined ? INCOME_WORDS.some((word) => lower.includes(word)) : wholeNumber(type) === 1;
  if (income) return true;
  const plus = (key: string) => {
    const v = at(record, key);
    return typeof v === 'string' && v.startsWith('+');
  };
  return plus('money') || plus('coins');
}

function textOr(record: JsonMap, key: string, fallback: string): string {
  const value = at(record, key);
  return present(value) ? textForm(value, fallback) : fallback;
}

/** Rows of the coin history; an empty history gives the one placeholder row. */
export function coinRows(records: readonly JsonMap[], emptyTitle: string): TransactionRow[] {
  if (records.length === 0) return [placeholderRow(emptyTitle)];
  return records.map((record) => {
    const income = isCoinIncome(record);
    return {
      title: textOr(record, 'description', COIN_RECORD_TITLE),
      date: textOr(record, 'created_at', '-'),
      amount: `${income ? '+' : '-'}${amountText(record, 'money')}`,
      type: income ? 'income' : 'expense',
    };
  });
}

/** Rows of the purchase history: every top-up is income. */
export function rechargeRows(records: readonly JsonMap[], defaultTitle: string, emptyTitle: string): TransactionRow[] {
  if (records.length === 0) return [placeholderRow(emptyTitle)];
  return records.map((record) => ({
    title: textOr(record, 'description', defaultTitle),
    date: textOr(record, 'created_at', '-'),
    amount: `+${amountText(record, 'amount')}`,
    type: 'income',
  }));
}

function placeholderRow(title: string): TransactionRow {
  return { title, date: '-', amount: '0', type: 'empty' };
}

/** True when the rows hold nothing to list (none, or only the placeholder). */
export function isEmptyHistory(rows: readonly TransactionRow[]): boolean {
  return rows.length === 0 || (rows.length === 1 && rows[0]?.type === 'empty');
}
