/*
 * Drives a real HomepageController against a mocked UserApi, token store and toast, and reads its
 * Rx values, the recorded calls and the console output as results. The hooks rebuild the default
 * replies and a new controller around each test, so a test overrides just the replies it cares
 * about. Most tests first let the start-up loads finish through started(), then replace a mock and
 * call a paging or discover method. Where timing matters, a deferred reply stays open until the
 * test resolves it, which fixes the order in which replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';

/**
 * vi.mock factories are moved above ordinary declarations, so the mocks they read must be created
 * through vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  homeswite: vi.fn(),
  getDramaType: vi.fn(),
  getFavorites: vi.fn(),
  getDramaByCategoryName: vi.fn(),
  getHotDramaList: vi.fn(),
  searchDrama: vi.fn(),
}));
const tokenInit = vi.hoisted(() => vi.fn(async () => undefined));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/core/service/TokenManager', () => ({ TokenManager: { init: tokenInit, token: null } }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Loaded dynamically after the mocks are registered, so the controller binds to them.
 */
const { HomepageController } = await import('./controller');

type Item = Record<string, unknown>;

/**
 * The controller checks the status through ApiResponse.isOk before it reads the body, so the
 * default of 200 lets a reply through.
 */
function reply(data: unknown, status = 200): ApiReply {
  return { status, data, url: 'http://127.0.0.1/api' };
}

/** A search page: items under "msg", as the search endpoint sends them. */
function searchPage(items: readonly unknown[], lastPage: unknown = 1): ApiReply {
  // Without a "data" key in the body, extractPaginationData falls through to "msg".
  return reply({ code: 1, msg: { data: items, current_page: 1, last_page: lastPage } });
}

/**
 * A promise the test resolves by hand. The executor runs synchronously, so resolve is already
 * assigned when the object is returned; that is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every reply that is already resolved reach the controller. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The options are the fourth argument of searchDrama, after keyword, limit and page.
 */
