import type { State } from '../state';
import { dayKey } from '../state';
import type { User } from './types';
import { CHECKIN_REWARDS } from '../seed/content';
import { creditCoins } from './wallet';
import { done, refused, type Outcome } from './result';

/**
 * Daily check-in on a seven-day strip: consecutive days move along the strip, a missed day
 * starts it again, and the eighth day in a row starts a new strip. One check-in per UTC day.
 */
const DAY_MS = 86_400_000;

export interface CheckinStatus {
  /** Days of the current strip already checked in (0 to 7). */
  checkedInStrip: number;
  checkedInToday: boolean;
  total: number;
}

/** Length of the run of consecutive days that ends on `lastDay`. */
function runEndingOn(days: readonly string[], lastDay: string, now: number): number {
  const set = new Set(days);
  let run = 0;
  let cursor = new Date(`${lastDay}T00:00:00Z`).getTime();
  while (set.has(dayKey(cursor)) && cursor > now - 400 * DAY_MS) {
    run++;
    cursor -= DAY_MS;
  }
  return run;
}

export function checkinStatus(state: State, user: User): CheckinStatus {
  const days = state.checkins.get(user.id) ?? [];
  const now = state.now();
  const today = dayKey(now);
  const checkedInToday = days.includes(today);
  const run = runEndingOn(days, checkedInToday ? today : dayKey(now - DAY_MS), now);
  const checkedInStrip = run === 0 ? 0 : checkedInToday ? ((run - 1) % 7) + 1 : run % 7;
  return { checkedInStrip, checkedInToday, total: days.length };
}

export function checkIn(state: State, user: User): Outcome {
  const status = checkinStatus(state, user);
  if (status.checkedInToday) return refused('Already checked in today');
  const day = status.checkedInStrip + 1;
  const reward = CHECKIN_REWARDS[day - 1] ?? CHECKIN_REWARDS[0];
  const days = state.checkins.get(user.id) ?? [];
  state.checkins.set(user.id, [...days, dayKey(state.now())]);
  creditCoins(state, user, reward, 'checkin_reward', `Check-in day ${day}`);
  return done(`Checked in: +${reward} coins`, { day, reward, money: user.coins });
}
