// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue, catalogue } from '../seed/catalogue';
import { GENRES, GENRE_TAGS } from '../seed/vocabulary';
import { clipNames } from '../files/media';
import { startTestServer, type TestClient } from './harness';

/** The client's genre keywords (its discovery filter table), which the seeded tags must serve. */
const CLIENT_GENRE_KEYWORDS: Record<string, string[]> = {
  Romance: ['relationship', 'love', 'romance', 'sweet', '情感', '爱情', '恋', '甜宠', '虐恋', 'รัก', 'amor', 'cinta', '사랑', 'حب', 'amour', 'tình yêu'],
  Mystery: ['suspense', 'mystery', 'crime', '悬疑', '推理', '犯罪', 'ลึกลับ', 'mistério', 'misteri', 'ミステリー', '미스터리', 'غموض', 'mystère', 'bí ẩn'],
  'Sci-Fi': ['science fiction', 'sci-fi', '科幻', 'ไซไฟ', 'ficção científica', 'fiksi ilmiah', 'サイエンスフィクション', '공상과학', 'خيال علمي', 'science-fiction', 'khoa học viễn tưởng'],
  Comedy: ['comedy', 'funny', '喜剧', '搞笑', 'ตลก', 'comédia', 'komedi', 'コメディ', '코미디', 'كوميديا', 'comédie', 'hài'],
  Revenge: ['revenge', 'counterattack', 'vengeance', '复仇', '逆袭', '反击', '报复', 'แก้แค้น', 'vingança', 'balas dendam', '復讐', '복수', 'انتقام', 'báo thù'],
  Family: ['family', '伦理', '家庭', '亲情', '家族', 'ครอบครัว', 'família', 'keluarga', '가족', 'عائلة', 'famille', 'gia đình'],
};

/**
 * A genre passes when a lower-cased tag contains one of its keywords anywhere, so "Sweet Love"
 * passes Romance. Keywords are compared as they stand and must be lower case in the table. Tags
 * that are not an array fail, and so does a genre without keywords.
 */
function passesGenre(tags: unknown, genre: string): boolean {
  const keywords = CLIENT_GENRE_KEYWORDS[genre] ?? [];
  return Array.isArray(tags) && tags.some((t) => keywords.some((k) => String(t).toLowerCase().includes(k)));
}

/**
 * Holds just the fields these tests read. The tags stay unknown because passesGenre checks for
 * itself that they are an array.
 */
interface Item {
  id: number;
  screen_mode: string;
  area: string;
  tags?: unknown;
  created_at: string;
}

/**
 * One server is shared by all tests here, started once and closed at the end. That works because
 * the tests only read; one that changed data would affect those after it.
 */
let api: TestClient;
beforeAll(async () => {
  api = await startTestServer();
});
afterAll(async () => {
  await api.server.close();
});

async function search(query: Record<string, string | number>) {
  // The caller's query is spread last, so it can replace a default such as the limit of 40 or page
  // 1, or add filters.
  const reply = await api.get('api/drama/searchDrama', { query: { keyword: '', page: 1, limit: 40, sort_field: 'created_at', ...query } });
  expect(reply.body.code).toBe(1);
  // The search puts its page of results in msg, where other routes use data.
  return reply.body.msg as { data: Item[]; current_page: number; last_page: number; total: number };
}

describe('the seeded tags', () => {
  // Fantasy is left out because the keyword table has no entry for it, so none of its tags could
  // pass.
  it.each(GENRES.filter((g) => g !== 'Fantasy'))('of %s pass its genre and only the genres they name', (genre) => {
    for (const tag of Object.values(GENRE_TAGS[genre]).flat()) {
      expect(passesGenre([tag], genre)).toBe(true);
      // A tag may pass a second genre if it names that genre. A Revenge tag reading "Family
      // Revenge" would pass Family too, and is accepted because it contains "family".
      const others = Object.keys(CLIENT_GENRE_KEYWORDS).filter((g) => g !== genre && passesGenre([tag], g));
      expect(others.every((g) => tag.toLowerCase().includes(g.toLowerCase()))).toBe(true);
    }
  });
});

describe('the seeded catalogue', () => {
  it('is the same on every build', () => {
    // Compares a fresh build with the one made when the module loaded. Anything in the build that
    // depends on chance or the current time would make the two texts differ.
    expect(JSON.stringify(buildCatalogue().dramas)).toBe(JSON.stringify(catalogue.dramas));
  });

  it('holds several hundred dramas in both screen modes, with one, few and 80+ episodes', () => {
    const counts = catalogue.dramas.map((d) => d.episodes.length);
    expect(catalogue.dramas.length).toBeGreaterThanOrEqual(300);
    expect(new Set(catalogue.dramas.map((d) => d.screenMode))).toEqual(new Set(['portrait', 'landscape']));
    expect(counts.filter((n) => n === 1).length).toBeGreaterThan(10);
    expect(counts.filter((n) => n >= 2 && n <= 5).length).toBeGreaterThan(10);
    expect(counts.filter((n) => n >= 80).length).toBeGreaterThan(3);
  });

  it('locks some episodes, leaves one without a video and points every other at a clip that exists', () => {
    const episodes = catalogue.dramas.flatMap((d) => d.episodes);
    expect(episodes.some((e) => !e.free)).toBe(true);
    // Exactly one episode has no video, which is why the clip check below lets null through.
    expect(episodes.filter((e) => e.videoPath === null)).toHaveLength(1);
    // Clip names are bare file names while episodes store paths, so the media/ prefix is added
    // before comparing.
    const clips = new Set(clipNames().map((n) => `media/${n}`));
    expect(episodes.every((e) => e.videoPath === null || clips.has(e.videoPath))).toBe(true);
  });
});

