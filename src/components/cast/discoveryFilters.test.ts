/*
 * Pins both option rails, the region table and the name lookup to literal copies, so adding,
 * dropping or reordering an entry fails here until the expected lists are changed too.
 */
import { describe, expect, it } from 'vitest';
import { areaCodeOf, GENRE_OPTIONS, REGION_AREA_CODES, REGION_OPTIONS } from './discoveryFilters';
import { GENRE_KEYWORDS } from './genreKeywords';

describe('discovery tables', () => {
  it('offer the rails in their order, "All" first', () => {
    expect(REGION_OPTIONS).toEqual(['All', 'English', 'Thai', 'Portuguese', 'Indonesian', 'Japanese', 'Spanish', 'Vietnamese', 'Korean', 'Arabic', 'French', 'Chinese', 'Indian']);
    expect(GENRE_OPTIONS).toEqual(['All', 'Romance', 'Mystery', 'Sci-Fi', 'Comedy', 'Revenge', 'Family']);
    // Ties the two modules together: the keyword table must follow the genre rail's order, without
    // "All", which has no keywords.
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

  // 'english' finds nothing because names are compared exactly, letter case included.
  it.each([
    ['Indian', 'hi'],
    ['Chinese', 'zh-cn'],
    ['All', undefined],
    ['english', undefined],
  ])('area code of %s is %s', (name, code) => {
    expect(areaCodeOf(name)).toBe(code);
  });
});
