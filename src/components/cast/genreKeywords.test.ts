/*
 * Checks the genre filter from keyword lookup to tag matching against the real keyword table, so
 * editing a keyword can flip a row here.
 */
import { describe, expect, it } from 'vitest';
import { genreKeywords, matchesGenre } from './genreKeywords';

describe('genre test', () => {
  it('lower-cases keywords and gives none for "All"', () => {
    expect(genreKeywords('Sci-Fi')).toContain('sci-fi');
    expect(genreKeywords('Comedy')).toContain('hài');
    expect(genreKeywords('All')).toEqual([]);
  });

  const tagged = (...tags: unknown[]) => ({ id: 1, tags });

  // Keywords match as substrings: 'Lovers' contains "love", but 'Romantic Comedy' fails Romance
  // because "romantic" does not contain "romance".
  it.each([
    ['Crime', 'Mystery', true],
    ['Family Revenge', 'Family', true],
    ['Family Revenge', 'Revenge', true],
    ['Lovers', 'Romance', true],
    ['Sweet Love', 'Romance', true],
    ['Romantic Comedy', 'Comedy', true],
    ['Romantic Comedy', 'Romance', false],
    ['虐恋', 'Romance', true],
    ['hài hước', 'Comedy', true],
    ['SCIENCE FICTION', 'Sci-Fi', true],
    ['Thriller', 'Mystery', false],
  ])('a title tagged %s passes %s: %s', (tag, genre, passes) => {
    expect(matchesGenre(tagged(tag), genre)).toBe(passes);
  });

  it('reads tag objects by their name', () => {
    expect(matchesGenre(tagged({ name: 'Crime' }), 'Mystery')).toBe(true);
  });

  // A bare text or map fails although it holds "Love", since only a list is searched; "All" passes
  // because its empty keyword list returns before the tags are read.
  it.each([
    ['absent', { id: 1 }],
    ['a text', { id: 1, tags: 'Love' }],
    ['a map', { id: 1, tags: { name: 'Love' } }],
    ['empty', { id: 1, tags: [] }],
  ])('a title whose tags are %s passes only "All"', (_, item) => {
    expect(matchesGenre(item, 'Romance')).toBe(false);
    expect(matchesGenre(item, 'All')).toBe(true);
  });
});
