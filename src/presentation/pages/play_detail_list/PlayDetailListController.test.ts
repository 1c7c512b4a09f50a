/*
 * Drives the feed controller through its public calls, with the user API and toasts mocked, a fake
 * player in the registry and a fake clock. `open` registers the player, then the feed, and lets
 * the first page arrive; `settleOn` replays the calls of one finished drag. The tests then read
 * the reactive fields, the per-item flags and the recorded API calls. Because the controller
 * defers much of its work with timers, results show only after `flush` has moved the clock far
 * enough. The registry, `api` and `feed` are shared, so each test starts from the setup in
 * `beforeEach` and is torn down in `afterEach`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiConfig } from '@/core/config/ApiConfig';
import { ApiException } from '@/core/exception/ApiException';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { playerFixture, settle } from '@/presentation/pages/tv_player/test/fakes';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories use must be
 * created in `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  randomDramaList: vi.fn(),
  getComments: vi.fn(),
  getCommentReplies: vi.fn(),
  updateWatchHistory: vi.fn(),
  recordDramaOpen: vi.fn(),
  toggleLikes: vi.fn(),
}));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

const { PlayDetailListController, FEED_PAGE_TAG, FEED_PLAYER_TAG } = await import('./PlayDetailListController');

const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });

/** Feed items of page `page`: drama 100 + k, episode 1000 * page + k. */
function items(page: number, count = 10) {
  // Drama ids repeat on every page while episode ids don't: entry 3 of page 2 is drama 103,
  // episode 2003. Only k = 1 is a favourite, so drama 101 is the one expected to carry the flag.
  return Array.from({ length: count }, (_, k) => ({
    drama_id: 100 + k,
    episode_id: 1000 * page + k,
    drama_name: `Drama ${k}`,
    title: `Drama ${k}`,
    cover_image: `covers/${100 + k}.svg`,
    video_url: '/media/clip-1.mp4',
    comments_count: 2,
    episode_likes: 5,
    is_likes: 0,
    is_favorited: k === 1 ? 1 : 0,
  }));
}

/**
 * The page numbers are `unknown` so that tests can send strings such as '1' or '2.0' as well as
 * numbers.
 */
const pageReply = (page: unknown, lastPage: unknown, list: unknown[]) => reply({ code: 1, data: { data: list, current_page: page, last_page: lastPage } });

type Feed = InstanceType<typeof PlayDetailListController>;
let feed: Feed | undefined;

