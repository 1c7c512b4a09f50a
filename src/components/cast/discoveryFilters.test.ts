import { describe, expect, it } from 'vitest';
import { areaCodeOf, GENRE_KEYWORDS, GENRE_OPTIONS, genreKeywords, matchesGenre, REGION_AREA_CODES, REGION_OPTIONS } from './discoveryFilters';

describe('discovery tables', () => {
  it('offer the rails in their order, "All" first', () => {
    expect(REGION_OPTIONS).toEqual(['All', 'English', 'Thai', 'Portuguese', 'Indonesian', 'Japanese', 'Spanish', 'Vietnamese', 'Korean', 'Arabic', 'French', 'Chinese', 'Indian']);
    expect(GENRE_OPTIONS).toEqual(['All', 'Romance', 'Mystery', 'Sci-Fi', 'Comedy', 'Revenge', 'Family']);
    expect(GENRE_KEYWORDS.map(([name]) => name)).toEqual(['Romance', 'Mystery', 'Sci-Fi', 'Comedy', 'Revenge', 'Family']);
  });

  it('search the regions in table order', () => {
    expect(REGION_AREA_CODES).toEqual([
      ['English', 'en'],
      ['Chinese', 'zh-cn'],
      ['Indian', 'hi'],
      ['Thai', 'th'],
      ['Portuguese', 'pt'],
      ['Indonesian', 'id'],
      ['Japanese', 'ja'],
      ['Spanish', 'es'],
      ['Vietnamese', 'vi'],
      ['Korean', 'ko'],
      ['Arabic', 'ar'],
      ['French', 'fr'],
    ]);
  });

  it.each([
    ['Indian', 'hi'],
    ['Chinese', 'zh-cn'],
    ['All', undefined],
    ['english', undefined],
  ])('area code of %s is %s', (name, code) => {
    expect(areaCodeOf(name)).toBe(code);
  });

  it('lower-cases keywords and gives none for "All"', () => {
    expect(genreKeywords('Sci-Fi')).toContain('sci-fi');
    expect(genreKeywords('Comedy')).toContain('hài');
    expect(genreKeywords('All')).toEqual([]);
  });
});

describe('genre test', () => {
  const tagged = (...tags: unknown[]) => ({ id: 1, tags });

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
