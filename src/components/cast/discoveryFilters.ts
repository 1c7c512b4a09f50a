import { asList, isMap, textForm } from '@/core/api/values';

/*
 * The region and genre vocabulary shared by the home page and the catalogue tabs. The order of
 * every table is part of the data: the rails show the options in this order and the home page
 * searches the regions in table order. What "All" and unknown names mean is up to each caller.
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

/**
 * Genre name and the keywords that identify it among a title's tags. Keywords are compared as
 * UTF-16 texts, without Unicode normalisation. "All" has no entry.
 */
export const GENRE_KEYWORDS: ReadonlyArray<readonly [name: string, keywords: readonly string[]]> = [
  ['Romance', ['relationship', 'love', 'romance', 'sweet', '情感', '爱情', '恋', '甜宠', '虐恋', 'รัก', 'amor', 'cinta', '사랑', 'حب', 'amour', 'tình yêu']],
  ['Mystery', ['suspense', 'mystery', 'crime', '悬疑', '推理', '犯罪', 'ลึกลับ', 'mistério', 'misteri', 'ミステリー', '미스터리', 'غموض', 'mystère', 'bí ẩn']],
  ['Sci-Fi', ['science fiction', 'sci-fi', '科幻', 'ไซไฟ', 'ficção científica', 'fiksi ilmiah', 'サイエンスフィクション', '공상과학', 'خيال علمي', 'science-fiction', 'khoa học viễn tưởng']],
  ['Comedy', ['comedy', 'funny', '喜剧', '搞笑', 'ตลก', 'comédia', 'komedi', 'コメディ', '코미디', 'كوميديا', 'comédie', 'hài']],
  ['Revenge', ['revenge', 'counterattack', 'vengeance', '复仇', '逆袭', '反击', '报复', 'แก้แค้น', 'vingança', 'balas dendam', '復讐', '복수', 'انتقام', 'báo thù']],
  ['Family', ['family', '伦理', '家庭', '亲情', '家族', 'ครอบครัว', 'família', 'keluarga', '가족', 'عائلة', 'famille', 'gia đình']],
];

/** The area code of a region name, or undefined for "All" and names outside the table. */
export function areaCodeOf(name: string): string | undefined {
  return REGION_AREA_CODES.find(([region]) => region === name)?.[1];
}

/** The lower-cased keywords of a genre name; none for "All" and names outside the table. */
export function genreKeywords(name: string): string[] {
  const entry = GENRE_KEYWORDS.find(([genre]) => genre === name);
  return entry ? entry[1].map((keyword) => keyword.toLowerCase()) : [];
}

/**
 * A tag as text, lower-cased. Tags are texts, or objects carrying the text under "name"; any other
 * value is read through its plain text form.
 */
function tagText(tag: unknown): string {
  return textForm(isMap(tag) ? tag['name'] : tag).toLowerCase();
}

/**
 * The genre test: with no keywords every item passes; otherwise the item passes when one of its
 * "tags", lower-cased, contains one of the keywords. Tags are compared whole, not split into
 * words; an item whose "tags" is not a list fails.
 */
export function matchesGenreKeywords(item: unknown, keywords: readonly string[]): boolean {
  if (keywords.length === 0) return true;
  const tags = isMap(item) ? asList(item['tags']) : undefined;
  if (!tags) return false;
  return tags.some((tag) => {
    const value = tagText(tag);
    return keywords.some((keyword) => value.includes(keyword));
  });
}

/** The genre test for a genre name (see `matchesGenreKeywords`). */
export function matchesGenre(item: unknown, genre: string): boolean {
  return matchesGenreKeywords(item, genreKeywords(genre));
}
