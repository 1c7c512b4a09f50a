/*
 * The region and genre vocabulary shared by the home page and the catalogue tabs. The order of
 * every table is part of the data: the rails show the options in this order and the home page
 * searches the regions in table order. What "All" and unknown names mean is up to each caller.
 * The keywords of each genre are in genreKeywords.ts, loaded when a genre is first filtered.
 */

/** Options of the REGION rail. */
export const REGION_OPTIONS: readonly string[] = ['All', 'English', 'Thai', 'Portuguese', 'Indonesian', 'Japanese', 'Spanish', 'Vietnamese', 'Korean', 'Arabic', 'French', 'Chinese', 'Indian'];

/** Region name and the area code sent as "area" to the catalogue search. "All" has no entry. */
export const REGION_AREA_CODES: ReadonlyArray<readonly [name: string, areaCode: string]> = [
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
];

/** Options of the GENRE rail. */
export const GENRE_OPTIONS: readonly string[] = ['All', 'Romance', 'Mystery', 'Sci-Fi', 'Comedy', 'Revenge', 'Family'];

/** The area code of a region name, or undefined for "All" and names outside the table. */
export function areaCodeOf(name: string): string | undefined {
  return REGION_AREA_CODES.find(([region]) => region === name)?.[1];
}
