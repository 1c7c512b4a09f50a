import { asList, at, isMap, textForm, type JsonMap } from '@/core/api/values';
import { ApiConfig } from '@/core/config/ApiConfig';

/** One entry of the favourites or the watch history, kept as the reply delivers it. */
export type MylistItem = JsonMap;

/** A list value, a single object as a one-entry list, anything else as an empty list. */
export function safeConvertToList(value: unknown): readonly unknown[] {
  return asList(value) ?? (isMap(value) ? [value] : []);
}

/** The entries of a list reply's "data"."data" that are objects, in reply order. */
export function mylistItems(body: unknown): MylistItem[] {
  return safeConvertToList(at(body, 'data', 'data')).filter(isMap);
}

/**
 * The cover address: "" for none; a value beginning with the four letters "http" as it is;
 * anything else after the API base URL.
 */
export function mylistCoverUrl(path: unknown): string {
  const value = textForm(path);
  if (value === '') return '';
  return value.startsWith('http') ? value : `${ApiConfig.baseUrl}${value}`;
}

/** The watch-history badge, "Ep " and the episode number; null without a "drama_num". */
export function episodeBadge(item: MylistItem): string | null {
  const num = item['drama_num'];
  if (num === undefined || num === null) return null;
  return `Ep ${textForm(num)}`;
}