beforeAll(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  vi.useFakeTimers();
  ApiConfig.override({ mediaBaseUrl: 'https://media.test/', baseUrl: 'https://api.test/' });
  // Resetting drops implementations and queued one-time replies along with the recorded calls, so
  // the defaults below have to be set after it.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUserInfo.mockResolvedValue(reply({ code: 1, data: { id: 1001 } }));
  // Echoes the requested page with a last page of 3, so more remains after pages 1 and 2.
  api.randomDramaList.mockImplementation(async (_limit: number, page: number) => pageReply(page, 3, items(page)));
  api.getComments.mockResolvedValue(reply({ code: 1, data: { data: [] } }));
  api.getCommentReplies.mockResolvedValue(reply({ code: 1, data: { data: [] } }));
  api.recordDramaOpen.mockResolvedValue(reply({ code: 1 }));
  api.updateWatchHistory.mockResolvedValue(reply({ code: 1 }));
  showToast.mockClear();
  for (const level of ['log', 'debug', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  // One test closes the feed itself, hence the `isClosed` check. Deleting comes before the
  // registry reset because `onClose` looks up the player there.
  if (feed && !feed.isClosed) Registry.delete(PlayDetailListController, FEED_PAGE_TAG);
  feed = undefined;
  Registry.resetForTests();
  ApiConfig.override({});
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Replies schedule timers and timers start new requests, so pending promises get a turn both
 * before and after the clock moves.
 */
async function flush(ms = 0) {
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** The feed over a fake player; the pager stands on `page` when a scroll ends. */
async function open() {
  const player = playerFixture({ urls: [] });
  // Must precede the feed: `onInit` takes the player registered under this tag and creates a real
  // one only if it finds none.
  Registry.put(TxPlayerController, player.controller, FEED_PLAYER_TAG);
  feed = Registry.put(PlayDetailListController, new PlayDetailListController(), FEED_PAGE_TAG);
  await flush();
  return { feed, player: player.controller };
}

/** A drag that settles on `page`. */
async function settleOn(f: Feed, page: number) {
  // The order matters. While the player is scrolling, `onPageChanged` moves only `currentIndex`
  // and the comment ids; `playingIndex` follows when the settle timer fires. `onScrollEnd` reads
  // the pager position at once, so the position must be faked before it.
  f.onScrollStart();
  vi.spyOn(f.pageController, 'page', 'get').mockReturnValue(page);
  f.startVideoLoading(page);
  f.onPageChanged(page);
  f.onScrollEnd();
  await flush(300);
  // The settle callback queues zero-delay timers that may fall just past the 300 ms step. This
  // extra millisecond runs them, including the check that loads the next page.
  await flush(1);
}

describe('the first page', () => {
  it('loads ten items with their flags, models, comment ids and favourite flags', async () => {
    const { feed, player } = await open();
    expect(api.randomDramaList).toHaveBeenCalledWith(10, 1);
    expect(feed.videoList.value).toHaveLength(10);
    expect([feed.posterVisible.length, feed.loadingFlags.length, feed.playStarted.length, feed.preloadedFlags.length]).toEqual([10, 10, 10, 10]);
    expect(player.videoModels.value.map((m) => m.url)[0]).toBe('https://media.test/media/clip-1.mp4');
    expect([feed.commentDramaId.value, feed.commentEpisodeId.value, feed.useridd.value]).toEqual(['100', '1000', '1001']);
    expect(api.recordDramaOpen).toHaveBeenCalledWith('100', '1000', 'feed');
    expect([feed.engagement.getFavoriteStatus(101), feed.engagement.getFavoriteStatus(100)]).toEqual([true, false]);
    expect(feed.hasMore.value).toBe(true);
  });

  // The string '1' isn't accepted as a whole number, so the last case has no more pages although 1
  // is below 3.
  it.each([
    [1, 1, false],
    [1, 3, true],
    ['1', 3, false],
  ])('with "current_page" %j and "last_page" %j has more: %s', async (current, last, more) => {
    api.randomDramaList.mockResolvedValueOnce(pageReply(current, last, items(1)));
    const { feed } = await open();
    expect(feed.hasMore.value).toBe(more);
  });

  it('stays empty after a failure, with the toast of its message', async () => {
    api.randomDramaList.mockRejectedValueOnce(new ApiException('网络连接失败'));
    const { feed } = await open();
    expect(feed.videoList.value).toEqual([]);
    expect(feed.isLoading.value).toBe(false);
    expect(showToast).toHaveBeenCalledWith('网络连接失败');
  });
});

describe('settling and paging', () => {
  // With ten items the threshold is 10 − 3 = 7: item 6 is too early, item 7 loads page 2.
  it.each([
    [6, false],
    [7, true],
  ])('a settle on item %i loads the next page: %s', async (index, loads) => {
    const { feed } = await open();
    await settleOn(feed, index);
    expect(api.randomDramaList.mock.calls).toEqual(loads ? [[10, 1], [10, 2]] : [[10, 1]]);
  });

  it('appends the next page with its flags and models, in step with the items', async () => {
    const { feed, player } = await open();
    await settleOn(feed, 8);
    expect(feed.videoList.value).toHaveLength(20);
    expect(player.videoModels.value).toHaveLength(20);
    expect(feed.posterVisible.length).toBe(20);
    expect(feed.currentPage).toBe(2);
  });

  it('keeps models in step when "current_page" is not a whole number', async () => {
    const { feed, player } = await open();
    // Queued after `open`, so it answers the request for page 2. '2.0' reads as missing and the
    // controller falls back to 1 + 1 = 2.
    api.randomDramaList.mockResolvedValueOnce(pageReply('2.0', 3, items(2)));
    await settleOn(feed, 9);
    expect([feed.videoList.value.length, player.videoModels.value.length, feed.currentPage]).toEqual([20, 20, 2]);
  });

  it('stops asking once a page comes back empty', async () => {
    const { feed } = await open();
    api.randomDramaList.mockResolvedValueOnce(pageReply(2, 3, []));
    await settleOn(feed, 9);
    expect(feed.hasMore.value).toBe(false);
    // Item 8 is also past the threshold, and differs from the playing item 9, so only `hasMore`
    // holds back a third request.
    await settleOn(feed, 8);
    expect(api.randomDramaList).toHaveBeenCalledTimes(2);
  });

  it('acts only on the last of two scroll ends 200 ms apart', async () => {
    const { feed } = await open();
    const page = vi.spyOn(feed.pageController, 'page', 'get');
    page.mockReturnValue(2);
    feed.onScrollEnd();
    await flush(200);
    page.mockReturnValue(3);
    feed.onScrollEnd();
    // The first timer was due at 300 ms and the second is due at 500. Still being on item 0 at 499
    // shows that the second scroll end cancelled the first.
    await flush(299);
    expect(feed.playingIndex.value).toBe(0);
    await flush(1);
    expect([feed.playingIndex.value, feed.currentIndex.value]).toEqual([3, 3]);
  });

  // The target is floor(position + 0.5): 2.5 gives 3, while 2.49 gives floor(2.99) = 2.
  it.each([
    [2.5, 3],
    [2.49, 2],
  ])('rounds a pager position of %d to item %i, halves upward', async (position, target) => {
    const { feed } = await open();
    vi.spyOn(feed.pageController, 'page', 'get').mockReturnValue(position);
    feed.onScrollEnd();
    await flush(300);
    expect(feed.playingIndex.value).toBe(target);
  });

  it('does not reload the comments for a settle back on the playing item', async () => {
    const { feed } = await open();
    // Loading the first page has already fetched comments once, so that call is cleared before the
    // settle.
    api.getComments.mockClear();
    feed.onScrollStart();
    feed.onScrollEnd();
    await flush(300);
    expect(api.getComments).not.toHaveBeenCalled();
    expect(feed.currentIndex.value).toBe(0);
  });

  it('marks the neighbours preloaded nearest first, five on each side', async () => {
    api.randomDramaList.mockResolvedValueOnce(pageReply(1, 1, items(1, 20)));
    const { feed } = await open();
    expect(feed._getPreloadIndices(2)).toEqual([1, 0, 3, 4, 5, 6, 7]);
    // These flags come from the preload around item 0, not from the index query above: items 1 to
    // 5 are marked, item 0 itself is not.
    expect(feed.preloadedFlags.list.value.slice(0, 7)).toEqual([false, true, true, true, true, true, false]);
  });
});

describe('the closed playback gate', () => {
  it('leaves a settled item loading behind its poster and sends no watch record', async () => {
    const { feed, player } = await open();
    await settleOn(feed, 3);
    // Outlasts the longest reveal path, 15 ticks of 100 ms plus 300 ms = 1800 ms, so a poster
    // still up means that playback never began.
    await flush(2000);
    expect([feed.isLoadingVideo(3), feed.posterVisible.get(3), feed.playStarted.get(3)]).toEqual([true, true, false]);
    expect(player.isPlaying.value).toBe(false);
    expect(api.updateWatchHistory).not.toHaveBeenCalled();
  });
});

describe('the overlay', () => {
  it('toggles the chrome and the centre button together, but not while scrolling', async () => {
    const { feed, player } = await open();
    feed.handleScreenTap();
    expect([feed.isUiVisible.value, feed.showCenterButton.value]).toEqual([false, false]);
    feed.handleScreenTap();
    expect([feed.isUiVisible.value, feed.showCenterButton.value]).toEqual([true, true]);
    player.startScrolling();
    feed.handleScreenTap();
    expect(feed.isUiVisible.value).toBe(false); // the scroll worker hid it; the tap changed nothing
  });

  it.each([
    [4999, true],
    [5000, false],
  ])('hides the chrome of a playing item 5 s after a tap: after %i ms shown %s', async (ms, shown) => {
    const { feed } = await open();
    // Set by hand because the auto-hide timer is armed only while an item counts as playing. The
    // chrome starts hidden so that the tap shows it.
    feed.isVideoPlaying.value = true;
    feed.isUiVisible.value = false;
    feed.handleScreenTap();
    await flush(ms);
    expect(feed.isUiVisible.value).toBe(shown);
  });

  it('cancels its timers when it closes', async () => {
    const { feed } = await open();
    feed.isVideoPlaying.value = true;
    feed.isUiVisible.value = false;
    feed.handleScreenTap();
    vi.spyOn(feed.pageController, 'page', 'get').mockReturnValue(4);
    feed.onScrollEnd();
    Registry.delete(PlayDetailListController, FEED_PAGE_TAG);
    // Runs past both pending timers, the settle at 300 ms and the auto-hide at 5000 ms; either
    // would have changed the values checked next.
    await flush(6000);
    expect([feed.isUiVisible.value, feed.playingIndex.value]).toEqual([true, 0]);
    expect(Registry.isRegistered(TxPlayerController, FEED_PLAYER_TAG)).toBe(false);
  });
});

describe('comments in the feed', () => {
  it('raises the count of the current item after a post', async () => {
    const { feed } = await open();
    await settleOn(feed, 2);
    feed.comments.commentInputText.value = 'Hi';
    const addComment = vi.fn(async () => reply({ code: 1 }));
    // The mocked module hands out this same object, so a method added now is visible to the
    // comment code.
    Object.assign(api, { addComment });
    await feed.comments.sendComment(() => feed.onCommentAdded());
    expect(addComment).toHaveBeenCalledWith('Hi', '102', '1002', '', '1001');
    // Only item 2 goes from 2 to 3; the slice includes its neighbours to show that they keep their
    // counts.
    expect(feed.videoList.value.map((item) => item.comments_count).slice(1, 4)).toEqual([2, 3, 2]);
  });
});
