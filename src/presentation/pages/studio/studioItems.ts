import { asList, at, isMap, textForm, type JsonMap } from '@/core/api/values';

const AI_GENERATION = 'ai generation';
const CATEGORY_KEYS = ['category', 'category_name', 'categoryName', 'type_name', 'typeName', 'tag', 'tag_name'] as const;

const marksAi = (value: unknown) => textForm(value).trim().toLowerCase() === AI_GENERATION;

/**
 * The item list of a reply body: "data"."data" when that is a list, else "data" when it is a
 * list, else none. Entries are not filtered.
 */
export function extractDramaList(body: unknown): readonly unknown[] {
  return asList(at(body, 'data', 'data')) ?? asList(at(body, 'data')) ?? [];
}

/**
 * Whether an item belongs to the "AI Generation" category: one of the category keys names it, or
 * a text entry of "types" does. An object in "types" counts by its whole text form, which is
 * never a name, so it never matches; "tags" are not consulted.
 */
export function isAiGenerationItem(item: unknown): boolean {
  if (!isMap(item)) return false;
  if (CATEGORY_KEYS.some((key) => marksAi(item[key]))) return true;
  const types = asList(item['types']);
  return types !== undefined && types.some(marksAi);
}

function labelOf(entry: unknown): string {
  return textForm(isMap(entry) ? entry['name'] : entry).trim();
}

/** The chip label: the first label of "tags", then of "types", that is not "AI Generation"; else "AI". */
export function firstTagLabel(item: JsonMap): string {
  for (const key of ['tags', 'types']) {
    for (const entry of asList(item[key]) ?? []) {
      const label = labelOf(entry);
      if (label !== '' && label.toLowerCase() !== AI_GENERATION) return label;
    }
  }
  return 'AI';
}

/**
 * A server description as plain text: tags become spaces, four entities are decoded once each in
 * this order (&nbsp; &amp; &quot; &#39;), white space runs collapse. The result is shown as text,
 * never as HTML.
 */
export function cleanDescription(text: unknown): string {
  return textForm(text)
    .replace(/<[^>]*>/g, ' ')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replace(/\s+/g, ' ')
    .trim();
}
