import { at, isTrue, textForm, wholeNumber, type JsonMap } from '@/core/api/values';
import type { ApiException } from '@/core/exception/ApiException';

/**
 * Where the drama page and the drama feed differ in their engagement members: which item fields
 * carry the ids, the like flag and count, how a flag is written back, what a failed toggle shows
 * and whether closing forgets the watch records. Everything else is shared.
 */
export interface EngagementProfile {
  /** Source word of drama-open reports and their keys ("detail" or "feed"). */
  readonly source: 'detail' | 'feed';
  /** Item field that matches an episode id. */
  readonly episodeIdField: string;
  /** Item field that matches a drama id (favourite fallback). */
  readonly dramaIdField: string;
  /** Item field of the like flag. */
  readonly likeFlagField: string;
  /** Item field of the like count. */
  readonly likeCountField: string;
  /** The item's own like flag. */
  isLiked(item: JsonMap): boolean;
  /** The like flag as the item stores it. */
  likeFlagValue(liked: boolean): boolean | number;
  /** The item's own favourite flag. */
  isFavorited(item: JsonMap): boolean;
  /** Ids of an item's watch record; `videoId` is the drama id of the page's route. */
  watchRecordIds(item: JsonMap, videoId: string): { dramaId: string; episodeId: string };
  /** Toast after a toggle request raised an `ApiException`. */
  toggleFailureText(error: ApiException): string;
  /** Closing the controller forgets the uploaded records and the last attempt time. */
  readonly clearRecordsOnClose: boolean;
  /** The share link and its failure are written to the log. */
  readonly logsShare: boolean;
}

/** Toast of a refused toggle; the same fixed text in every language. */
export const TOGGLE_REFUSED_TEXT = 'no';

/** `VideoDetailController` over its `episodes`. */
export const DETAIL_ENGAGEMENT: EngagementProfile = {
  source: 'detail',
  episodeIdField: 'id',
  dramaIdField: 'id',
  likeFlagField: 'is_liked',
  likeCountField: 'likes',
  isLiked: (item) => isTrue(at(item, 'is_liked')),
  likeFlagValue: (liked) => liked,
  isFavorited: (item) => isTrue(at(item, 'is_favorited')),
  watchRecordIds: (item, videoId) => ({ dramaId: videoId, episodeId: textForm(at(item, 'id')) }),
  toggleFailureText: () => TOGGLE_REFUSED_TEXT,
  clearRecordsOnClose: true,
  logsShare: true,
};

/** `PlayDetailListController` over its `videoList`. */
export const FEED_ENGAGEMENT: EngagementProfile = {
  source: 'feed',
  episodeIdField: 'episode_id',
  dramaIdField: 'drama_id',
  likeFlagField: 'is_likes',
  likeCountField: 'episode_likes',
  isLiked: (item) => wholeNumber(at(item, 'is_likes')) === 1,
  likeFlagValue: (liked) => (liked ? 1 : 0),
  isFavorited: (item) => wholeNumber(at(item, 'is_favorited')) === 1,
  watchRecordIds: (item) => ({ dramaId: textForm(at(item, 'drama_id')), episodeId: textForm(at(item, 'episode_id')) }),
  toggleFailureText: (error) => error.message,
  clearRecordsOnClose: false,
  logsShare: false,
};
