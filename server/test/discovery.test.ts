// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EMPTY_TYPE, SHORT_TYPE } from '../seed/discovery';
import { useTestServer } from './harness';

/**
 * Checks the lists a client browses: keyword search, studio lists, drama types, the user's own
 * list and the outside sites. Requests go through the shared api, and small helpers unwrap each
 * reply into a page with its rows and counts. Paging is tested by fetching pages and comparing
 * their ids, so it rests on the server keeping the same order from one request to the next. The
 * user list tests write their own records first.
 */
const api = useTestServer();

interface Item {
  id: number;
  title: string;
  category?: string;
  types?: unknown[];
  tags?: string[];
}

interface PageOf {
  data: Item[];
  current_page: number;
  last_page: number;
  total: number;
}

/**
 * The category text marks an AI work; the same text is the category name asked for below.
 */
const isAi = (item: Item) => item.category === 'AI Generation';

describe('the keyword search', () => {
  const search = async (keyword: string, page: number, limit = 5): Promise<PageOf> => {
    const reply = await api.get('api/drama/searchDrama', { query: { keyword, page, limit, sort_field: 'created_at' } });
    // Search replies carry the page in msg and leave data null, unlike the list routes further
    // down.
    expect(reply.body).toMatchObject({ code: 1, data: null });
    return reply.body.msg as PageOf;
  };

  it('pages the matches of a keyword without overlap, in any letter case', async () => {
    // Page 1 is asked for with LOVE and page 2 with love. The two fit together as pages of one
    // result only if letter case makes no difference.
    const first = await search('LOVE', 1);
    expect(first.total).toBeGreaterThan(5);
    // With 5 to a page, 12 matches would make 3 pages.
    expect(first.last_page).toBe(Math.ceil(first.total / 5));
    const second = await search('love', 2);
    expect(second.current_page).toBe(2);
    expect(second.data.some((d) => first.data.some((f) => f.id === d.id))).toBe(false);
    expect([...first.data, ...second.data].every((d) => JSON.stringify(d).toLowerCase().includes('love'))).toBe(true);
  });

  it('finds nothing for a keyword no title or tag holds', async () => {
    expect(await search('zzqx-nothing', 1)).toMatchObject({ data: [], total: 0, current_page: 1, last_page: 1 });
  });
});

describe('the studio lists', () => {
  it('the "AI Generation" category holds only AI works', async () => {
    const reply = await api.get('api/drama/getDramaByCategoryName', { query: { category: 'AI Generation', page: 1, limit: 20 } });
    const page = reply.body.data as PageOf;
    // Requires several rows first, because the check that every row is an AI work would also hold
    // for an empty list.
    expect(page.data.length).toBeGreaterThan(5);
    expect(page.data.every(isAi)).toBe(true);
  });

  it('the latest list mixes AI works with other titles, newest first', async () => {
    const reply = await api.get('api/drama/getLatestDramaList');
    const items = (reply.body.data as PageOf).data;
    // No limit is sent, so 20 is the length the route chooses itself.
    expect(items).toHaveLength(20);
    expect(items.filter(isAi).length).toBeGreaterThan(0);
    expect(items.filter((d) => !isAi(d)).length).toBeGreaterThan(0);
    // Item does not declare created_at, hence the cast through unknown.
    const times = items.map((d) => (d as unknown as { created_at: string }).created_at);
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('the drama types', () => {
  const byType = async (typeId: number, page: number): Promise<PageOf> => (await api.get('api/drama/getDramaByType', { query: { page, limit: 10, type_id: typeId } })).body.data as PageOf;

  it('lists a type of one page and an empty type after the genres', async () => {
    const types = (await api.get('api/drama/getDramaType')).body.data as Array<{ id: number; name: string }>;
    // The two special types come last, in this order, so the genres keep the places before them.
    expect(types.slice(-2)).toEqual([SHORT_TYPE, EMPTY_TYPE]);
    expect(new Set(types.map((t) => t.id)).size).toBe(types.length);
  });

  // Each row gives a type id and a test for the shape of its first page. A page is full at 10
  // rows, so the short type must have from 1 to 9, and an unknown type gives an empty result
  // instead of an error.
  it.each([
    ['a genre: several pages', 1, (p: PageOf) => p.last_page > 2 && p.data.length === 10],
    ['the short type: one page', SHORT_TYPE.id, (p: PageOf) => p.last_page === 1 && p.data.length > 0 && p.data.length < 10],
    ['the empty type: one empty page', EMPTY_TYPE.id, (p: PageOf) => p.last_page === 1 && p.data.length === 0],
    ['an unknown type: nothing', 999, (p: PageOf) => p.total === 0],
  ])('%s', async (_case, typeId, shape) => {
    expect(shape(await byType(typeId, 1))).toBe(true);
  });

  it('pages a genre to its last page without repeats', async () => {
    const first = await byType(1, 1);
    const ids: number[] = [];
    for (let page = 1; page <= first.last_page; page++) ids.push(...(await byType(1, page)).data.map((d) => d.id));
    // Both checks are needed. The count alone would accept a title listed twice in place of one
    // left out; the set below rules out repeats.
    expect(ids).toHaveLength(first.total);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('my list per user', () => {
  it('favourites and watch history belong to the signed-in user, most recent first', async () => {
    const viewer = await api.token('demo_viewer');
    const other = await api.token('demo_poor');
    for (const dramaId of [7, 9]) {
      // Drama 7 is recorded before drama 9, each call awaited, so 9 must come first in both lists.
      // Episode ids are the drama id times 1000 plus the episode number: 9001 is the first episode
      // of drama 9.
      await api.post('api/drama/toggleFavorite', { token: viewer, body: { drama_id: dramaId, episode_id: dramaId * 1000 + 1 } });
      await api.post('api/drama/updateWatchHistory', { token: viewer, body: { drama_id: dramaId, episode_id: dramaId * 1000 + 2 } });
    }
    const list = async (path: string, token: string) => ((await api.get(path, { token, query: { page: 1, limit: 100 } })).body.data as { data: Array<Record<string, unknown>> }).data;
    const favourites = await list('api/drama/favorites', viewer);
    expect(favourites.slice(0, 2).map((d) => d.drama_id)).toEqual([9, 7]);
    const history = await list('api/drama/watchHistory', viewer);
    // The favourite was set on episode 1, the watch record on episode 2, so drama_num 2 comes from
    // the watch record.
    expect(history.slice(0, 2).map((d) => [d.drama_id, d.drama_num])).toEqual([[9, 2], [7, 2]]);
    // Looks for drama 9 alone, so the other user may have favourites of their own.
    expect((await list('api/drama/favorites', other)).some((d) => d.drama_id === 9)).toBe(false);
  });
});

describe('the outside sites', () => {
  it.each(['sites/kestrova', 'sites/creator/creator', 'placeholder/80/100?random=1'])('%s is served', async (path) => {
    const reply = await api.get(path);
    expect(reply.status).toBe(200);
  });

  it('refuses a placeholder size that is not a number', async () => {
    // A size that cannot be read as a number is answered with HTTP status 404, not with a code in
    // the body.
    expect((await api.get('placeholder/80/abc')).status).toBe(404);
  });
});