const areaOf = (call: unknown[]) => (call[3] as { area?: string } | undefined)?.area;
const ids = (items: readonly Item[]) => items.map((item) => item['id']);
const titles = (area: string, count: number, tags: unknown[] = []): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${area}-${i + 1}`, title: `${area} ${i + 1}`, tags }));

let controller: InstanceType<typeof HomepageController>;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so the defaults below have to be
  // installed again before each test.
  for (const fn of Object.values(api)) fn.mockReset();
  api.homeswite.mockResolvedValue(reply({ code: 1, data: { banner: [{ id: 'b' }] } }));
  api.getDramaType.mockResolvedValue(reply({ code: 1, data: [{ id: 1, name: 'Romance' }] }));
  api.getFavorites.mockResolvedValue(reply({ code: 1, data: { data: [{ id: 'f' }] } }));
  // Echoes the category name as the item id, which lets a test see that a section's reply landed
  // in the right list.
  api.getDramaByCategoryName.mockImplementation(async (name: string) => reply({ code: 1, data: { data: [{ id: name, title: name }], last_page: 1 } }));
  api.getHotDramaList.mockResolvedValue(reply({ code: 1, data: { data: [], last_page: 1 } }));
  api.searchDrama.mockResolvedValue(searchPage([]));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A new instance starts with an empty region cache, so searches made in one test can't be served
  // from another's.
  controller = new HomepageController();
});

afterEach(() => {
  controller.dispose();
});

/**
 * onInit returns before its loads are done and hands back no promise, so settling is the way to
 * wait for them.
 */
async function started() {
  controller.onInit();
  await settle();
  return controller;
}

describe('start-up', () => {
  it('waits for the token store, loads everything in parallel and then drops the loader', async () => {
    // Holds start() at its first await; no load may be sent until this resolves.
    const token = deferred<undefined>();
    tokenInit.mockReturnValueOnce(token.promise);
    // Mixes three cases: a landscape title that must be left out, a title with only a drama_id
    // that must stay, and a last page sent as text that must become the number 3.
    api.getHotDramaList.mockResolvedValue(
      reply({ data: { data: [{ id: 1, title: 'a' }, { id: 2, title: 'b', screen_mode: 'landscape' }, { drama_id: 3, title: 'c' }], last_page: '3' } }),
    );
    controller.onInit();
    await settle();
    expect(api.homeswite).not.toHaveBeenCalled();

    token.resolve(undefined);
    await settle();
    expect(api.getDramaByCategoryName.mock.calls).toEqual([
      ['Kestrova Spotlight', 12],
      ['New Releases', 12],
      ['Coming Soon', 12],
    ]);
    expect(api.getHotDramaList).toHaveBeenCalledWith(1);
    expect(controller.isInitialLoading.value).toBe(false);
    expect(ids(controller.spotlightItems.value as Item[])).toEqual(['Kestrova Spotlight']);
    expect(ids(controller.comingSoonItems.value as Item[])).toEqual(['Coming Soon']);
    // Archive pages are shuffled, so the titles are sorted before they are compared.
    expect(controller.dramaArchiveItems.value.map((item) => item['title']).sort()).toEqual(['a', 'c']);
    expect(controller.dramaArchiveLastPage.value).toBe(3);
    expect(controller.bannerList.value).toEqual([{ id: 'b' }]);
    expect(controller.favoriteList.value).toEqual([{ id: 'f' }]);
    expect(log.mock.calls.map((call) => call[0])).toEqual(['🔑 TokenManager初始化完成', '🚀 开始初始化数据...', '✅ 所有数据初始化完成']);
  });

  it('reports an unexpected reply after all loads and still drops the loader', async () => {
    // A body that is no object makes homeswite throw a plain Error, which it rethrows because it
    // is no ApiException. Promise.allSettled still waits for the other loads, so the sections are
    // filled and the failure is logged last.
    api.homeswite.mockResolvedValue(reply('<html>'));
    await started();
    expect(controller.isInitialLoading.value).toBe(false);
    expect(ids(controller.newReleaseItems.value as Item[])).toEqual(['New Releases']);
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^❌ 数据加载失败: /);
  });

  // All three methods handle an ApiException themselves, so their promises fulfil and the success
  // line is still logged. The favourites failure goes to the log and raises no toast.
  it('shows the client error of the home load and the fixed text of the type load as toasts', async () => {
    api.homeswite.mockRejectedValue(new ApiException('(500)', 500, 'http://127.0.0.1/api/drama/home'));
    api.getDramaType.mockRejectedValue(new ApiException('(502)', 502, 'http://127.0.0.1/api/drama/getDramaType'));
    api.getFavorites.mockRejectedValue(new ApiException('(503)', 503, 'x'));
    await started();
    expect(showToast.mock.calls.map((call) => call[0])).toEqual(['(500)', 'get_genre_failed']);
    expect(log.mock.calls.map((call) => String(call[0]))).toContain('✅ 所有数据初始化完成');
    expect(log.mock.calls.some((call) => String(call[0]).startsWith('获取收藏列表失败: '))).toBe(true);
  });

  it.each([
    ['a list', { code: 1, data: { data: [1, 2] } }, [1, 2]],
    ['absent', { code: 1, data: {} }, []],
    ['one value', { code: 1, data: { data: 'x' } }, ['x']],
  ])('stores favourites given as %s', async (_, body, favourites) => {
    api.getFavorites.mockResolvedValue(reply(body));
    await started();
    expect(controller.favoriteList.value).toEqual(favourites);
  });

  it('does not start loading once the page has gone', async () => {
    // Both calls run in the same tick, so the controller is closed before start() resumes from the
    // token wait and checks isClosed.
    controller.onInit();
    controller.dispose();
    await settle();
    expect(api.homeswite).not.toHaveBeenCalled();
  });
});

describe('archive paging', () => {
  beforeEach(() => {
    // Ids are ten times the page number, so an item shows which page it came from: page 1 gives
    // 10.
    api.getHotDramaList.mockImplementation(async (page: number) => reply({ data: { data: [{ id: page * 10, title: `page ${page}` }], last_page: 3 } }));
  });

  // With three pages and page 1 shown, 0 and 4 are out of range, 1 is the current page and 2.5 is
  // not whole.
  it.each([0, 4, 1, 2.5])('page %s sends nothing', async (page) => {
    await started();
    // Forgets the start-up request for page 1 but keeps the implementation.
    api.getHotDramaList.mockClear();
    await controller.changeDramaArchivePage(page);
    expect(api.getHotDramaList).not.toHaveBeenCalled();
  });

  it('moves to the new page only when it has arrived', async () => {
    await started();
    const held = deferred<ApiReply>();
    api.getHotDramaList.mockReturnValueOnce(held.promise);
    const change = controller.changeDramaArchivePage(2);
    expect(controller.dramaArchivePage.value).toBe(1);
    held.resolve(reply({ data: { data: [{ id: 20, title: 'page 2' }], last_page: 3 } }));
    await change;
    expect(controller.dramaArchivePage.value).toBe(2);
    expect(ids(controller.dramaArchiveItems.value)).toEqual([20]);
  });

  it('keeps page, last page and items when a page fails', async () => {
    await started();
    // The loader catches this before it assigns anything, so the change resolves normally and the
    // three values stay consistent.
    api.getHotDramaList.mockRejectedValueOnce(new Error('boom'));
    await controller.changeDramaArchivePage(3);
    expect(controller.dramaArchivePage.value).toBe(1);
    expect(controller.dramaArchiveLastPage.value).toBe(3);
    expect(ids(controller.dramaArchiveItems.value)).toEqual([10]);
  });
});

describe('discover search', () => {
  it('drops a refresh that a newer choice overtook, and keeps its region cached', async () => {
    await started();
    // Korean is refresh 1 and Japanese refresh 2. When the Korean reply lands, 1 no longer equals
    // the latest number, so its results are dropped, yet the region was cached before that check.
    const korean = deferred<ApiReply>();
    const japanese = deferred<ApiReply>();
    api.searchDrama.mockImplementation((_k: string, _l: number, _p: number, options: { area: string }) =>
      options.area === 'ko' ? korean.promise : japanese.promise,
    );

    const first = controller.selectDiscoverArea('Korean');
    const second = controller.selectDiscoverArea('Japanese');
    korean.resolve(searchPage(titles('ko', 2)));
    await first;
    expect(controller.discoverResults.value).toEqual([]);

    japanese.resolve(searchPage(titles('ja', 2)));
    await second;
    expect(ids(controller.discoverResults.value)).toEqual(['ja-1', 'ja-2']);

    api.searchDrama.mockClear();
    await controller.selectDiscoverArea('Korean');
    expect(api.searchDrama).not.toHaveBeenCalled();
    expect(ids(controller.discoverResults.value)).toEqual(['ko-1', 'ko-2']);
  });

  it('keeps the previous results while a refresh runs and empties them at once for All and All', async () => {
    await started();
    api.searchDrama.mockResolvedValue(searchPage(titles('th', 2, ['love'])));
    await controller.selectDiscoverArea('Thai');
    const held = deferred<ApiReply>();
    api.searchDrama.mockReturnValueOnce(held.promise);
    const refresh = controller.selectDiscoverArea('French');
    expect(ids(controller.discoverResults.value)).toEqual(['th-1', 'th-2']);

    // Not awaited on purpose: the inactive-filter branch runs before the first await, so the list
    // is already empty when the call returns. It also takes a new sequence number, which makes the
    // French reply stale.
    void controller.selectDiscoverArea('All');
    expect(controller.discoverResults.value).toEqual([]);
    held.resolve(searchPage(titles('fr', 1)));
    await refresh;
    expect(controller.discoverResults.value).toEqual([]);
  });

  it('searches all twelve regions in table order for a genre, taking an id once where it first appears', async () => {
    await started();
    // Romance matches 爱情, amour and "Amour fou" but not 武侠, so zh-2 drops out; the second "shared"
    // is skipped as already seen.
    api.searchDrama.mockImplementation(async (_k: string, _l: number, _p: number, { area }: { area: string }) => {
      if (area === 'zh-cn') return searchPage([{ id: 'shared', tags: ['爱情'] }, { id: 'zh-2', tags: ['武侠'] }]);
      if (area === 'fr') return searchPage([{ id: 'shared', tags: ['amour'] }, { id: 'fr-2', tags: ['Amour fou'] }]);
      return searchPage([]);
    });
    await controller.selectDiscoverGenre('Romance');
    expect(api.searchDrama.mock.calls.map(areaOf)).toEqual(['en', 'zh-cn', 'hi', 'th', 'pt', 'id', 'ja', 'es', 'vi', 'ko', 'ar', 'fr']);
    expect(api.searchDrama.mock.calls[0]).toEqual(['', 100, 1, { area: 'en' }]);
    expect(ids(controller.discoverResults.value)).toEqual(['shared', 'fr-2']);
  });

  it('takes at most 30 titles with an id', async () => {
    await started();
    // The entry without an id and the bare string are skipped without counting towards the cap, so
    // the result runs from th-1 to th-30.
    api.searchDrama.mockResolvedValue(searchPage([{ title: 'no id' }, 'not a map', ...titles('th', 40)]));
    await controller.selectDiscoverArea('Thai');
    expect(api.searchDrama.mock.calls.map(areaOf)).toEqual(['th']);
    expect(ids(controller.discoverResults.value)).toEqual(ids(titles('th', 30)));
  });

  it('fetches the remaining pages all at once and appends them in page order', async () => {
    await started();
    // Counts overlapping requests. Page 1 runs alone because it supplies the page count, then
    // pages 2 to 10 overlap, giving a peak of 9.
    let inFlight = 0;
    let most = 0;
    api.searchDrama.mockImplementation(async (_k: string, _l: number, page: number) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await settle();
      inFlight -= 1;
      if (page === 4) return reply({ msg: 'busy' }, 200); // a page without a list adds nothing
      return searchPage([{ id: `p${page}` }], page === 1 ? '10' : 10);
    });
    await controller.selectDiscoverArea('Korean');
    expect(api.searchDrama.mock.calls.map((call) => call[2])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(most).toBe(9);
    expect(ids(controller.discoverResults.value)).toEqual(['p1', 'p2', 'p3', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10']);
  });

  it('asks no more than 100 pages of a region whose "last_page" is absurd', async () => {
    await started();
    // The cap covers the first page too: page 1 plus pages 2 to 100 make 100 calls.
    api.searchDrama.mockImplementation(async (_k: string, _l: number, page: number) => searchPage([{ id: `p${page}` }], 1_000_000));
    await controller.selectDiscoverArea('Korean');
    expect(api.searchDrama).toHaveBeenCalledTimes(100);
    expect(api.searchDrama.mock.calls.at(-1)?.[2]).toBe(100);
  });

  it('leaves a region whose page failed out this time and searches it again next time', async () => {
    await started();
    // One rejected page rejects the whole Promise.all, so the p1 already received is discarded as
    // well and nothing is cached.
    api.searchDrama.mockImplementation(async (_k: string, _l: number, page: number) => {
      if (page === 2) throw new ApiException('(500)', 500, 'x');
      return searchPage([{ id: `p${page}` }], 2);
    });
    await controller.selectDiscoverArea('Arabic');
    expect(controller.discoverResults.value).toEqual([]);

    api.searchDrama.mockImplementation(async (_k: string, _l: number, page: number) => searchPage([{ id: `p${page}` }], 2));
    // Choosing the current region again returns early, so the test passes through All, which sends
    // no search, before it picks Arabic a second time.
    await controller.selectDiscoverArea('All');
    await controller.selectDiscoverArea('Arabic');
    expect(ids(controller.discoverResults.value)).toEqual(['p1', 'p2']);
  });

  it.each([
    ['a status other than 200', () => api.searchDrama.mockResolvedValueOnce(reply({ msg: { data: [{ id: 'x' }] } }, 204))],
    ['an error', () => api.searchDrama.mockRejectedValueOnce(new Error('offline'))],
  ])('does not cache a region after %s', async (_, failOnce) => {
    await started();
    // The failure is queued here rather than in the table, because the mockReset in beforeEach
    // would discard it.
    failOnce();
    await controller.selectDiscoverArea('Spanish');
    expect(controller.discoverResults.value).toEqual([]);
    api.searchDrama.mockResolvedValue(searchPage([{ id: 'es-1' }]));
    await controller.selectDiscoverArea('All');
    await controller.selectDiscoverArea('Spanish');
    expect(ids(controller.discoverResults.value)).toEqual(['es-1']);
  });

  // Names missing from the region table fall back to "en". A refresh for All doesn't use this
  // fallback; it searches the whole table.
  it.each([
    ['Indian', 'hi'],
    ['Chinese', 'zh-cn'],
    ['All', 'en'],
    ['Atlantis', 'en'],
  ])('searches %s under the area code %s', (name, code) => {
    expect(HomepageController.discoverAreaCode(name)).toBe(code);
  });
});
