/*
 * Pins down the pure helpers that read server items for the studio page, one table per helper. The
 * rows mix the accepted shapes with near misses, since the replies are untyped and a wrong shape
 * must give a plain default, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { cleanDescription, extractDramaList, firstTagLabel, isAiGenerationItem } from './studioItems';

describe('the AI-work test of the fallback', () => {
  it.each([
    ['"category_name" AI GENERATION with spaces around it', { category_name: '  AI GENERATION ' }, true],
    ['"typeName" in lower case', { typeName: 'ai generation' }, true],
    ['a text entry of "types"', { types: ['Romance', 'ai generation'] }, true],
    ['only a "types" object named AI Generation', { types: [{ name: 'AI Generation' }] }, false],
    ['the mark only in "tags"', { tags: ['AI Generation'] }, false],
    ['another category', { category: 'Romance', types: ['Romance'] }, false],
    ['an entry that is not an object', 'AI Generation', false],
  ])('%s: %s', (_case, item, expected) => {
    // Matching ignores case and outer spaces but needs the whole text. The "types" object row is
    // false here although the tag chip does read an object's name.
    expect(isAiGenerationItem(item)).toBe(expected);
  });
});

describe('the tag chip', () => {
  it.each([
    ['skips AI Generation and trims', { tags: ['AI Generation', '  Romance '] }, 'Romance'],
    ['falls back to a "types" object name', { tags: [], types: [{ name: 'Sci-Fi' }] }, 'Sci-Fi'],
    ['skips null names and entries', { tags: [null, { name: null }], types: ['', 'Family'] }, 'Family'],
    ['is AI without a usable label', { tags: ['ai generation'], types: [{ id: 1 }] }, 'AI'],
    ['is AI without either list', {}, 'AI'],
  ])('%s', (_case, item, label) => {
    // All of "tags" is tried before "types". In the third row both tags give an empty label and so
    // does the first type, which leaves "Family".
    expect(firstTagLabel(item)).toBe(label);
  });
});

describe('the description cleaning', () => {
  it.each([
    ['a line break tag between two words', 'one<br/>two', 'one two'],
    ['markup around words', '<p><b>Bold</b>   move</p>', 'Bold move'],
    ['the four entities', 'a&nbsp;b &amp; c &quot;d&quot; e&#39;s', `a b & c "d" e's`],
    ['other entities stay', '1 &lt; 2', '1 &lt; 2'],
    ['each replacement once, in order', '&amp;nbsp;', '&nbsp;'],
    ['a script tag becomes a space, its text plain', '<script>alert(1)</script>x', 'alert(1) x'],
    ['null', null, ''],
  ])('%s', (_case, text, cleaned) => {
    // The order shows in "&amp;nbsp;": the pass for &nbsp; has already run when &amp; is decoded,
    // so the new "&nbsp;" stays as text.
    expect(cleanDescription(text)).toBe(cleaned);
  });
});

describe('the item list of a reply', () => {
  it.each([
    ['paged under "data"', { code: 0, data: { data: [1, 2] } }, [1, 2]],
    ['a plain list under "data"', { data: [3] }, [3]],
    ['neither', { data: { items: [] } }, []],
    ['not an object', 'oops', []],
  ])('%s', (_case, body, items) => {
    // In the "neither" row "data" is an object without an inner "data" list and is no list itself,
    // so both lookups miss.
    expect(extractDramaList(body)).toEqual(items);
  });
});
