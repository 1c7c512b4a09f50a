import { asList, firstPresent, isMap, textForm, type JsonMap } from '@/core/api/values';

const EXCLUDED_TYPES = new Set(['kestrova spotlight', 'coming soon', 'drama archive']);

/**
 * The archive shows portrait titles with an id ("id", else "drama_id") and a title, leaving out
 * titles whose "types" name one of the editorial sections.
 */
export function isValidDramaArchiveItem(item: unknown): item is JsonMap {
  if (!isMap(item)) return false;
  if (textForm(firstPresent(item, ['id', 'drama_id'])).trim() === '') return false;
  if (textForm(item['title']).trim() === '') return false;
  if (textForm(item['screen_mode']).trim().toLowerCase() === 'landscape') return false;
  const types = asList(item['types']);
  if (types && types.some((entry) => EXCLUDED_TYPES.has(textForm(entry).trim().toLowerCase()))) return false;
  return true;
}

const TWO_TO_32 = 4294967296;

/**
 * A 31-bit rank that shuffles an archive page the same way every time it is shown and
 * differently on other pages: a multiplicative hash (x131) of "page|id|title" over UTF-16 code
 * units.
 */
export function archiveSortRank(item: unknown, page: number): number {
  const map = isMap(item) ? item : {};
  const source = `${page}|${textForm(firstPresent(map, ['id', 'drama_id']))}|${textForm(map['title'])}`;
  let h = 0;
  for (let i = 0; i < source.length; i++) {
    h = (((h * 131) % TWO_TO_32) + source.charCodeAt(i)) & 0x7fffffff;
  }
  return h;
}

/** The valid items of one archive page, in rank order (smallest first). */
export function orderArchivePage(items: readonly unknown[], page: number): JsonMap[] {
  return items
    .filter(isValidDramaArchiveItem)
    .map((item) => ({ item, rank: archiveSortRank(item, page) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ item }) => item);
}