describe('the catalogue search', () => {
  it.each(['portrait', 'landscape'])('lists only %s titles, newest first', async (mode) => {
    const page = await search({ area: 'all', screen_mode: mode });
    // The default limit is 40, so a full page is expected. Without this check an empty page would
    // pass the line below, since every() is true for an empty list.
    expect(page.data.length).toBe(40);
    expect(page.data.every((d) => d.screen_mode === mode)).toBe(true);
    const times = page.data.map((d) => d.created_at);
    // The times are compared as text, and sort() works in place, so a copy is sorted to keep the
    // received order for comparison.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([
    ['"all"', { area: 'all' }],
    ['no area', {}],
    ['an empty area', { area: '' }],
  ])('searches every region with %s', async (_case, query) => {
    // The total is compared, not the rows, because one page holds at most 40 of them.
    expect((await search(query)).total).toBe(catalogue.dramas.length);
  });

  it.each(['th', 'zh-cn', 'ko'])('keeps to the area code %s', async (area) => {
    const page = await search({ area });
    expect(page.total).toBeGreaterThan(0);
    expect(page.data.every((d) => d.area === area)).toBe(true);
  });

  it.each(['fr', 'xx'])('finds nothing in the region %s', async (area) => {
    // An empty result still reports one page, so a client never sees a last page of 0.
    expect(await search({ area })).toMatchObject({ data: [], total: 0, last_page: 1 });
  });

  it('pages by the requested limit without overlap', async () => {
    const first = await search({ area: 'all', screen_mode: 'landscape', limit: 40 });
    const second = await search({ area: 'all', screen_mode: 'landscape', limit: 40, page: 2 });
    // A partly filled page counts as a page: 95 titles at 40 a page would give 3.
    expect(first.last_page).toBe(Math.ceil(first.total / 40));
    expect(second.current_page).toBe(2);
    const ids = new Set(first.data.map((d) => d.id));
    expect(second.data.some((d) => ids.has(d.id))).toBe(false);
    expect((await search({ limit: 7 })).data).toHaveLength(7);
  });

  it('spreads the landscape titles of one genre thinly over several pages', async () => {
    const first = await search({ area: 'all', screen_mode: 'landscape' });
    const perPage: number[] = [];
    for (let page = 1; page <= first.last_page; page++) {
      // The query has no genre filter, so the genre is picked out here from each page, as a client
      // with its own keyword table has to do.
      perPage.push((await search({ area: 'all', screen_mode: 'landscape', page })).data.filter((d) => passesGenre(d.tags, 'Sci-Fi')).length);
    }
    expect(perPage[0]).toBeGreaterThan(0);
    // Between 1 and 7 of the 40 titles on the first page may be Sci-Fi, and at least three pages
    // must hold some. A client that filters by genre therefore has to load further pages to fill
    // its list.
    expect(perPage[0]).toBeLessThan(8);
    expect(perPage.filter((n) => n > 0).length).toBeGreaterThanOrEqual(3);
  });

  it('matches a keyword in titles and tags', async () => {
    const page = await search({ keyword: 'love', limit: 100 });
    expect(page.total).toBeGreaterThan(0);
    // The whole item is searched as text, which covers title and tags alike in any letter case.
    expect(page.data.every((d) => JSON.stringify(d).toLowerCase().includes('love'))).toBe(true);
  });
});

describe('home data', () => {
  it.each(['Kestrova Spotlight', 'New Releases', 'Coming Soon', 'AI Generation'])('has a %s section', async (category) => {
    const reply = await api.get('api/drama/getDramaByCategoryName', { query: { category, page: 1, limit: 12 } });
    expect(reply.body.data.data.length).toBeGreaterThan(0);
  });

  it('pages the hot list by 200 and lists the types with ids', async () => {
    const hot = await api.get('api/drama/getHotDramaList', { query: { page: 1, limit: 200 } });
    // A last page of 2 at 200 a page means that the hot list holds from 201 to 400 titles.
    expect(hot.body.data).toMatchObject({ current_page: 1, last_page: 2 });
    expect(hot.body.data.data).toHaveLength(200);
    const types = (await api.get('api/drama/getDramaType')).body.data as Array<{ id: number; name: string }>;
    // The type id comes from the reply before, so the test does not depend on a fixed number. The
    // fallback 0 is there for an empty list of types.
    const byType = await api.get('api/drama/getDramaByType', { query: { page: 1, limit: 10, type_id: types[0]?.id ?? 0 } });
    expect(byType.body.data.data).toHaveLength(10);
  });
});
