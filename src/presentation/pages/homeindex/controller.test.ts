/*
 * Drives the category list controller against a mocked API and toast, without a view. Each test
 * opens a controller, which loads page 1 at once, then scrolls or refreshes and lets pending
 * promises finish before looking at the list and flags. Deferred replies let the overlap tests
 * choose the order in which answers arrive. The mocks are shared by all tests and set up again
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiException } from '@/core/exception/ApiException';

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories use must be hoisted as
 * well or they would not exist yet.
 */
const api = vi.hoisted(() => ({ getDramaByType: vi.fn() }));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Loaded after the mocks are in place, so the controller binds to the mocked API and toast.
 */
const { HomeitempageController, readHomeitempageArgs, safeToInt } = await import('./controller');

const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api/drama/getDramaByType' });
/**
 * The ids tell the page they came from: page 1 gives 100 to 109, page 2 gives 200 to 209.
 */
const rows = (page: number, count = 10) => Array.from({ length: count }, (_, i) => ({ id: page * 100 + i }));
const pageOf = (page: number, lastPage: unknown, count = 10) => reply({ code: 1, data: { data: rows(page, count), current_page: page, last_page: lastPage } });
/**
 * Waits one macrotask, by which time the promise chains of already answered mock calls have run
 * through.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A promise settled from outside, so a test can hold a reply back and release it after a later
 * call.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ROMANCE = { name: 'Romance', id: 1 };

function opened(args: unknown) {
  const controller = new HomeitempageController(() => readHomeitempageArgs(args));
  controller.onInit();
  return controller;
}
/**
 * 900 is past the trigger point of 1000 - 200 = 800, so this position asks for the next page,
 * while an offset of 100 does not.
 */
const atEnd = { offset: 900, maxExtent: 1000 };
const ids = (c: InstanceType<typeof HomeitempageController>) => c.dramaList.value.map((d) => d['id']);

beforeEach(() => {
  // A full reset also drops one-time replies a test left unused, which would otherwise answer the
  // next test's first call.
  api.getDramaByType.mockReset();
  api.getDramaByType.mockImplementation(async (page: number) => pageOf(page, 3));
  showToast.mockClear();
});

