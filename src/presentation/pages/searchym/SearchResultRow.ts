import { asList, isMap, textForm, type JsonMap } from '@/core/api/values';
import { SiteSettings } from '@/core/config/SiteSettings';

/** One row of the search results, built from one entry of the reply. */
export interface SearchResultRow {
  /** The entry's "id" as received (a number stays a number); 0 when missing. */
  readonly id: unknown;
  readonly title: unknown;
  /** The first tag as text, "" without tags. */
  readonly type: string;
  readonly description: unknown;
  /** The cover address, or the placeholder picture when the entry has none. */
  readonly cover: unknown;
  readonly views: unknown;
  readonly total_views: unknown;
  readonly tags: readonly unknown[];
  readonly subscript: unknown;
  readonly types: unknown;
}

/** The entry's value under `key`, or `fallback` when missing or null. */
function or(entry: JsonMap, key: string, fallback: unknown): unknown {
  const value = entry[key];
  return value === undefined || value === null ? fallback : value;
}

/** The placeholder picture, with "random" set to the current time so every row asks afresh. */
export function defaultCover(now: number = Date.now()): string {
  const base = SiteSettings.searchCoverPlaceholderUrl;
  return `${base}${base.includes('?') ? '&' : '?'}random=${now}`;
}

/** The first tag as text; "" for no tags. */
export function typeFromTags(tags: readonly unknown[]): string {
  return tags.length === 0 ? '' : textForm(tags[0]);
}

/**
 * The rows of a successful reply's "msg"."data". Throws when the list, an entry or an entry's
 * "tags" has the wrong shape: the caller treats that as a failed search.
 */
export function parseSearchRows(list: unknown): SearchResultRow[] {
  const entries = asList(list);
  if (!entries) throw new Error('search reply: "data" is not a list');
  return entries.map((entry) => {
    if (!isMap(entry)) throw new Error('search reply: an entry is not an object');
    const tagsValue = or(entry, 'tags', []);
    const tags = asList(tagsValue);
    if (!tags) throw new Error('search reply: "tags" is not a list');
    return {
      id: or(entry, 'id', 0),
      title: or(entry, 'title', ''),
      type: typeFromTags(tags),
      description: or(entry, 'description', ''),
      cover: or(entry, 'cover_image', defaultCover()),
      views: or(entry, 'formatted_views', '0'),
      total_views: or(entry, 'total_views', 0),
      tags,
      subscript: or(entry, 'subscript', []),
      types: or(entry, 'types', []),
    };
  });
}
