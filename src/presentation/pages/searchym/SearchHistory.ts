import { asList, text } from '@/core/api/values';

/** The stored keywords: newest first, at most this many, compared exactly. */
export const SEARCH_HISTORY_LIMIT = 10;
export const SEARCH_HISTORY_KEY = 'search_history';

/** `keyword` moved (or added) to the front; the oldest entry dropped beyond the limit. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const next = [...history];
  const index = next.indexOf(keyword);
  if (index >= 0) next.splice(index, 1);
  next.unshift(keyword);
  if (next.length > SEARCH_HISTORY_LIMIT) next.pop();
  return next;
}

/** The first entry equal to `keyword` removed. */
export function withoutKeyword(history: readonly string[], keyword: string): string[] {
  const next = [...history];
  const index = next.indexOf(keyword);
  if (index >= 0) next.splice(index, 1);
  return next;
}

/** The stored value as a history: the text entries of a list, in order; anything else is empty. */
export function storedHistory(value: unknown): string[] {
  return (asList(value) ?? []).flatMap((entry) => {
    const keyword = text(entry);
    return keyword === undefined ? [] : [keyword];
  });
}
