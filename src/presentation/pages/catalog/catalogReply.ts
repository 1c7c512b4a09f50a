import { asList, isMap, parseIntStrict, textForm, wholeNumber, type JsonMap } from '@/core/api/values';

/** One catalogue entry: a drama map from the search reply. */
export type CatalogItem = JsonMap;

/**
 * The paged payload of a search reply: the first of the body's "data", the body's "msg" and the
 * body itself that is a map whose "data" is a list. Undefined when none is.
 */
export function readPagination(body: unknown): JsonMap | undefined {
  if (!isMap(body)) return undefined;
  for (const candidate of [body.data, body.msg, body]) {
    if (isMap(candidate) && Array.isArray(candidate.data)) return candidate;
  }
  return undefined;
}

/** The map entries of the payload's "data" list; anything else gives an empty list. */
export function pageItems(payload: JsonMap): CatalogItem[] {
  return (asList(payload.data) ?? []).filter(isMap);
}

/** An item's identity: its "id", else its "drama_id", as text; "" when it has neither. */
export function itemId(item: CatalogItem): string {
  const id = item.id ?? item.drama_id;
  return textForm(id);
}

/** Keeps the first item of each non-empty id; items without an id all stay. Order is kept. */
export function deduplicated(items: readonly CatalogItem[]): CatalogItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const id = itemId(item);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** An integer as sent, or the decimal integer its text holds; otherwise `fallback` (2.0 and "2.0" fall back). */
export function toInt(value: unknown, fallback: number): number {
  return wholeNumber(value) ?? parseIntStrict(textForm(value)) ?? fallback;
}

/**
 * The card label: the first entry of "types" when it is a non-empty list (its "name" when the entry
 * is a map, as the server sends types, else the entry's text), else "category", else "".
 */
export function cardLabel(item: CatalogItem): string {
  const types = asList(item.types);
  if (types && types.length > 0) {
    const first = types[0];
    return isMap(first) ? textForm(first.name) : textForm(first);
  }
  return textForm(item.category);
}

/** The card title without surrounding white space. */
export function cardTitle(item: CatalogItem): string {
  return textForm(item.title).trim();
}

/** The cover path for the screen mode. */
export function coverPath(item: CatalogItem, screenMode: string): string {
  return textForm(screenMode === 'landscape' ? item.horizontal_logo_img : item.cover_image);
}
