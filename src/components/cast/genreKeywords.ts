import { asList, isMap, textForm } from '@/core/api/values';

/*
 * The genre test of the home page's discover filter and the catalogue tabs. Kept apart from the
 * rails' tables (discoveryFilters.ts): the first screen draws the rails but filters nothing, and
 * the keywords in a dozen scripts are 0.9 KB of its script (gzip).
 */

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
