/*
 * Drives `EngagementActions` with fake requests, a fake clipboard and a stopped clock, under both
 * the drama page's profile and the feed's. Most cases build their instance through `setUp`, which
 * gives it flags of its own, then tap and compare the item list, the flags, the requests sent and
 * the toasts. The last group builds instances through `owner` instead, which share one record of
 * flags, so each of them has to be closed before its case ends. Time moves only when a case
 * advances it, which is why a second tap of one kind on the same instance needs an advance first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import type { JsonMap } from '@/core/api/values';
import { ApiException } from '@/core/exception/ApiException';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { inviteLandingBaseUrl } from '@/core/service/inviteLink';
import { I18n } from '@/framework/i18n';
import { Rx } from '@/framework/rx';
import { ToastUtil } from '@/utils/ToastUtil';
import { EngagementActions, type EngagementRequests } from './EngagementActions';
import { createEngagementFlags, holdEngagementFlags } from './engagementFlags';
import { DETAIL_ENGAGEMENT, FEED_ENGAGEMENT, type EngagementProfile } from './engagementProfile';

const reply = (data: unknown, status = 200): ApiReply => ({ status, data, url: 'http://127.0.0.1/api' });
/**
 * Status 200 together with code 1 is what a toggle takes as success; a case that changes either
 * one gets a refusal.
 */
const accepted = async () => reply({ code: 1, msg: 'ok', data: null });

/** A reply that the test answers when it chooses. */
function pending() {
  let answer: (r: ApiReply) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  // The executor runs at once, inside the constructor, so the placeholders are already replaced
  // when the functions are returned.
  const promise = new Promise<ApiReply>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/**
 * Requests given by a case replace the defaults because they are spread last. The route's drama id
 * is '3', the same drama that `episode` items belong to.
 */
function setUp(profile: EngagementProfile, items: JsonMap[], requests: Partial<EngagementRequests> = {}) {
  const list = new Rx<readonly JsonMap[]>(items);
  const send: EngagementRequests = {
    toggleLikes: vi.fn(accepted),
    toggleFavorite: vi.fn(accepted),
    getUserInfo: vi.fn(async () => reply({ code: 1, data: { id: 1001, invitecode: 'DEMOVIEW' } })),
    updateWatchHistory: vi.fn(accepted),
    recordDramaOpen: vi.fn(accepted),
    ...requests,
  };
  const clipboard = { read: vi.fn(async () => ''), write: vi.fn(async (_text: string) => undefined) };
  let closed = false;
  // Fresh flags for each call keep a toggle in one case from showing in the next, and leave
  // nothing shared to release.
  const flags = createEngagementFlags();
  const actions = new EngagementActions(profile, list, { isClosed: () => closed, videoId: () => '3', requests: send, clipboard, flags });
  // This `close` only changes what `isClosed` answers; it doesn't run `actions.close()`.
  return { actions, list, send, clipboard, close: () => (closed = true) };
}

/**
 * `extra` wins over the defaults even when it holds undefined, which is how a case removes the
 * count of 12.
 */
const episode = (id: number, extra: JsonMap = {}): JsonMap => ({ id, drama_id: 3, likes: 12, is_liked: false, ...extra });
/**
 * The feed names its count and flag differently and holds the flag as a number, so the two
 * builders can't stand in for each other.
 */
const feedItem = (episodeId: number, extra: JsonMap = {}): JsonMap => ({ drama_id: 7, episode_id: episodeId, episode_likes: 4, is_likes: 0, is_favorited: 0, ...extra });

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  // The share cases compare toasts with English text, so the locale has to be fixed.
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
  // This fakes `Date` as well as the timers; the 1 s gap is measured with `Date.now()`.
  vi.useFakeTimers({ now: new Date('2026-12-21T12:00:00Z') });
  toast = vi.spyOn(ToastUtil, 'showToast').mockResolvedValue(true);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  I18n.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the 1 s rule and the lock of a toggle', () => {
  it.each([
    [999, 1],
    [1000, 2],
  ])('a like tap %i ms after an accepted one on another episode sends %i request(s)', async (gap, sent) => {
    // The first request is already answered, so only the gap decides: 999 is below 1000 and the
    // tap is dropped, 1000 is not and it is sent. Using two episodes shows that the gap belongs to
    // the kind of toggle, not to the episode.
    const { actions, send } = setUp(DETAIL_ENGAGEMENT, [episode(3001), episode(3002)]);
    await actions.toggleLikesapi(3001);
    vi.advanceTimersByTime(gap);
    await actions.toggleLikesapi(3002);
    expect(send.toggleLikes).toHaveBeenCalledTimes(sent);
  });

  it('ignores a tap 1.2 s after an accepted one whose request still runs, then takes the next', async () => {
    const slow = pending();
    const { actions, send } = setUp(DETAIL_ENGAGEMENT, [episode(3001)], { toggleLikes: vi.fn(() => slow.promise) });
    const first = actions.toggleLikesapi(3001);
    // The lock is taken before the method first awaits, so it can be seen without awaiting the
    // tap.
    expect(actions.likeInProgress.value).toBe(true);
    // Past the 1 s gap, so only the running request can refuse the next tap.
    vi.advanceTimersByTime(1200);
    await actions.toggleLikesapi(3001);
    expect(send.toggleLikes).toHaveBeenCalledTimes(1);
    slow.answer(reply({ code: 1 }));
    await first;
    expect([actions.likeBusy.value, actions.likeInProgress.value]).toEqual([false, false]);
    // Accepted without another advance: the ignored tap did not move `lastTime`, so 1200 ms have
    // passed since the last accepted one.
    await actions.toggleLikesapi(3001);
    expect(send.toggleLikes).toHaveBeenCalledTimes(2);
  });

  it('keeps likes and favourites apart: a favourite runs while a like does', async () => {
    const slow = pending();
    const { actions, send } = setUp(DETAIL_ENGAGEMENT, [episode(3001)], { toggleLikes: vi.fn(() => slow.promise) });
    const like = actions.toggleLikesapi(3001);
    // Awaited to its end while the like is still unanswered; one lock for both kinds would drop
    // this tap and send nothing.
    await actions.toggleFavoriteapi(3, 3001);
    expect(send.toggleFavorite).toHaveBeenCalledWith('3', '3001');
    expect(actions.getFavoriteStatus(3)).toBe(true);
    slow.answer(reply({ code: 1 }));
    await like;
  });
});

