import { asList, asMap, at, isMap, parseIntStrict, wholeNumber, type JsonMap } from '@/core/api/values';

/**
 * The paged payload of a list reply: the body's "data" when that is an object, else its "msg"
 * (where the search endpoint puts its page), else an empty map.
 */
export function extractPaginationData(body: unknown): JsonMap {
  if (!isMap(body)) return {};
  return asMap(at(body, 'data')) ?? asMap(at(body, 'msg')) ?? {};
}

/** The payload's "data" list (entries of any kind), else an empty list. */
export function extractDramaList(body: unknown): unknown[] {
  return [...(asList(at(extractPaginationData(body), 'data')) ?? [])];
}

/** A whole number, or a text holding one; anything else (absent, a real, other texts) gives 1. */
export function safeToInt(value: unknown): number {
  if (typeof value === 'string') return parseIntStrict(value) ?? 1;
  return wholeNumber(value) ?? 1;
}
