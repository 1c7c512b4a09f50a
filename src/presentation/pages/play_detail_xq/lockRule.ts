import { isUnlockedFlag, type EpisodeItem } from './DramaDetail';

/** The group of ordinary users; members of any other group never meet a lock. */
export const ORDINARY_GROUP = 1;

/**
 * An episode is locked for the viewer when its "is_unlocked" is not the boolean true and the
 * viewer is an ordinary user. Until the user record has arrived the group counts as ordinary.
 */
export function isEpisodeLocked(episode: EpisodeItem, groupId: number): boolean {
  return !isUnlockedFlag(episode) && groupId === ORDINARY_GROUP;
}
