import { at, isMap, JsonLargeInteger, JsonReal, type JsonMap } from '@/core/api/values';

/**
 * A key under which two item ids are equal exactly when they are the same value of the same kind:
 * the number 7 and the text "7" are different ids. Objects and lists only equal themselves.
 */
export function idKey(id: unknown): unknown {
  if (typeof id === 'string') return `s:${id}`;
  if (typeof id === 'number') return `n:${id}`;
  if (id instanceof JsonLargeInteger) return `n:${id.source}`;
  if (id instanceof JsonReal) return `r:${id.value}`;
  if (typeof id === 'boolean') return `b:${id}`;
  return id;
}

/** The item's "id", or undefined when it has none (absent or null). */
export function itemIdOf(item: unknown): unknown {
  const id = at(item, 'id');
  return id === null ? undefined : id;
}

/** The map entries of a list, each copied. */
export function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isMap).map((item) => ({ ...item }));
}