describe('paging through a type', () => {
  it('loads page 1 at start with the text form of "id", then the next page near the end of the grid', async () => {
    const controller = opened({ name: 'Romance', id: 4 });
    await settle();
    expect(api.getDramaByType).toHaveBeenCalledWith(1, '4');
    controller.onGridScroll({ offset: 100, maxExtent: 1000 });
    expect(api.getDramaByType).toHaveBeenCalledTimes(1);
    controller.onGridScroll(atEnd);
    // The loading flag is set before the request is awaited, so this second scroll in the same
    // tick is ignored and only one request goes out.
    controller.onGridScroll(atEnd);
    await settle();
    expect(api.getDramaByType).toHaveBeenCalledTimes(2);
    expect(api.getDramaByType).toHaveBeenLastCalledWith(2, '4');
    expect(ids(controller)).toHaveLength(20);
    expect(controller.hasMore.value).toBe(true);
  });

  // More pages exist only while the current page is below the last one. A missing or unusable
  // "last_page" falls back to the current page, so 1 < 1 ends the paging instead of asking for
  // ever.
  it.each([
    ['one page of one', 1, false],
    ['"last_page" as the text "4"', '4', true],
    ['no "last_page"', undefined, false],
    ['a "last_page" that is not a whole number', 4.5, false],
  ])('%s: more pages is %s', async (_case, lastPage, more) => {
    api.getDramaByType.mockResolvedValue(pageOf(1, lastPage));
    const controller = opened(ROMANCE);
    await settle();
    expect(controller.hasMore.value).toBe(more);
    controller.onGridScroll(atEnd);
    await settle();
    expect(api.getDramaByType).toHaveBeenCalledTimes(more ? 2 : 1);
  });

  // The page number advances only when a reply is applied. After the failure it is still 1, so the
  // next scroll asks for page 2 again and no page is skipped.
  it('asks for the same page again after a failed next page, with its message as a toast', async () => {
    const controller = opened(ROMANCE);
    await settle();
    api.getDramaByType.mockRejectedValueOnce(new ApiException('(502)', 502, 'u'));
    controller.onGridScroll(atEnd);
    await settle();
    expect(showToast).toHaveBeenCalledWith('(502)');
    expect(controller.isLoadingMore.value).toBe(false);
    controller.onGridScroll(atEnd);
    await settle();
    expect(api.getDramaByType.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
  });

  // On page 3 of 3 `hasMore` is false, which stops scrolling but not a refresh. The refresh
  // replaces the rows instead of appending, so a reply without "data" leaves an empty list.
  it('a refresh on page 3 starts again from page 1, and a 200 without "data" empties the list', async () => {
    const controller = opened(ROMANCE);
    await settle();
    controller.onGridScroll(atEnd);
    await settle();
    controller.onGridScroll(atEnd);
    await settle();
    expect(controller.currentPage).toBe(3);
    await controller.getHotDramaList();
    expect(ids(controller)).toEqual(rows(1).map((r) => r.id));
    expect(controller.hasMore.value).toBe(true);
    api.getDramaByType.mockResolvedValueOnce(reply({ code: 0 }));
    await controller.getHotDramaList();
    expect(ids(controller)).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('a next page answered after a refresh is dropped', async () => {
    const controller = opened(ROMANCE);
    await settle();
    const late = deferred<ApiReply>();
    // Only the next-page request gets the held reply, and the refresh after it falls through to
    // the default answer for page 1.
    api.getDramaByType.mockReturnValueOnce(late.promise);
    controller.onGridScroll(atEnd);
    const refresh = controller.getHotDramaList();
    await refresh;
    late.resolve(pageOf(2, 3));
    await settle();
    expect(ids(controller)).toEqual(rows(1).map((r) => r.id));
    expect(controller.currentPage).toBe(1);
    // The dropped reply must still clear this flag, since the refresh does not touch it; left set,
    // it would block all further paging.
    expect(controller.isLoadingMore.value).toBe(false);
  });

  // Opening already starts the first refresh and the explicit call starts the second, so the held
  // replies are handed out in that order. The first belongs to an older generation by the time it
  // arrives, so it neither fills the list nor ends the loading state.
  it('an earlier refresh answered after a later one is dropped and leaves the spinner to the later one', async () => {
    const first = deferred<ApiReply>();
    const second = deferred<ApiReply>();
    api.getDramaByType.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const controller = opened(ROMANCE);
    void controller.getHotDramaList();
    first.resolve(reply({ code: 1, data: { data: [{ id: 'old' }], current_page: 1, last_page: 1 } }));
    await settle();
    expect(controller.isLoading.value).toBe(true);
    expect(ids(controller)).toEqual([]);
    second.resolve(reply({ code: 1, data: { data: [{ id: 'new' }], current_page: 1, last_page: 1 } }));
    await settle();
    expect(ids(controller)).toEqual(['new']);
    expect(controller.isLoading.value).toBe(false);
  });
});

// A missing and a null "id" both read as "", and the controller returns before it sets the loading
// flag. It also clears `hasMore`, so the scroll at the end sends nothing either.
describe('the route arguments', () => {
  it.each([
    ['no arguments', undefined],
    ['a map without "id"', { name: 'Romance' }],
    ['a null "id"', { name: 'Romance', id: null }],
  ])('with %s nothing is sent and the list stays empty', async (_case, args) => {
    const controller = opened(args);
    await settle();
    await controller.getHotDramaList();
    controller.onGridScroll(atEnd);
    expect(api.getDramaByType).not.toHaveBeenCalled();
    expect(controller.isLoading.value).toBe(false);
    expect(ids(controller)).toEqual([]);
  });

  it('reads a missing "name" as an empty heading', () => {
    expect(readHomeitempageArgs({ id: 2 })).toEqual({ name: '', id: '2' });
  });

  // Blanks around a whole number are accepted, but "3.0" is not an integer text and gives the
  // fallback 1.
  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['3.0', 1],
    [null, 1],
  ])('safeToInt(%j) is %j', (value, expected) => {
    expect(safeToInt(value, 1)).toBe(expected);
  });
});
