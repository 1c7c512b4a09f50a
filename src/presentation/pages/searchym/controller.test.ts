/*
 * Tests the search controller against a mocked search API, a mocked toast and a fake key-value
 * store whose load is released by hand. The history tests compare the list in memory with what
 * reached the disk, including changes made before the load. The search tests feed in good,
 * malformed and failed replies, then settle overlapping searches in a chosen order to show that
 * only the latest one counts. Tests that need a loaded history start from one shared helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { withEnglishTexts } from '@/test/englishTexts';
import { fakeKeyValueStore } from '@/test/fakeKeyValueStore';
import { storedHistory, withKeyword } from './SearchHistory';

/**
 * Hoisted because the mock factories below are moved above the imports and need these functions to
 * exist by then.
 */
const api = vi.hoisted(() => ({ searchDrama: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { SearchymController } = await import('./controller');
withEnglishTexts();

function reply(data: unknown, status = 200): ApiReply {
  return { status, data, url: 'http://127.0.0.1/api/drama/searchDrama' };
}

/**
 * A successful reply in the shape the controller reads: the number 1 as "code" and the rows under
 * "msg"."data", not under the outer "data".
 */
const found = (items: unknown[]) => reply({ code: 1, msg: { data: items, current_page: 1, last_page: 1 }, data: null });
/**
 * Waits for a setImmediate callback, which runs after the queued promise callbacks, so chains of
 * already settled promises have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A promise settled by the test. The executor runs synchronously, so `resolve` is assigned before
 * it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A controller whose history is already loaded. The load begins in onInit and waits for the store,
 * so the store is released after it and the promises are left to settle; until then, history
 * changes would only be queued.
 */
async function ready(history: unknown = ['a', 'b', 'c']) {
  const fake = fakeKeyValueStore(JSON.stringify({ search_history: history }));
  const controller = new SearchymController(fake.store);
  controller.onInit();
  fake.loaded();
  await settle();
  return { controller, ...fake };
}

beforeEach(() => {
  api.searchDrama.mockReset();
  api.searchDrama.mockResolvedValue(found([]));
  showToast.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the history list', () => {
  // k0 to k9, exactly the limit: adding "new" makes eleven, so k9 is dropped and k0 to k8 remain
  // behind it.
  const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
  it.each([
    ['moves a present keyword to the front', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['drops the oldest beyond ten', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['keeps a keyword differing in case apart', ['Love'], 'love', ['love', 'Love']],
    ['keeps a keyword with a trailing space apart', ['love'], 'love ', ['love ', 'love']],
  ])('%s', (_case, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected);
  });

  // The number 5 is skipped while its neighbours keep their order; a bare string or null is not a
  // list and gives an empty history.
  it.each([
    [['x', 5, 'y'], ['x', 'y']],
    ['x', []],
    [null, []],
  ])('reads the stored %j as %j', (stored, expected) => {
    expect(storedHistory(stored)).toEqual(expected);
  });
});

describe('the stored history', () => {
  it('is shown only once the store has loaded, and a search made before that keeps the stored keywords', async () => {
    const fake = fakeKeyValueStore(JSON.stringify({ search_history: ['old1', 'old2'] }));
    const controller = new SearchymController(fake.store);
    controller.onInit();
    void controller.search('new');
    // The keyword is queued rather than applied, so the list stays empty until the load replays it
    // over old1 and old2.
    expect(controller.searchHistory.value).toEqual([]);
    fake.loaded();
    await settle();
    expect(controller.searchHistory.value).toEqual(['new', 'old1', 'old2']);
    expect(fake.onDisk('search_history')).toEqual(['new', 'old1', 'old2']);
  });

  it('a failed search still moves its keyword to the front, before the reply', async () => {
    const { controller, onDisk } = await ready();
    const held = deferred<ApiReply>();
    api.searchDrama.mockReturnValueOnce(held.promise);
    void controller.search('c');
    await settle();
    // The reply is still held here, so the history was written when the search began.
    expect(onDisk('search_history')).toEqual(['c', 'a', 'b']);
    held.resolve(reply({ code: 0, msg: 'no' }));
    await settle();
    expect(showToast).toHaveBeenCalledWith('Search failed');
    expect(controller.searchHistory.value).toEqual(['c', 'a', 'b']);
  });

  // From a, b, c the list becomes b, c, then c, then z, c. None of the three writes is awaited by
  // the controller, yet the last one must win.
  it('ends with the last change on disk after quick changes in a row', async () => {
    const { controller, onDisk } = await ready();
    controller.removeSearchHistory('a');
    controller.removeSearchHistory('b');
    void controller.search('z');
    await settle();
    expect(onDisk('search_history')).toEqual(['z', 'c']);
  });

  it('"Clear" writes an empty list rather than removing the key', async () => {
    const { controller, onDisk } = await ready();
    controller.clearSearchHistory();
    await settle();
    expect(onDisk('search_history')).toEqual([]);
  });
});

describe('a search', () => {
  it('asks for the first 20 matches and reads the rows from "msg"', async () => {
    const { controller } = await ready();
    // The empty second entry is valid and makes every field fall back to its default.
    api.searchDrama.mockResolvedValueOnce(found([{ id: 7, title: 'Seven', tags: ['Romance', 'Sweet'], description: 'd', cover_image: 'covers/7.svg' }, {}]));
    await controller.search('love');
    expect(api.searchDrama).toHaveBeenCalledWith('love', 20, 1);
    const [first, second] = controller.searchResults.value;
    expect(first).toMatchObject({ id: 7, title: 'Seven', type: 'Romance', cover: 'covers/7.svg', views: '0', total_views: 0 });
    expect(second).toMatchObject({ id: 0, title: '', type: '', description: '', tags: [] });
    // The number at the end is the time at which the row was built, so only its form can be
    // checked.
    expect(String(second?.cover)).toMatch(/placeholder\/80\/100\?random=\d+$/);
    expect(controller.isSearching.value).toBe(false);
  });

  // The last column tells whether a toast is due. A missing "msg" or "data" in a reply with "code"
  // 1 counts as a search without matches, not as a failure, so those two cases stay silent.
  it.each([
    ['a status other than 200', () => reply({ code: 1, msg: { data: [{ id: 1 }] } }, 204), true],
    ['a "code" other than the number 1', () => reply({ code: '1', msg: { data: [{ id: 1 }] } }), true],
    ['an entry that is not an object', () => found([{ id: 1 }, 'x']), true],
    ['"tags" that is not a list', () => found([{ id: 1, tags: 'Romance' }]), true],
    ['"data" that is not a list', () => reply({ code: 1, msg: { data: { id: 1 } } }), true],
    ['"code" 1 without "msg"', () => reply({ code: 1 }), false],
    ['"code" 1 without "msg"."data"', () => reply({ code: 1, msg: 'ok' }), false],
  ])('with %s shows no rows', async (_case, answer, toast) => {
    const { controller } = await ready();
    // Puts one row on the page first, so the empty list afterwards proves that the second search
    // replaced it.
    api.searchDrama.mockResolvedValueOnce(found([{ id: 1 }]));
    await controller.search('first');
    api.searchDrama.mockResolvedValueOnce(answer());
    await controller.search('second');
    expect(controller.searchResults.value).toEqual([]);
    expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(controller.isSearching.value).toBe(false);
  });

  it('that fails in transport shows the toast and clears the busy flag', async () => {
    const { controller } = await ready();
    api.searchDrama.mockRejectedValueOnce(new ApiException('Network error', undefined, 'u'));
    await controller.search('x');
    expect(showToast).toHaveBeenCalledWith('Search failed');
    expect(controller.isSearching.value).toBe(false);
  });

  it('overtaken by a later one never writes its slower reply or clears the busy flag', async () => {
    const { controller } = await ready();
    const slow = deferred<ApiReply>();
    const fast = deferred<ApiReply>();
    // Results are handed out in call order: the first search gets the slow promise, the second the
    // fast one.
    api.searchDrama.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    void controller.search('slow');
    void controller.search('fast');
    fast.resolve(found([{ id: 2, title: 'Fast' }]));
    await settle();
    expect(controller.searchResults.value.map((r) => r.title)).toEqual(['Fast']);
    expect(controller.isSearching.value).toBe(false);
    // This reply would count as a failure, emptying the rows and showing a toast, if the first
    // search, number 1, were still the latest; the counter is already at 2, so it is ignored.
    slow.resolve(reply({ code: 0 }));
    await settle();
    expect(controller.searchResults.value.map((r) => r.title)).toEqual(['Fast']);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the busy flag while the latest search runs, even when an older one answers', async () => {
    const { controller } = await ready();
    const slow = deferred<ApiReply>();
    const fast = deferred<ApiReply>();
    // The other way round: the first search answers while the second never does, so the flag must
    // stay set and the row with id 1 must not appear.
    api.searchDrama.mockReturnValueOnce(fast.promise).mockReturnValueOnce(slow.promise);
    void controller.search('first');
    void controller.search('second');
    fast.resolve(found([{ id: 1 }]));
    await settle();
    expect(controller.isSearching.value).toBe(true);
    expect(controller.searchResults.value).toEqual([]);
  });
});
