import type { State } from '../state';
import type { User } from './types';
import { VIP_PLANS } from '../seed/content';
import { toInt } from '../http/params';
import { effectiveGroup } from './library';
import { debitCoins } from './wallet';
import { done, refused, type Outcome } from './result';

const DAY_SECONDS = 86_400;
export const VIP_GROUP = 2;

/**
 * VIP bought with coins. The price comes from the server's own plan table by the number of
 * days; the balance is checked and debited once, the group raised and the end extended from the
 * current end when the membership still runs, else from now.
 */
export function purchaseVip(state: State, user: User, daysValue: unknown): Outcome {
  const days = toInt(daysValue);
  const price = days === undefined ? undefined : VIP_PLANS.get(days);
  if (days === undefined || price === undefined) return refused('Unknown VIP plan');
  if (user.coins < price) return refused('Insufficient balance');
  debitCoins(state, user, price, 'vip_purchase', `VIP ${days} days`);
  const now = state.nowSeconds();
  const from = effectiveGroup(state, user) !== 1 && user.vipEnd > now ? user.vipEnd : now;
  user.groupId = VIP_GROUP;
  user.vipEnd = from + days * DAY_SECONDS;
  return done('VIP activated', { group_id: user.groupId, vip_endtime: user.vipEnd, money: user.coins });
}
