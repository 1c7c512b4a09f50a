/*
 * Drives MylistController with two spies in place of UserApi, and checks the cover and badge
 * helpers of MylistItem directly. Most cases follow one path: a spy answers, onInit or selectTab
 * starts a load, settle lets the pending promises run, and the controller's lists and flags are
 * read. Cases about overlapping loads hold a reply back with deferred, so the test decides which
 * one arrives first. The spies are shared by the whole module and get fresh default replies before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';
import { mylistCoverUrl, episodeBadge } from './MylistItem';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created
 * through vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getFavorites: vi.fn(), getWatchHistory: vi.fn() }));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));

/**
 * Loaded dynamically after the mock is registered, so the controller's own import of UserApi gets
 * the spies.
 */
const { MylistController } = await import('./controller');

function reply(data: unknown, status = 200): ApiReply {
  return { status, data, url: 'http://127.0.0.1/api/drama/favorites' };
}
const list = (items: unknown) => reply({ code: 1, msg: 'ok', data: { data: items, current_page: 1, last_page: 1 } });
/**
 * setImmediate fires after the queue of promise callbacks has drained, so an already answered load
 * has written its list by then. A load whose reply is still held stays pending.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// mockReset drops the call counts as well as the replies set by the previous test, which the
// toHaveBeenCalledTimes checks rely on.
beforeEach(() => {
  api.getFavorites.mockReset();
  api.getWatchHistory.mockReset();
  api.getFavorites.mockResolvedValue(list([{ drama_id: 1 }]));
  api.getWatchHistory.mockResolvedValue(list([{ drama_id: 2, drama_num: 3 }]));
});

describe('a list reply', () => {
  // The rows with code "1" and status 201 carry a well-formed entry and still expect an empty
  // list, so their outcome hangs on ApiResponse.isSuccess and not on the shape of the data.
  it.each([
    ['three entries, in reply order', () => list([{ drama_id: 3 }, { drama_id: 1 }, { drama_id: 2 }]), [3, 1, 2]],
    ['a single object instead of a list', () => list({ drama_id: 9 }), [9]],
    ['entries that are not objects among others', () => list([1, 'x', null, { drama_id: 4 }]), [4]],
    ['"data" without "data"', () => reply({ code: 1, data: { total: 0 } }), []],
    ['"data" that is a list', () => reply({ code: 1, data: [{ drama_id: 1 }] }), []],
    ['"code" as the text "1"', () => reply({ code: '1', data: { data: [{ drama_id: 1 }] } }), []],
    ['a status other than 200', () => reply({ code: 1, data: { data: [{ drama_id: 1 }] } }, 201), []],
    ['a transport failure', () => Promise.reject(new ApiException('Network error', undefined, 'u')), []],
  ])('with %s', async (_case, answer, ids) => {
    // The answer is passed as a function, so the rejected promise of the failure row comes into
    // being only when the load calls it and can catch it.
    api.getFavorites.mockImplementation(answer);
    const controller = new MylistController();
    controller.onInit();
    await settle();
    expect(controller.favoriteList.value.map((item) => item['drama_id'])).toEqual(ids);
    // A failed load also counts as loaded. Selecting the tab later still sends a request, because
    // _loadTabData checks for an empty list too.
    expect(controller.favoriteLoaded.value).toBe(true);
    expect(controller.isLoading).toBe(false);
  });
});

describe('the tabs', () => {
  it('loads favourites at start and the history only when its tab is selected', async () => {
    const controller = new MylistController();
    controller.onInit();
    await settle();
    expect(api.getWatchHistory).not.toHaveBeenCalled();
    controller.selectTab(1);
    await settle();
    expect(controller.currentList.map((item) => item['drama_id'])).toEqual([2]);
  });

  it('switching to the history while the favourites load still loads the history', async () => {
    const favourites = deferred<ApiReply>();
    api.getFavorites.mockReturnValue(favourites.promise);
    const controller = new MylistController();
    controller.onInit();
    controller.selectTab(1);
    // No settle is needed here: load runs synchronously up to its first await, so the request is
    // out when selectTab returns.
    expect(api.getWatchHistory).toHaveBeenCalledTimes(1);
    await settle();
    // The favourites are still loading at this point; isLoading reads only the flag of the shown
    // tab, which is now the history.
    expect(controller.isLoading).toBe(false);
    expect(controller.currentList).toHaveLength(1);
    favourites.resolve(list([{ drama_id: 1 }]));
    await settle();
    // The late favourites reply goes to its own list, so the history on screen keeps drama 2.
    expect(controller.currentList.map((item) => item['drama_id'])).toEqual([2]);
  });

  // The favourites hold one entry, so returning to tab 0 sends nothing and their count stays 1.
  // The history is loaded but has length 0, so the second visit to tab 1 brings its count to 2.
  it('sends nothing for a tab whose list is loaded and not empty; reloads an empty one', async () => {
    api.getWatchHistory.mockResolvedValue(list([]));
    const controller = new MylistController();
    controller.onInit();
    await settle();
    controller.selectTab(1);
    await settle();
    controller.selectTab(0);
    controller.selectTab(1);
    await settle();
    expect(api.getFavorites).toHaveBeenCalledTimes(1);
    expect(api.getWatchHistory).toHaveBeenCalledTimes(2);
  });

  // onInit starts load 1 and the tap on tab 0 starts load 2. The second reply matches seq 2,
  // writes "new" and clears the loading flag; the first then finds 1 !== 2 and returns without
  // touching the list.
  it('a tap on the selected tab forces a reload, even while its own load runs; the latest reply writes', async () => {
    const first = deferred<ApiReply>();
    const second = deferred<ApiReply>();
    api.getFavorites.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const controller = new MylistController();
    controller.onInit();
    controller.selectTab(0);
    expect(api.getFavorites).toHaveBeenCalledTimes(2);
    second.resolve(list([{ drama_id: 'new' }]));
    await settle();
    first.resolve(list([{ drama_id: 'old' }]));
    await settle();
    expect(controller.favoriteList.value.map((item) => item['drama_id'])).toEqual(['new']);
    expect(controller.isLoading).toBe(false);
  });

  it('a second normal load of the same tab is not sent while one runs', async () => {
    const held = deferred<ApiReply>();
    api.getFavorites.mockReturnValue(held.promise);
    const controller = new MylistController();
    controller.onInit();
    // The loading flag is set before the request is sent, so this unforced call returns at the
    // guard in load. The held reply is never resolved, which keeps the flag set.
    void controller.getFavoriteList();
    expect(api.getFavorites).toHaveBeenCalledTimes(1);
  });
});

describe('a grid cell', () => {
  // "httpdocs/a.png" stays unchanged because only the first four letters are compared, not a full
  // scheme. The "covers/a.png" row needs an API base URL equal to the page origin plus "/".
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['httpdocs/a.png', 'httpdocs/a.png'],
    ['covers/a.png', `${location.origin}/covers/a.png`],
    ['', ''],
    [null, ''],
  ])('resolves the cover %j to %j', (path, url) => {
    expect(mylistCoverUrl(path)).toBe(url);
  });

  // Episode 0 gets a badge because only null and undefined count as missing; a plain truthiness
  // test would drop it.
  it.each([
    [{ drama_num: 3 }, 'Ep 3'],
    [{ drama_num: 0 }, 'Ep 0'],
    [{ drama_num: '12' }, 'Ep 12'],
    [{ drama_num: null }, null],
    [{}, null],
  ])('badge of %j is %j', (item, badge) => {
    expect(episodeBadge(item)).toBe(badge);
  });
});
