import { at, isReal, isTrue, JsonLargeInteger, mapAt, text, textForm, type JsonMap } from '@/core/api/values';
import { describeType } from '@/presentation/widgets/engagement/itemLists';

export { describeType, safeConvertToVideoDataList } from '@/presentation/widgets/engagement/itemLists';
export type { CommentItem } from '@/presentation/widgets/comments/CommentItem';

/** One episode of the detail reply, kept as the map it arrived as. */
export type EpisodeItem = JsonMap;

export type ScreenMode = 'portrait' | 'landscape';

/** Title shown for a drama or an episode that has none. */
export const UNKNOWN_TITLE = '未知标题';

/**
 * The "data"."drama" object of the detail reply. A reply without it is malformed: the load stops
 * there.
 */
export function readDrama(body: unknown): JsonMap {
  const drama = mapAt(body, 'data', 'drama');
  if (!drama) throw new TypeError('drama detail reply has no "data"."drama" object');
  return drama;
}

/** The drama id as text; "" when absent. */
export function dramaIdOfDrama(drama: JsonMap): string {
  return textForm(at(drama, 'id'));
}

/** The drama title as text; `UNKNOWN_TITLE` when absent. */
export function dramaTitleOf(drama: JsonMap): string {
  return textForm(at(drama, 'title'), UNKNOWN_TITLE);
}

/** The cover path or URL as the server gave it; "" when absent. */
export function coverPathOf(drama: JsonMap): string {
  return text(at(drama, 'cover_image')) ?? '';
}

/** "landscape" only for that word (any case, surrounding blanks ignored); everything else is portrait. */
export function screenModeOf(value: unknown): ScreenMode {
  return textForm(value).trim().toLowerCase() === 'landscape' ? 'landscape' : 'portrait';
}

/** A text the drama must carry ("ad_unlock_type", "advertising_info", "unlock_price"). */
export function requiredText(drama: JsonMap, key: string): string {
  const value = text(at(drama, key));
  if (value === undefined) throw new TypeError(`drama "${key}" is not a text: ${describeType(at(drama, key))}`);
  return value;
}

/** "data"."is_favorited": absent (or null) counts as false; any other non-boolean is malformed. */
export function favoritedOf(body: unknown): boolean {
  const value = at(body, 'data', 'is_favorited');
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"is_favorited" is not a boolean: ${describeType(value)}`);
  return value;
}

/** "data"."episodes"."data": the episode list, unread. */
export function episodeListOf(body: unknown): unknown {
  return at(body, 'data', 'episodes', 'data');
}

/** The episode's "id" as text; "" when absent. */
export function episodeIdOf(episode: EpisodeItem | undefined): string {
  return textForm(at(episode, 'id'));
}

/** The episode's "drama_id" as text; "" when absent. */
export function episodeDramaIdOf(episode: EpisodeItem | undefined): string {
  return textForm(at(episode, 'drama_id'));
}

/** The episode's "title" when it is a text. */
export function episodeTitleOf(episode: EpisodeItem | undefined): string | undefined {
  return text(at(episode, 'title'));
}

/** Only the boolean true opens an episode. */
export function isUnlockedFlag(episode: EpisodeItem | undefined): boolean {
  return isTrue(at(episode, 'is_unlocked'));
}

/** A decoded reply body as one line of JSON for the console (reals and large integers as written). */
export function replyText(body: unknown): string {
  try {
    return JSON.stringify(body, (_key, value: unknown) => (isReal(value) ? Number(value.source) : isLargeInteger(value) ? value.source : value)) ?? String(body);
  } catch {
    return String(body);
  }
}

function isLargeInteger(value: unknown): value is JsonLargeInteger {
  return value instanceof JsonLargeInteger;
}
