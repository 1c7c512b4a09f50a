import { at, parseIntStrict, textForm } from '@/core/api/values';

/** A VIP plan: "amount" is the number of days, "coin_price" the price in coins. */
export type VipPlan = Readonly<Record<string, unknown>>;

/** The plans offered, fixed in the client. The server prices a purchase from its own table. */
export const VIP_PLANS: readonly VipPlan[] = [
  { amount: 7, coin_price: 2000 },
  { amount: 365, coin_price: 45000 },
];

/** A plan value read as text and parsed as a whole number; 0 when absent or not a whole number. */
export function planNumber(plan: VipPlan, key: 'amount' | 'coin_price'): number {
  return parseIntStrict(textForm(at(plan, key))) ?? 0;
}

/** The plan's title: "Weekly VIP", "Yearly VIP", or the days followed by " Day VIP". */
export function periodText(plan: VipPlan): string {
  const days = textForm(at(plan, 'amount'));
  if (days === '7') return 'Weekly VIP';
  if (days === '365') return 'Yearly VIP';
  return `${days} Day VIP`;
}