describe('like counts in the item list', () => {
  // Each case taps once, so `is_liked: true` means an unlike. The text "12" is parsed and becomes
  // 13 or 11; "many" and a missing count are read as 0 and become 1; an unlike at 0 stays at 0
  // instead of reaching -1.
  it.each([
    ['a count of 0 unliked', { likes: 0, is_liked: true }, 0],
    ['the text "12" liked', { likes: '12' }, 13],
    ['the text "12" unliked', { likes: '12', is_liked: true }, 11],
    ['a count that is no number, liked', { likes: 'many' }, 1],
    ['a missing count, liked', { likes: undefined }, 1],
  ])('%s gives %i', async (_case, fields, expected) => {
    const { actions, list } = setUp(DETAIL_ENGAGEMENT, [episode(3001, fields)]);
    await actions.toggleLikesapi(3001);
    expect(list.value[0]?.likes).toBe(expected);
    expect(actions.getLikeCount(3001)).toBe(expected);
  });

  it('writes the feed flag as 1 or 0 under its own keys and reads the item first', async () => {
    const { actions, list } = setUp(FEED_ENGAGEMENT, [feedItem(11, { is_likes: 1 }), feedItem(12)]);
    // Nothing has been toggled yet, so both answers come from the items' own `is_likes`.
    expect([actions.getLikeStatus(11), actions.getLikeStatus(12)]).toEqual([true, false]);
    await actions.toggleLikesapi(11);
    expect(list.value[0]).toMatchObject({ is_likes: 0, episode_likes: 3 });
    // Both taps use the one like lock, so without this second the tap on episode 12 would be
    // ignored and its count would stay at 4.
    vi.advanceTimersByTime(1000);
    await actions.toggleLikesapi(12);
    expect(list.value[1]).toMatchObject({ is_likes: 1, episode_likes: 5 });
  });

  it('answers 0 for an episode that is not in the list', () => {
    const { actions } = setUp(DETAIL_ENGAGEMENT, [episode(3001)]);
    expect(actions.getLikeCount(9999)).toBe(0);
  });
});

