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

/**
 * The copy made of each map so far. The feed is composed again whenever one of its lists changes
 * (the start-up loads arrive one by one, and the archive alone holds up to 200 titles): the maps
 * of the lists that did not change are not copied again, and their rows hold the same copies as
 * before. Maps are never written after decoding, so a copy stays equal to its map.
 */
const copies = new WeakMap<JsonMap, JsonMap>();

/** The map entries of a list, each copied (once per map: a map met again gives its copy). */
export function mapsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isMap).map((item) => {
    let copy = copies.get(item);
    if (copy === undefined) {
      copy = { ...item };
      copies.set(item, copy);
    }
    return copy;
  });
}
