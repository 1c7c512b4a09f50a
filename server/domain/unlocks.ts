import type { State } from '../state';
import type { Drama } from '../seed/catalogue';
import type { User } from './types';
import { done, refused, type Outcome } from './result';
import { isEpisodeOpen, unlockedDramaSet, unlockedEpisodeSet } from './library';
import { debitCoins } from './wallet';

/** Whole coins charged for a drama: its price text truncated ("49.90" costs 49). */
export function dramaPrice(drama: Drama): number {
  const value = Number.parseFloat(drama.unlockPrice);
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/** Coin unlock of the whole drama: the price is debited once; a drama already open costs nothing. */
export function unlockWithCoins(state: State, user: User, drama: Drama): Outcome {
  const owned = unlockedDramaSet(state, user.id);
  if (owned.has(drama.id) || drama.episodes.every((e) => isEpisodeOpen(state, user, e))) {
    return done('Already unlocked', { money: user.coins, charged: 0 });
  }
  const price = dramaPrice(drama);
  if (user.coins < price) return refused('Insufficient balance');
  debitCoins(state, user, price, 'unlock_drama', `Unlock drama: ${drama.title}`);
  owned.add(drama.id);
  return done('Unlocked', { money: user.coins, charged: price });
}

/**
 * Advertisement unlock of listed episodes: the first id is the target, and every further id must
 * be the episode that follows the previous one in the drama's play order, at most `maxCount` in
 * all. Nothing is unlocked unless the whole list passes.
 */
export function unlockAfterAd(state: State, user: User, drama: Drama, idsText: string, maxCount: number): Outcome {
  const parts = idsText.split(',').map((s) => s.trim());
  if (parts.length === 0 || parts.some((s) => !/^\d{1,12}$/.test(s))) return refused('Invalid episode ids');
  const ids = parts.map(Number);
  if (ids.length > maxCount) return refused(`At most ${maxCount} episodes per advertisement`);
  const start = drama.episodes.findIndex((e) => e.id === ids[0]);
  if (start < 0) return refused('Episode does not belong to this drama');
  for (let i = 1; i < ids.length; i++) {
    const expected = drama.episodes[start + i];
    if (expected === undefined || expected.id !== ids[i]) {
      if (!drama.episodes.some((e) => e.id === ids[i])) return refused('Episode does not belong to this drama');
      return refused('Episodes must follow the target episode in order');
    }
  }
  const opened = unlockedEpisodeSet(state, user.id);
  for (const id of ids) opened.add(id);
  return done('Unlocked', { episode_ids: ids.join(',') });
}

/** The configured count of episodes per advertisement, as the client reads it: at least 1. */
export function adUnlockCount(state: State): number {
  const raw = state.settings.config.ad_unlock_episodes;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw.trim()) : 1;
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}