describe('a refused or failed toggle', () => {
  // The last column is the expected toast. A refusal under status 200 and an `ApiException` on the
  // drama page show "no"; another status and an unexpected error put things back without a toast.
  it.each([
    ['HTTP 200 with code 0', async () => reply({ code: 0, msg: 'Not signed in', data: null }), 'no'],
    ['another status', async () => reply({ code: 1 }, 201), undefined],
    ['a network failure on the drama page', async () => Promise.reject(new ApiException('网络连接失败')), 'no'],
    ['an unexpected error', async () => Promise.reject(new TypeError('bad')), undefined],
  ])('restores flag and count after %s', async (_case, answer, shown) => {
    const { actions, list } = setUp(DETAIL_ENGAGEMENT, [episode(3001)], { toggleLikes: vi.fn(answer) });
    await actions.toggleLikesapi(3001);
    expect(actions.getLikeStatus(3001)).toBe(false);
    // The count is moved back, not restored from a saved copy: the tap makes 12 into 13, and
    // undoing it takes one off again.
    expect(list.value[0]).toMatchObject({ likes: 12, is_liked: false });
    // Comparing the whole call list also catches a second toast, or one where none belongs.
    expect(toast.mock.calls).toEqual(shown === undefined ? [] : [[shown]]);
  });

  it("shows the exception's own message in the feed", async () => {
    const { actions } = setUp(FEED_ENGAGEMENT, [feedItem(11)], { toggleFavorite: vi.fn(async () => Promise.reject(new ApiException('请求超时'))) });
    await actions.toggleFavoriteapi(7, 11);
    expect(actions.getFavoriteStatus(7)).toBe(false);
    // The same kind of error gives "no" on the drama page; the text comes from the profile.
    expect(toast).toHaveBeenCalledWith('请求超时');
  });

  it('changes nothing and shows nothing once its controller has closed', async () => {
    const slow = pending();
    const { actions, close } = setUp(DETAIL_ENGAGEMENT, [episode(3001)], { toggleLikes: vi.fn(() => slow.promise) });
    const tap = actions.toggleLikesapi(3001);
    // Closing before the answer matters: code 0 would otherwise undo the toggle and show "no".
    // After closing, `runToggle` returns before both.
    close();
    slow.answer(reply({ code: 0 }));
    await tap;
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  // Taken from the same helper the link is built on, so the cases test only what is appended to
  // it.
  const base = inviteLandingBaseUrl();

  // The code is percent-encoded, so "AB 12&" ends the link as AB%2012%26. A null code and a status
  // other than 200 both give the bare base, which is still copied and reported as a success.
  it.each([
    ['the invite code', reply({ code: 1, data: { invitecode: 'AB 12&' } }), `${base}AB%2012%26`],
    ['the other key of the code', reply({ code: 1, data: { invite_code: 'XY' } }), `${base}XY`],
    ['a record without a code', reply({ code: 1, data: { id: 1, invitecode: null } }), base],
    ['a 2xx status other than 200', reply({ code: 1, data: { invitecode: 'AB' } }, 204), base],
  ])('copies the link made of %s', async (_case, user, link) => {
    const { actions, clipboard } = setUp(DETAIL_ENGAGEMENT, [], { getUserInfo: vi.fn(async () => user) });
    await actions.shareVideo();
    expect(clipboard.write).toHaveBeenCalledWith(link);
    expect(toast).toHaveBeenCalledWith('Link copied');
  });

  // The failures arise at three different steps: reading the user record, sending the request and
  // writing to the clipboard. All of them end in the one catch of `shareVideo`, so exactly one
  // toast is expected.
  it.each([
    ['a reply without a "data" object (signed out)', { getUserInfo: vi.fn(async () => reply({ code: 0, msg: 'Not signed in', data: null })) }, false],
    ['a request error', { getUserInfo: vi.fn(async () => Promise.reject(new ApiException('网络连接失败'))) }, false],
    ['a refused clipboard', {}, true],
  ])('shows "Copy failed" after %s', async (_case, requests, clipboardFails) => {
    const { actions, clipboard } = setUp(FEED_ENGAGEMENT, [], requests);
    if (clipboardFails) clipboard.write.mockRejectedValue(new Error('denied'));
    await actions.shareVideo();
    expect(toast.mock.calls).toEqual([['Copy failed']]);
  });
});

describe('watch records and drama-open reports through the profile', () => {
  it('keys the drama page by the route drama id and the feed by the item', async () => {
    const detail = setUp(DETAIL_ENGAGEMENT, [episode(3001)]);
    await detail.actions._uploadPlayRecord(0);
    expect(detail.send.updateWatchHistory).toHaveBeenCalledWith('3', '3001');
    const feed = setUp(FEED_ENGAGEMENT, [feedItem(11), { episode_id: 12 }]);
    await feed.actions._uploadPlayRecord(0);
    // Opens the 5 s gap between records, so that the next item is held back by its missing drama
    // id and not by the gap.
    vi.advanceTimersByTime(5000);
    await feed.actions._uploadPlayRecord(1); // no "drama_id": nothing is sent
    // Index 5 lies outside the two items and is ignored without an error.
    await feed.actions._uploadPlayRecord(5);
    expect(vi.mocked(feed.send.updateWatchHistory).mock.calls).toEqual([['7', '11']]);
  });

  it.each([
    [4_999, 1],
    [5_000, 2],
  ])('a second record %i ms after the first attempt sends %i request(s)', async (gap, sent) => {
    // Two different episodes, because a record is sent once per key and a repeat of the same one
    // would prove nothing about the gap.
    const { actions, send } = setUp(FEED_ENGAGEMENT, [feedItem(11), feedItem(12)]);
    await actions._uploadPlayRecord(0);
    vi.advanceTimersByTime(gap);
    await actions._uploadPlayRecord(1);
    expect(send.updateWatchHistory).toHaveBeenCalledTimes(sent);
  });

  it('forgets the records on close only on the drama page', async () => {
    const detail = setUp(DETAIL_ENGAGEMENT, [episode(3001)]);
    const feed = setUp(FEED_ENGAGEMENT, [feedItem(11)]);
    await detail.actions._uploadPlayRecord(0);
    await feed.actions._uploadPlayRecord(0);
    // This is the real `close` of the actions, which clears the records only when the profile asks
    // for it.
    detail.actions.close();
    feed.actions.close();
    expect([detail.actions.uploadedPlayRecords.value.size, feed.actions.uploadedPlayRecords.value.size]).toEqual([0, 1]);
  });

  it('reports a drama open under the source word of the profile, again after a failure', async () => {
    const failing = vi.fn(async () => Promise.reject(new ApiException('网络连接失败')));
    const { actions, send } = setUp(FEED_ENGAGEMENT, [], { recordDramaOpen: failing });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    actions._recordDramaOpen('7', '11');
    // `_recordDramaOpen` returns nothing to await, so the case waits until the failed report has
    // left the set; only then can the same pair be sent again.
    await vi.waitFor(() => expect(actions.reportedDramaOpens.size).toBe(0));
    actions._recordDramaOpen('7', '11');
    expect(vi.mocked(send.recordDramaOpen).mock.calls).toEqual([
      ['7', '11', 'feed'],
      ['7', '11', 'feed'],
    ]);
  });
});

describe('the like and favourite flags shared by the open pages', () => {
  // No `flags` option is passed, so each instance takes a hold on the shared record and must let
  // go of it through `close`.
  const owner = (profile: EngagementProfile, items: JsonMap[]) => new EngagementActions(profile, new Rx<readonly JsonMap[]>(items), { isClosed: () => false, videoId: () => '3', requests: { toggleLikes: vi.fn(accepted), toggleFavorite: vi.fn(accepted), getUserInfo: vi.fn(accepted), updateWatchHistory: vi.fn(accepted), recordDramaOpen: vi.fn(accepted) } });

  it('shows a toggle of the drama page in the feed under it, whose next tap turns it back', async () => {
    // Given the drama and episode ids of the drama page's item, so that both instances look up the
    // same flags.
    const feed = owner(FEED_ENGAGEMENT, [feedItem(3001, { drama_id: 3 })]);
    const detail = owner(DETAIL_ENGAGEMENT, [episode(3001)]);
    await detail.toggleLikesapi(3001);
    await detail.toggleFavoriteapi(3, 3001);
    // The shared flags are asked before the items, so the feed answers true although its own item
    // still says 0.
    expect([feed.getLikeStatus(3001), feed.getFavoriteStatus(3)]).toEqual([true, true]);
    detail.close();
    // Needs no advance of the clock, since the gap and the lock belong to each instance and the
    // feed has not taken a tap yet.
    await feed.toggleLikesapi(3001);
    expect(feed.getLikeStatus(3001)).toBe(false);
    feed.close();
  });

  it('starts empty again once the last owner has closed, and a second close changes nothing', () => {
    const first = owner(FEED_ENGAGEMENT, []);
    first.setFavoriteStatus(3, true);
    const second = owner(DETAIL_ENGAGEMENT, []);
    second.close();
    // Were this repeat counted as another release, it would use up the hold of `first`, and the
    // flag checked next would be lost.
    second.close();
    expect(first.getFavoriteStatus(3)).toBe(true);
    first.close();
    // A new hold, taken after the last owner has let go, must find an empty record. It is released
    // at the end so that it doesn't keep the record alive.
    const held = holdEngagementFlags();
    expect(held.flags.favoriteStatus.value.size).toBe(0);
    held.release();
  });
});
