import { isUnlockedFlag, type EpisodeItem } from './DramaDetail';

/** The group of ordinary users; members of any other group never meet a lock. */
export const ORDINARY_GROUP = 1;

/**
 * What stands between the viewer and an episode:
 * - `open`: it plays (also for a position outside the list, which the callers reject themselves);
 * - `locked`: the unlock dialog is offered for it;
 * - `earlierLocked`: it is locked and so is the episode before it, which must be unlocked first.
 */
export type LockState = 'open' | 'locked' | 'earlierLocked';

/**
 * An episode is locked for the viewer when its "is_unlocked" is not the boolean true and the
 * viewer is an ordinary user. Until the user record has arrived the group counts as ordinary.
 */
export function isEpisodeLocked(episode: EpisodeItem, groupId: number): boolean {
  return !isUnlockedFlag(episode) && groupId === ORDINARY_GROUP;
}

/** The one lock check of the drama page: every caller that is about to show an episode asks here. */
export function lockStateOf(index: number, episodes: readonly EpisodeItem[], groupId: number): LockState {
  const episode = Number.isInteger(index) ? episodes[index] : undefined;
  if (episode === undefined || !isEpisodeLocked(episode, groupId)) return 'open';
  return index > 0 && !isUnlockedFlag(episodes[index - 1]) ? 'earlierLocked' : 'locked';
}
