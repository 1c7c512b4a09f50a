/*
 * Runs the real page controller against a fake player, pager and advertisement network, and checks
 * what watching, skipping or failing an advertisement does to the locks, the page position, the
 * toasts and the trace. Most page tests go through `onLockedEpisode`, which leaves the unlock
 * dialog open, and then call the dialog's own callback. The clock is faked, so waits pass as
 * `flush` moves it on. Navigation stack, registry and configuration are shared by all tests and
 * reset after each one, while the trace file keeps growing.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/config/ApiConfig';
import { LanguagesStrings } from '@/core/languages/LanguagesStrings';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { AdsController, type AdChannel } from '@/presentation/gg/AdsController';
import { readAdUnlockTrace } from '@/presentation/gg/adUnlockTrace';
import type { WebViewPageController } from '@/presentation/pages/webview/controller';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { playerFixture } from '@/presentation/pages/tv_player/test/fakes';
import { adUnlockCount, adUnlockIds } from './adUnlock';
import { attachPager, detailReply, episodes, flush, MEDIA, reply, swipe, TAG, userReply } from './test/detailFixtures';
import type { UnlockEpisodeDialogProps } from './UnlockEpisodeDialog';

/**
 * `vi.mock` factories are lifted to the top of the module, so what they use has to be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  djxqapi: vi.fn(),
  getConfig: vi.fn(),
  getComments: vi.fn(),
  getCommentReplies: vi.fn(),
  updateWatchHistory: vi.fn(),
  recordDramaOpen: vi.fn(),
  unlockDrama: vi.fn(),
  recordAdEvent: vi.fn(),
}));
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));
vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Imported after the mocks are registered, so the controller and its collaborators get the mocked
 * `UserApi` and `ToastUtil`. The import yields a value, not a type, hence the `InstanceType` alias
 * below.
 */
const { VideoDetailController } = await import('./VideoDetailController');
type Controller = InstanceType<typeof VideoDetailController>;

/** A Vungle network whose loads and shows answer as the test says. */
function network(show: () => unknown, load: () => unknown = () => ({ ok: true })): AdChannel {
  return {
    async invokeMethod<T>(method: string): Promise<T> {
      // Initialisation succeeds at once; a load gets the `load` answer, and every other method
      // counts as a show. Awaiting the answers lets a test give a plain value or a promise.
      if (method === 'initialize') return { ok: true } as T;
      if (method === 'loadRewarded') return (await load()) as T;
      return (await show()) as T;
    },
  };
}

/**
 * Has to run before the page controller is created, so that the page finds this instance in the
 * registry. Both providers share one channel, so the answer is the same whichever of them is
 * picked.
 */
function installAds(channel: AdChannel): AdsController {
  return Registry.put(
    AdsController,
    new AdsController({
      settings: { requestedProvider: 'auto', unityGameId: 'g', testMode: false, unityRewardedCandidates: ['U'], vungleAppId: 'a', vungleRewardedPlacementId: 'P' },
      vungleChannel: channel,
      unityChannel: channel,
      recordAdEvent: async () => undefined,
    }),
  );
}

