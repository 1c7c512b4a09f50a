import type { State } from '../state';
import type { Drama, Episode } from '../seed/catalogue';
import type { User } from './types';

/** Per-user views of the catalogue: what is open, liked and favoured. */

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (set === undefined) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

export function unlockedEpisodeSet(state: State, userId: number): Set<number> {
  return setOf(state.unlockedEpisodes, userId);
}

export function unlockedDramaSet(state: State, userId: number): Set<number> {
  return setOf(state.unlockedDramas, userId);
}

export function likedSet(state: State, userId: number): Set<number> {
  return setOf(state.likes, userId);
}

/** Open to this viewer by the server's own records (the client adds the VIP rule itself). */
export function isEpisodeOpen(state: State, user: User | null, episode: Episode): boolean {
  if (episode.free) return true;
  if (user === null) return false;
  return unlockedDramaSet(state, user.id).has(episode.dramaId) || unlockedEpisodeSet(state, user.id).has(episode.id);
}

export function likeCount(state: State, episode: Episode): number {
  return Math.max(0, episode.baseLikes + (state.likeDelta.get(episode.id) ?? 0));
}

export function isLiked(state: State, user: User | null, episode: Episode): boolean {
  return user !== null && likedSet(state, user.id).has(episode.id);
}

export function isFavorite(state: State, user: User | null, dramaId: number): boolean {
  return user !== null && (state.favorites.get(user.id)?.has(dramaId) ?? false);
}

/** The drama named by a request value, or undefined. */
export function findDrama(state: State, id: number | undefined): Drama | undefined {
  return id === undefined ? undefined : state.catalogue.byId.get(id);
}

/** Whether a VIP membership is in force now; an expired one makes the user ordinary again. */
export function effectiveGroup(state: State, user: User): number {
  if (user.groupId !== 1 && user.vipEnd > 0 && user.vipEnd <= state.nowSeconds()) return 1;
  return user.groupId;
}