// The toast checks compare English text, so the strings are loaded and the language fixed once,
// before any test switches to the fake clock.
beforeAll(async () => {
  await I18n.configure({ fallbackKey: LanguagesStrings.fallbackKey, localeKeys: LanguagesStrings.localeKeys, load: LanguagesStrings.load });
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  // Remembers what earlier tests wrote, so `traceLines` can cut it off. The variable is declared
  // further down, which works because hooks run after the whole module has been evaluated.
  traceBefore = await readAdUnlockTrace();
  vi.useFakeTimers();
  ApiConfig.override({ mediaBaseUrl: MEDIA, baseUrl: 'https://api.test/' });
  // The reset drops calls and answers alike, so the defaults are set again below. `djxqapi` gets
  // none: a test that opens a page supplies its own drama.
  for (const fn of Object.values(api)) fn.mockReset();
  api.getUserInfo.mockResolvedValue(userReply(1));
  // Three episodes per advertisement: from the third of five, that reaches exactly the last one.
  api.getConfig.mockResolvedValue(reply({ code: 1, data: '3' }));
  api.getComments.mockResolvedValue(reply({ code: 1, data: { data: [] } }));
  api.updateWatchHistory.mockResolvedValue(reply({ code: 1 }));
  api.recordDramaOpen.mockResolvedValue(reply({ code: 1 }));
  api.unlockDrama.mockResolvedValue(reply({ code: 1, msg: 'Unlocked', data: null }));
  // Clears the recorded calls but keeps the implementation, which must go on resolving to true.
  showToast.mockClear();
  for (const level of ['debug', 'error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  void Nav.to(() => null);
});

afterEach(() => {
  Nav.resetForTests();
  Registry.resetForTests();
  ApiConfig.override({});
  vi.useRealTimers();
});

const dialogEntry = () => Nav.stack.find((entry) => entry.kind === 'dialog');
/**
 * Reads the props from the element the dialog entry renders, without mounting it. With no dialog
 * open this throws, so a test cannot go on without one.
 */
const dialogProps = () => (dialogEntry()?.render?.() as ReactElement<UnlockEpisodeDialogProps>).props;
const toasts = () => showToast.mock.calls.map((call) => call[0]);
/** The trace lines written since the test began (the trace file outlives each test, as it should). */
let traceBefore = '';
/**
 * Keeps the text added since the snapshot and removes the first word of each line, so that the
 * rest can be compared literally.
 */
const traceLines = async () =>
  (await readAdUnlockTrace()).slice(traceBefore.length).split('\n').filter(Boolean).map((line) => line.replace(/^\S+ /, ''));

/**
 * Drama 3 with five episodes, the first two open, standing on episode 2 (playing) after a swipe
 * from episode 1, then swiped onto episode 3: the unlock dialog is up.
 */
async function onLockedEpisode(drama: Record<string, unknown> = {}) {
  const fixture = playerFixture({ urls: [] });
  // Registered under the page's tag first: the page controller looks there for a player and would
  // otherwise create a real one.
  Registry.put(TxPlayerController, fixture.controller, TAG);
  api.djxqapi.mockResolvedValue(detailReply(episodes(5, 2), drama));
  const c: Controller = Registry.put(VideoDetailController, new VideoDetailController('3', { lifecycle: fixture.lifecycle }), TAG);
  await flush();
  const jumps = attachPager(c);
  fixture.player(0).report({ isPlaying: true, isBuffering: false, positionMs: 40 });
  swipe(c, 1);
  // Lets the deferred steps of the first swipe finish, so the second one starts from a settled,
  // playing page.
  await flush(6_000);
  swipe(c, 2);
  await flush();
  expect(dialogEntry()).toBeDefined();
  return { c, jumps, fixture };
}

/**
 * An episode without the flag counts as locked too.
 */
const locked = (c: Controller) => c.episodes.value.filter((e) => e.is_unlocked !== true).map((e) => e.id);

describe('how many episodes one advertisement opens', () => {
  // Only a whole number of at least 1 is taken as it stands. Everything else gives 1, and "2.5" is
  // not cut down to 2.
  it.each([
    ['3', 3],
    ['1', 1],
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
  ])('"%s" gives %i', (text, n) => {
    expect(adUnlockCount(text)).toBe(n);
  });

  const ten = Array.from({ length: 10 }, (_, i) => ({ id: 101 + i }));
  // The target is a zero-based index: 7 with a count of 3 covers entries 7 to 9, ids 108 to 110,
  // and a window past the end is cut short. An entry without an id uses up its place, so `{ id: 3
  // }` is not pulled in. If the window yields no id, the fallback '9' is used.
  it.each([
    ['the 8th of 10 with 3', ten, 7, 3, ['108', '109', '110']],
    ['the 10th of 10 with 3', ten, 9, 3, ['110']],
    ['an episode without an id still counts', [{ id: 1 }, {}, { id: 3 }], 0, 2, ['1']],
    ['no ids at all', [{}, {}], 0, 2, ['9']],
  ])('%s', (_case, list, target, count, ids) => {
    expect(adUnlockIds(list, target, count, '9')).toEqual(ids);
  });
});

describe('the warm-up', () => {
  it.each([
    ['rewarded', {}, 1],
    ['custom', { ad_unlock_type: 'custom' }, 0],
  ])('a drama in %s mode loads a rewarded ad when it arrives: %i load', async (_mode, drama, loads) => {
    const ads = installAds(network(() => ({ status: 'completed' })));
    const loading = vi.spyOn(ads, 'loadRewardedAd');
    const fixture = playerFixture({ urls: [] });
    Registry.put(TxPlayerController, fixture.controller, TAG);
    // All three episodes are open, so no unlock dialog appears and a load that is counted must
    // come from the drama's arrival.
    api.djxqapi.mockResolvedValue(detailReply(episodes(3, 3), drama));
    Registry.put(VideoDetailController, new VideoDetailController('3', { lifecycle: fixture.lifecycle }), TAG);
    await flush(1_000);
    expect(loading).toHaveBeenCalledTimes(loads);
    expect(dialogEntry()).toBeUndefined();
  });
});

describe('a rewarded advertisement', () => {
  it('watched to the end unlocks the target and the next ones, then plays the target', async () => {
    installAds(network(() => ({ status: 'completed' })));
    const { c, jumps } = await onLockedEpisode();
    dialogProps().onWatchAd();
    // Checked before any waiting: the flag has to be up as soon as the choice is made.
    expect(c.adUnlockInProgress).toBe(true);
    await flush(1_000);
    expect(api.unlockDrama).toHaveBeenCalledWith('3', '', '3003,3004,3005', '2', expect.any(String));
    expect(locked(c)).toEqual([]);
    expect(c.currentIndex.value).toBe(2);
    expect(jumps.at(-1)).toBe(2);
    expect(c.txPlayerController.playbackAllowed.value).toBe(true);
    expect(toasts()).toEqual([]);
    expect(await traceLines()).toEqual(['dismissed earned=true call_unlock episode=3003', 'unlock_api_start drama=3 episode=3003']);
  });

  it('ends the transition when the target shows no first frame within 8 s', async () => {
    installAds(network(() => ({ status: 'completed' })));
    const { c } = await onLockedEpisode();
    dialogProps().onWatchAd();
    await flush(1_000);
    c.txPlayerController.firstFrameCount.value = 0; // no new frame
    expect(c.adUnlockInProgress).toBe(true);
    // The 8 s run from the target's start, which comes within the first second after the choice.
    await flush(6_000);
    expect(c.adUnlockInProgress).toBe(true);
    // Seven seconds after the choice the wait cannot have run out yet; at nine it must have, as it
    // began within the first second.
    await flush(2_000);
    expect(c.adUnlockInProgress).toBe(false);
  });

  it.each([
    ['skipped', () => ({ status: 'skipped' }), undefined, [], 'dismissed earned=false restore_without_unlock episode=3003'],
    ['not filled', () => ({ status: 'completed' }), () => ({ ok: false, error: 'no_fill' }), ['Preparing ad...', 'Preparing ad...'], 'show_failed restore_without_unlock episode=3003'],
    ['expired', () => ({ status: 'failed', error: 'ad_not_ready' }), undefined, ['Preparing ad...'], 'show_failed restore_without_unlock episode=3003'],
  ])('%s returns to the page left and resumes it', async (_case, show, load, expectedToasts, trace) => {
    // Where the table gives `undefined` for `load`, the default parameter applies and the load
    // succeeds, so the "expired" case fails only at the show.
    installAds(network(show, load));
    const { c } = await onLockedEpisode();
    dialogProps().onWatchAd();
    await flush(1_000);
    await flush(3_000);
    expect(api.unlockDrama).not.toHaveBeenCalled();
    expect(c.currentIndex.value).toBe(1);
    expect(c.adUnlockInProgress).toBe(false);
    // The advertisement controller is shared, so a finished attempt must not leave its callback
    // behind.
    expect(c.adsController.onAdDismissed).toBeNull();
    expect(toasts()).toEqual(expectedToasts);
    expect(await traceLines()).toEqual([trace]);
    expect(c.isVideoPlaying.value).toBe(true);
  });

  // A refusal arrives as a normal reply with code 0, a failure as a rejected promise. Both end in
  // the same toast, and the server's own message is not shown.
  it.each([
    ['refused by the server', () => Promise.resolve(reply({ code: 0, msg: 'No verified advertisement reward' }))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('whose unlock is %s shows "Unlock failed" and returns', async (_case, answer) => {
    installAds(network(() => ({ status: 'completed' })));
    api.unlockDrama.mockImplementation(answer);
    const { c } = await onLockedEpisode();
    dialogProps().onWatchAd();
    await flush(1_000);
    expect(toasts()).toEqual(['Unlock failed']);
    expect(c.currentIndex.value).toBe(1);
    expect(locked(c)).toEqual([3003, 3004, 3005]);
    // The gate must be open again, or the player would start nothing on the page returned to.
    expect(c.txPlayerController.playbackAllowed.value).toBe(true);
  });
});

describe('the advertiser page', () => {
  const custom = { ad_unlock_type: 'custom', advertising_info: 'https://ads.test/landing?drama=3' };
  // The base page pushed in `beforeEach` has no arguments, which is how the advertiser page is
  // told apart from it.
  const webPage = () => Nav.stack.find((entry) => entry.kind === 'page' && entry.arguments !== undefined)?.arguments as WebViewPageController | undefined;

  it('completed unlocks 300 ms later and adds only the request to the trace', async () => {
    installAds(network(() => ({ status: 'completed' })));
    const { c } = await onLockedEpisode(custom);
    dialogProps().onWatchAd();
    await flush(500);
    const opened = webPage();
    expect(opened?.args).toMatchObject({ url: 'https://ads.test/landing?drama=3', dramaId: '3', episodeId: '3003', showCountdown: true });
    opened?.args.onAdCompleted('3', '3003');
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms, with the advertiser page still
    // open.
    await flush(299);
    expect(api.unlockDrama).not.toHaveBeenCalled();
    await flush(1);
    expect(api.unlockDrama).toHaveBeenCalledWith('3', '', '3003,3004,3005', '2', expect.any(String));
    // Closing the page after completion must not count as giving up: the pager stays on the
    // target.
    Nav.remove(Nav.stack.at(-1)?.id ?? -1);
    await flush(1_000);
    expect(c.currentIndex.value).toBe(2);
    expect(await traceLines()).toEqual(['unlock_api_start drama=3 episode=3003']);
  });

  it('closed before completion returns to the page left and traces nothing', async () => {
    installAds(network(() => ({ status: 'completed' })));
    const { c } = await onLockedEpisode(custom);
    dialogProps().onWatchAd();
    await flush(500);
    // Makes sure the advertiser page is really open, so that the removal below closes it without
    // `onAdCompleted` having been called.
    expect(webPage()).toBeDefined();
    Nav.remove(Nav.stack.at(-1)?.id ?? -1);
    await flush(400);
    expect(c.currentIndex.value).toBe(1);
    expect(c.adUnlockInProgress).toBe(false);
    expect(api.unlockDrama).not.toHaveBeenCalled();
    expect(await traceLines()).toEqual([]);
  });
});
