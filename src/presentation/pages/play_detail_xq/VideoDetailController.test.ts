/*
 * Drives VideoDetailController through its public methods and checks what the player, the API, the
 * unlock dialog and the observable state show afterwards. The API, dialog and toast are mocks,
 * while a player controller runs over fake players and shares a registry tag with the detail
 * controller. A test usually calls the local open helper, reports a first frame, then swipes, taps
 * or moves the lifecycle and lets time pass. Order matters in two ways: held replies decide which
 * answer arrives first, and settle (microtasks) versus flush (timers) separates work done in the
 * same task from work done later. The mocks and the registry are shared between tests, so they are
 * reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/core/api/ApiService';
import { ApiConfig } from '@/core/config/ApiConfig';
import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { playerFixture, settle } from '@/presentation/pages/tv_player/test/fakes';
import { attachPager, deferred, detailReply, episodes, flush, MEDIA, reply, resetDetailApi, swipe, TAG, useEnglish, userReply } from './test/detailFixtures';

/**
 * Vitest moves vi.mock calls above the imports, so anything their factories use has to be created
 * in vi.hoisted; an ordinary const would not be initialised yet when a factory ran.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  djxqapi: vi.fn(),
  getConfig: vi.fn(),
  getComments: vi.fn(),
  getCommentReplies: vi.fn(),
  updateWatchHistory: vi.fn(),
  recordDramaOpen: vi.fn(),
  toggleLikes: vi.fn(),
  toggleFavorite: vi.fn(),
  addComment: vi.fn(),
}));
const openDialog = vi.hoisted(() => vi.fn());
const showToast = vi.hoisted(() => vi.fn(async (_text: string) => true));

vi.mock('@/core/api/UserApi', () => ({ UserApi: api }));
// Replacing the dialog module means no React tree is rendered here. The tests read the props
// handed to openDialog and call their onClose directly, in place of a tap on the close control.
vi.mock('./UnlockEpisodeDialog', () => ({ openUnlockEpisodeDialog: openDialog }));
vi.mock('@/utils/ToastUtil', () => ({ ToastUtil: { showToast } }));

/**
 * Imported dynamically after the mocks are declared, so the controller is loaded against the
 * mocked API, dialog and toast modules.
 */
const { VideoDetailController } = await import('./VideoDetailController');


/**
 * The dynamic import yields the class as a value and no type name, so the instance type has to be
 * derived from that value.
 */
type Controller = InstanceType<typeof VideoDetailController>;
let controller: Controller | undefined;

beforeAll(useEnglish);

beforeEach(() => {
  resetDetailApi(api);
  openDialog.mockReset();
  // The closed promise stays pending for good, so as far as the route is concerned the dialog
  // remains open until a test calls onClose. The reset on the line before also drops return
  // values, which is why this one has to be set again for each test.
  openDialog.mockReturnValue({ closed: new Promise(() => undefined), entryId: undefined });
  // mockClear forgets the calls but keeps the implementation that resolves to true.
  showToast.mockClear();
});

afterEach(() => {
  // Some tests delete the controller themselves to imitate a closed page; the isClosed check keeps
  // the cleanup from deleting it a second time. Deleting comes before the registry reset, so the
  // controller is closed while its registrations still exist.
  if (controller && !controller.isClosed) Registry.delete(VideoDetailController, TAG);
  controller = undefined;
  Registry.resetForTests();
  ApiConfig.override({});
  vi.useRealTimers();
});

/** Opens drama 3 with its player over fakes; the detail reply is `detail` unless a test holds it. */
async function open(detail: ApiReply | Promise<ApiReply> = detailReply(episodes(4, 4))) {
  const player = playerFixture({ urls: [] });
  // The player is registered under the same tag before the detail controller is built, so it is
  // already in place when the new controller starts opening the drama.
  Registry.put(TxPlayerController, player.controller, TAG);
  // Promise.resolve returns a native promise unchanged, so a test can pass a deferred reply and
  // hold the drama back, while a plain reply is wrapped and arrives during the flush below.
  api.djxqapi.mockReturnValue(Promise.resolve(detail));
  controller = Registry.put(VideoDetailController, new VideoDetailController('3', { lifecycle: player.lifecycle }), TAG);
  await flush();
  return { c: controller, ...player };
}

/** Lets the live player show its first frame. */
function firstFrame(player: ReturnType<typeof playerFixture>['players'][number]) {
  player.report({ isPlaying: true, isBuffering: false, positionMs: 40 });
}

/**
 * Each call is (drama id, episode id), so this lists the episode ids in the order their records
 * were sent: ['3002', '3003'] means episode 2, then episode 3.
 */
const watchRecords = () => api.updateWatchHistory.mock.calls.map((call) => call[1]);

describe('opening a drama', () => {
  it('sends the three requests together, then plays the first episode without a watch record', async () => {
    const user = deferred<ApiReply>();
    const config = deferred<ApiReply>();
    const detail = deferred<ApiReply>();
    api.getUserInfo.mockReturnValue(user.promise);
    api.getConfig.mockReturnValue(config.promise);
    const { c, players, playlist } = await open(detail.promise);
    expect(api.getUserInfo).toHaveBeenCalledOnce();
    expect(api.getConfig).toHaveBeenCalledWith('ad_unlock_episodes');
    expect(api.djxqapi).toHaveBeenCalledWith('3');
    expect(c.isLoading.value).toBe(true);

    // The detail and configuration replies are released while the user reply is still held, so the
    // checks that follow also show that playback of an open episode does not wait for the user
    // record.
    detail.resolve(detailReply(episodes(4, 4)));
    config.resolve(reply({ code: 1, data: '3' }));
    await flush();
    expect(c.episodes.value).toHaveLength(4);
    expect([c.dramaTitle.value, c.coverImage.value, c.unlockPrice.value, c.adUnlockEpisodes.value]).toEqual([
      'Moonlit Vows',
      'https://api.test/covers/3.jpg',
      '49.90',
      '3',
    ]);
    expect(players.map((p) => p.url)).toEqual([`${MEDIA}media/clip-1.mp4`]);
    expect(playlist.methods()).toEqual(['setPlaylist']);
    expect(api.recordDramaOpen.mock.calls).toEqual([['3', '3001', 'detail']]);
    expect(api.getComments).toHaveBeenCalledWith('3', '3001');
    // No frame has been reported yet, so the poster still covers the page although the clip has
    // been requested and the page counts as playing.
    expect(c.posterVisible.isShown(0)).toBe(true);
    expect([c.isPreparing.value, c.isVideoPlaying.value]).toEqual([true, true]);

    user.resolve(userReply(1));
    // Five seconds pass after the user reply as well, to catch a record sent late by a timer.
    // Opening the drama sends recordDramaOpen but no watch record.
    await flush(5_000);
    expect(api.updateWatchHistory).not.toHaveBeenCalled();
  });

  it('hides the poster at the first frame and the poll confirms it', async () => {
    const { c, player } = await open();
    await flush(300);
    expect(c.posterVisible.isShown(0)).toBe(true);
    firstFrame(player(0));
    expect([c.posterVisible.isShown(0), c.isPreparing.value, c.firstFrameReady.get(0)]).toEqual([false, false, true]);
    // The worker's hide is confirmed by the poll, which hides it again 120 ms after its tick.
    c.posterVisible.show(0);
    // The poll ticks every 100 ms, so this reaches the tick at 400 ms. The poster put back by hand
    // is still up there, and comes down at 520 ms, 120 ms after that tick.
    await flush(100);
    expect(c.posterVisible.isShown(0)).toBe(true);
    await flush(120);
    expect(c.posterVisible.isShown(0)).toBe(false);
  });

  it('keeps the poster over an episode that shows no frame within 24 ticks', async () => {
    const { c } = await open();
    // 24 ticks of 100 ms make 2,400 ms. One millisecond earlier the page is still preparing; at
    // the limit preparing ends, but the poster stays because there is no frame to uncover.
    await flush(2_399);
    expect(c.isPreparing.value).toBe(true);
    await flush(1);
    expect([c.isPreparing.value, c.posterVisible.isShown(0)]).toEqual([false, true]);
  });

  it('holds a locked opening episode under the unlock dialog, even for a VIP whose record comes later', async () => {
    const user = deferred<ApiReply>();
    api.getUserInfo.mockReturnValue(user.promise);
    const { c, players } = await open(detailReply(episodes(3, 0)));
    expect(openDialog).toHaveBeenCalledOnce();
    // The thumbnail is passed on as the relative path from the reply, whereas coverImage holds the
    // full address; the dialog adds the base URL itself.
    expect(openDialog.mock.calls[0]?.[0]).toMatchObject({ title: 'Episode 1', thumbnail: 'covers/3.jpg' });
    expect([c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value]).toEqual([true, false]);
    // The VIP group arrives after the episode has already been judged locked. The group is stored,
    // but the decision is not taken again: no player is created and the poster stays.
    user.resolve(userReply(2));
    await flush(3_000);
    expect(c.groupId.value).toBe(2);
    expect(players).toHaveLength(0);
    expect(c.posterVisible.isShown(0)).toBe(true);
  });

  it('stops at a value of the wrong type: nothing plays', async () => {
    // The price is normally text such as '49.90'; here it is a number. The episodes are stored
    // before the bad value stops the opening, so three episodes exist and loading has ended, yet
    // no player was created.
    const { c, players } = await open(detailReply(episodes(3, 3), { unlock_price: 30 }));
    expect(c.episodes.value).toHaveLength(3);
    expect(players).toHaveLength(0);
    expect(c.isLoading.value).toBe(false);
  });

  it('writes the detail reply to the console as it came, reals as written', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const detail = detailReply(episodes(1, 1));
      // The rating is written 10.0 on purpose: parsing and serialising it again in JavaScript
      // would give 10, so the check passes only if the reply's raw text is logged.
      const text = '{"code":1,"data":{"drama":{"id":3,"rating":10.0}}}';
      await open({ ...detail, text });
      expect(log).toHaveBeenCalledWith(`=9=9=9=9=9=9=9=9=9==================${text}`);
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    ['the pager, once the opening clip has been asked for', detailReply(episodes(4, 4)), { loading: false, loadState: 'loaded' }, 1],
    ['the failure view', { ...detailReply(episodes(4, 4)), status: 500 }, { loading: false, loadState: 'failed' }, 0],
  ])('the views hear of the drama reply two tasks after it: %s', async (_what, answer, shown, clips) => {
    const detail = deferred<ApiReply>();
    const { c, players } = await open(detail.promise);
    const heard: { loading: boolean; loadState: string; clips: number }[] = [];
    const hear = () => heard.push({ loading: c.isLoading.value, loadState: c.loadState.value, clips: players.length });
    // Subscribing through screenUpdates makes the listener wait for that gate, whereas a plain
    // subscription would hear each change as it happens. The difference between the two is what
    // this case measures.
    const stops = [c.screenUpdates.through(c.isLoading.subscribe)(hear), c.screenUpdates.through(c.loadState.subscribe)(hear)];
    detail.resolve(answer);
    // After microtasks alone the views have heard nothing, though the opening clip has already
    // been requested in the success case. The notification comes with the next timer, so the pager
    // is drawn after the clip request, not before it.
    await settle();
    expect(heard).toEqual([]);
    expect(players).toHaveLength(clips);
    await flush(1);
    expect(heard.at(-1)).toEqual({ ...shown, clips });
    stops.forEach((stop) => stop());
  });

  it('drops the replies that arrive after the page has closed', async () => {
    const detail = deferred<ApiReply>();
    const user = deferred<ApiReply>();
    api.getUserInfo.mockReturnValue(user.promise);
    const { c, players } = await open(detail.promise);
    // Closes the page while the user and detail requests are both pending. The late replies must
    // leave the initial values alone: no episodes, group 1 and no player.
    Registry.delete(VideoDetailController, TAG);
    detail.resolve(detailReply(episodes(3, 3)));
    user.resolve(userReply(2));
    await flush(1_000);
    expect([c.episodes.value.length, c.groupId.value, players.length]).toEqual([0, 1, 0]);
    expect(api.getComments).not.toHaveBeenCalled();
    expect(api.recordDramaOpen).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  it('a swipe to an open episode pauses, sends its watch record and switches the playlist to it', async () => {
    const { c, player, playlist } = await open();
    firstFrame(player(0));
    swipe(c, 1);
    expect(player(0).calls).toContain('pause');
    expect([c.currentIndex.value, c.currentTitle.value, c.episodeId.value, c.dramaId.value]).toEqual([1, 'Episode 2', '3002', '3']);
    await flush();
    // One record for the episode landed on, 3002. The opening episode, 3001, gets none when it is
    // left.
    expect(api.updateWatchHistory.mock.calls).toEqual([['3', '3002']]);
    expect(api.getComments).toHaveBeenLastCalledWith('3', '3002');
    expect(playlist.calls.at(-1)).toMatchObject({ method: 'switchTo', args: { index: 1 } });
    expect(c.isVideoPlaying.value).toBe(true);
  });

  it('a swipe issues the watch record and the comment load first, then switches the playlist, all in its own task', async () => {
    const { c, player, playlist } = await open();
    firstFrame(player(0));
    await flush(300);
    // Opening the drama has already loaded comments for the first episode; clearing the calls
    // leaves just those caused by the swipe.
    api.getComments.mockClear();
    const switchesToSecond = () => playlist.calls.filter((call) => call.method === 'switchTo' && (call.args as { index?: number }).index === 1).length;
    const order: string[] = [];
    api.updateWatchHistory.mockImplementation(async () => {
      // Each entry stores how many switches had happened when the request was made. 'switches 0'
      // in both entries therefore proves that the requests went out before the playlist moved,
      // which comparing totals at the end could not show.
      order.push(`record (switches ${switchesToSecond()})`);
      return reply({ code: 1 });
    });
    api.getComments.mockImplementation(async () => {
      order.push(`comments (switches ${switchesToSecond()})`);
      return reply({ code: 1, data: { data: [] } });
    });
    swipe(c, 1);
    // Microtasks only: no timer has run yet.
    await settle();
    expect(order).toEqual(['record (switches 0)', 'comments (switches 0)']);
    expect(switchesToSecond()).toBe(1);
    expect(player(0).calls.filter((call) => call === 'pause')).toHaveLength(1);
    expect(watchRecords()).toEqual(['3002']);
  });

  it('a swipe starts the episode before the page change returns, and its views hear of it only once it plays', async () => {
    const { c, player, playlist } = await open();
    firstFrame(player(0));
    await flush(300);
    const heard: number[] = [];
    const stop = c.viewUpdates.through(c.currentIndex.subscribe)(() => heard.push(c.currentIndex.value));
    const plays = () => player(0).calls.filter((call) => call === 'play').length;
    const playsBefore = plays();
    swipe(c, 1);
    // Checked with no await after the swipe, so the switch must have been issued synchronously
    // within the page change, while the views are still held back.
    expect(playlist.calls.at(-1)).toMatchObject({ method: 'switchTo', args: { index: 1 } });
    expect(heard).toEqual([]);
    // Microtasks only: the switch's reply and the play, then the views.
    await settle();
    expect(plays()).toBe(playsBefore + 1);
    expect(heard).toEqual([1]);
    stop();
  });

  it('the chrome hears of a swipe after the frame that shows the landed episode, or 400 ms after the swipe without one', async () => {
    const { c, player } = await open();
    firstFrame(player(0));
    await flush(300);
    const heard: number[] = [];
    const stop = c.chromeUpdates.through(c.currentIndex.subscribe)(() => heard.push(c.currentIndex.value));
    swipe(c, 1);
    await flush();
    expect(heard).toEqual([]);
    firstFrame(player(0));
    // Not in the frame that uncovers the episode: that frame draws the cover's removal alone.
    expect(heard).toEqual([]);
    // The chrome update follows shortly after the first frame instead of within it. Without a
    // frame, the second swipe below falls back to the time limit: silent at 399 ms, heard at 400
    // ms.
    await flush(20);
    expect(heard).toEqual([1]);

    swipe(c, 2);
    await flush(399);
    expect(heard).toEqual([1]);
    await flush(1);
    expect(heard).toEqual([1, 2]);
    stop();
  });

  it('a swipe that starts nothing (a locked page) lets its views and chrome hear of it in the next task', async () => {
    const { c, player } = await open(detailReply(episodes(4, 1)));
    firstFrame(player(0));
    await flush(300);
    const heard: number[] = [];
    const stop = c.viewUpdates.through(c.currentIndex.subscribe)(() => heard.push(c.currentIndex.value));
    // The chrome listener records the negated index so one array can tell both gates apart: [2,
    // -2] means the views heard first, then the chrome.
    const stopChrome = c.chromeUpdates.through(c.currentIndex.subscribe)(() => heard.push(-c.currentIndex.value));
    c.onPageChangedWithPause(2);
    await settle();
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([2, -2]);
    // Nothing starts on a locked page, so no frame will arrive to release the gates; they must not
    // be left held, or later changes would be delayed too.
    expect([c.viewUpdates.isHeld, c.chromeUpdates.isHeld]).toEqual([false, false]);
    stop();
    stopChrome();
  });

  it('a swipe onto a locked episode after an open one opens the unlock dialog; nothing plays or is sent for it', async () => {
    const { c, player, playlist } = await open(detailReply(episodes(4, 2)));
    firstFrame(player(0));
    swipe(c, 1);
    await flush(6_000);
    // Taken after the swipe to episode 2 has settled, so any later growth would come from the
    // locked page.
    const switches = playlist.calls.length;
    swipe(c, 2);
    await flush(6_000);
    expect(openDialog).toHaveBeenCalledOnce();
    expect(openDialog.mock.calls[0]?.[0]).toMatchObject({ title: 'Episode 3' });
    expect([c.currentIndex.value, c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value]).toEqual([2, true, false]);
    // Index 1 is the page the swipe left, kept so that closing the dialog can return there.
    expect([c.restoreIndex, c.hasRestoreState]).toEqual([1, true]);
    expect(watchRecords()).toEqual(['3002']);
    expect(api.getComments).not.toHaveBeenCalledWith('3', '3003');
    expect(playlist.calls).toHaveLength(switches);
    expect(c.posterVisible.isShown(2)).toBe(true);
  });

  it('a swipe onto a locked episode after a locked one shows the toast; nothing then plays behind it', async () => {
    const { c, player } = await open(detailReply(episodes(4, 1)));
    firstFrame(player(0));
    // With one open episode, index 2 is locked and so is index 1 before it. That is what selects
    // the toast here; with two open episodes the same page gets the dialog.
    c.onPageChangedWithPause(2);
    expect(showToast).toHaveBeenCalledWith('Unlock previous episodes first');
    expect(openDialog).not.toHaveBeenCalled();
    expect([c.currentIndex.value, c.isVideoPlaying.value]).toEqual([2, false]);
    await flush(6_000);
    const plays = player(0).calls.filter((call) => call === 'play').length;

    // Neither the return from the background nor a tap on resume plays episode 1 behind the locked page.
    c.onPageVisible();
    c.handleScreenTap();
    c.handleScreenTap();
    c.resumeVideo();
    c.playPause();
    await flush(6_000);
    expect(player(0).calls.filter((call) => call === 'play')).toHaveLength(plays);
    expect(c.isVideoPlaying.value).toBe(false);
    expect(api.updateWatchHistory).not.toHaveBeenCalled();
  });

  const withoutVideo = episodes(3, 3).map((episode, i) => (i === 1 ? { ...episode, video_url: undefined } : episode));
  it.each<[string, unknown[]]>([
    ['an episode without a video', withoutVideo],
    ['a locked episode', episodes(3, 1)],
  ])('a swipe onto %s lets the video before go: the slider reads 0 and no <video> stays loaded', async (_case, list) => {
    const { c, player } = await open(detailReply(list));
    player(0).report({ isPlaying: true, isBuffering: false, positionMs: 8_200 });
    await flush(300);
    // A position of 8,200 ms reads as 0.41, which corresponds to a clip of 20,000 ms. A value well
    // away from 0 is needed, or the later check for 0 would prove nothing.
    expect(c.txPlayerController.progress.value).toBeCloseTo(0.41);
    swipe(c, 1);
    await flush(1_000);
    expect(c.currentIndex.value).toBe(1);
    expect(c.txPlayerController.progress.value).toBe(0);
    expect(player(0).releaseCount).toBe(1);
    expect(c.txPlayerController.hasRenderableVideo()).toBe(false);
    expect(c.posterVisible.isShown(1)).toBe(true);
  });

  it('a VIP member pages through locked episodes', async () => {
    api.getUserInfo.mockResolvedValue(userReply(2));
    // Holding the detail reply lets the VIP record arrive first, so the group is already 2 when
    // the first episode is judged. With the opposite order the opening episode stays locked.
    const detail = deferred<ApiReply>();
    const { c, player, playlist } = await open(detail.promise);
    detail.resolve(detailReply(episodes(3, 0)));
    await flush();
    expect(openDialog).not.toHaveBeenCalled();
    firstFrame(player(0));
    swipe(c, 1);
    await flush();
    expect(playlist.calls.at(-1)).toMatchObject({ method: 'switchTo', args: { index: 1 } });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a drag back to the page it began on uncovers the video at once', async () => {
    const { c, player } = await open();
    firstFrame(player(0));
    await flush(300);
    c.onScrollStart();
    // Starting a drag covers the current page. Ending on the same index changes no page, so the
    // poster has to be removed by the scroll end itself, with no timer in between.
    expect(c.posterVisible.isShown(0)).toBe(true);
    c.onScrollEnd(0);
    expect(c.posterVisible.isShown(0)).toBe(false);
  });
});

describe('the episode panel', () => {
  it('an open episode: the panel closes, the pager jumps, the episode plays, then its watch record goes', async () => {
    const { c, player, playlist } = await open();
    const jumps = attachPager(c);
    firstFrame(player(0));
    c.showEpisodePanel.value = true;
    c.selectEpisode(2);
    expect(c.showEpisodePanel.value).toBe(false);
    expect([c.currentIndex.value, c.isPreparing.value]).toEqual([2, true]);
    // The panel closes and the index changes at once, but the pager's jump and the playlist switch
    // are checked after 80 ms. The watch record needs the further frame awaited below.
    await flush(80);
    expect(jumps).toEqual([2]);
    expect(playlist.calls.at(-1)).toMatchObject({ method: 'switchTo', args: { index: 2 } });
    // The deferred start waits for the next frame.
    await flush(20);
    expect(watchRecords()).toEqual(['3003']);
    expect(api.getComments).toHaveBeenLastCalledWith('3', '3003');
    expect([c.isUiVisible.value, c.showCenterButton.value]).toEqual([true, true]);
    await flush(2_000);
    expect([c.isUiVisible.value, c.showCenterButton.value]).toEqual([false, false]);
  });

  it.each([
    ['its previous episode is locked: the toast, and the panel stays open', 1, true, 0],
    ['its previous episode is open: the dialog 50 ms later', 2, false, 1],
  ])('a locked episode whose %s', async (_case, free, panelOpen, dialogs) => {
    const { c, player } = await open(detailReply(episodes(4, free)));
    firstFrame(player(0));
    c.showEpisodePanel.value = true;
    c.selectEpisode(2);
    await flush(50);
    expect(c.showEpisodePanel.value).toBe(panelOpen);
    // Toast and dialog exclude each other: with dialogs at 0 the toast is expected once, with
    // dialogs at 1 not at all. In both cases the page stays at index 0, since choosing a locked
    // episode does not move the pager.
    expect(showToast).toHaveBeenCalledTimes(1 - dialogs);
    expect(openDialog).toHaveBeenCalledTimes(dialogs);
    expect(c.currentIndex.value).toBe(0);
  });

  it('the current episode toggles play and pause', async () => {
    const { c, player } = await open();
    firstFrame(player(0));
    c.selectEpisode(0);
    expect([c.txPlayerController.isPlaying.value, c.isVideoPlaying.value]).toEqual([false, false]);
    c.selectEpisode(0);
    await flush();
    expect([c.txPlayerController.isPlaying.value, c.isVideoPlaying.value]).toEqual([true, true]);
  });
});

describe('closing the unlock dialog', () => {
  it.each([
    ['playing', true],
    ['paused', false],
  ])('returns to the page left by the swipe, which plays again only if it was %s', async (_case, wasPlaying) => {
    const { c, player, players } = await open(detailReply(episodes(4, 2)));
    // The locked page lets the video go: the return plays on whichever player holds episode 2 then.
    const allPlays = () => players.flatMap((each) => each.calls).filter((call) => call === 'play').length;
    const jumps = attachPager(c);
    firstFrame(player(0));
    swipe(c, 1);
    await flush(6_000);
    // Pausing before the swipe is the sole difference between the two cases; restoreWasPlaying
    // captures it when the page is left.
    if (!wasPlaying) c.pauseVideo();
    c.onPageChangedWithPause(2);
    await flush();
    expect(openDialog).toHaveBeenCalledOnce();
    expect([c.restoreIndex, c.restoreWasPlaying]).toEqual([1, wasPlaying]);
    const playsBefore = allPlays();

    const { onClose } = openDialog.mock.calls[0]?.[0] as { onClose: () => void };
    // Called without options, which means closing with restore. The dialog flag and the playback
    // permission change immediately, while the return to index 1 and any restart follow on timers.
    onClose();
    expect([c.showUnlockDialog.value, c.txPlayerController.playbackAllowed.value]).toEqual([false, true]);
    await flush(60);
    expect([c.currentIndex.value, c.currentTitle.value]).toEqual([1, 'Episode 2']);
    expect(jumps.at(-1)).toBe(1);
    await flush(80);
    // Comparing the counts gives a boolean, so one line covers both cases: a further play when it
    // was playing, none when it was paused.
    expect(allPlays() > playsBefore).toBe(wasPlaying);
    expect(c.isVideoPlaying.value).toBe(wasPlaying);
  });
});

describe('a locked first episode after its dialog was closed', () => {
  it.each<[string, (c: Controller) => void]>([
    ['a tap on its poster', (c) => c.handleScreenTap()],
    ['a second tap on its poster', (c) => {
      c.handleScreenTap();
      c.handleScreenTap();
    }],
    ['a tap on it in the episode panel', (c) => {
      // The panel is opened first so that the final check can show it closed again once the dialog
      // is offered.
      c.toggleEpisodeDialog();
      c.selectEpisode(0);
    }],
  ])('%s offers the unlock again; nothing plays', async (_way, tap) => {
    const { c, players } = await open(detailReply(episodes(3, 0)));
    expect(openDialog).toHaveBeenCalledOnce();
    const { onClose } = openDialog.mock.calls[0]?.[0] as { onClose: () => void };
    onClose();
    await flush(1_000);
    expect(c.showUnlockDialog.value).toBe(false);

    tap(c);
    await flush(50);
    // Two means the opening dialog plus one more. In the double-tap case this also shows that the
    // second tap does not stack a third dialog.
    expect(openDialog).toHaveBeenCalledTimes(2);
    expect(openDialog.mock.calls[1]?.[0]).toMatchObject({ title: 'Episode 1' });
    expect([c.currentIndex.value, c.showUnlockDialog.value, c.showEpisodePanel.value]).toEqual([0, true, false]);
    expect(players).toHaveLength(0);
  });
});

describe('return from the background', () => {
  it('resumes the current episode 300 ms after the return and sends its watch record', async () => {
    const { c, player, lifecycle } = await open();
    firstFrame(player(0));
    lifecycle.moveTo('paused');
    expect(c.txPlayerController.isPlaying.value).toBe(false);
    lifecycle.moveTo('resumed');
    await flush(299);
    expect(c.txPlayerController.isPlaying.value).toBe(false);
    await flush(1);
    expect(c.txPlayerController.isPlaying.value).toBe(true);
    // Episode 3001 got no record when the drama opened; the return from the background is what
    // sends it.
    expect(api.updateWatchHistory.mock.calls).toEqual([['3', '3001']]);
  });

  it('behind the open unlock dialog: nothing plays, yet the page counts as playing and the watch record goes', async () => {
    const { c, player, lifecycle } = await open(detailReply(episodes(4, 2)));
    firstFrame(player(0));
    swipe(c, 1);
    await flush(6_000);
    swipe(c, 2);
    await flush();
    expect(c.showUnlockDialog.value).toBe(true);
    const plays = player(0).calls.filter((call) => call === 'play').length;
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await flush(300);
    expect(player(0).calls.filter((call) => call === 'play')).toHaveLength(plays);
    // The player's own state and the page's flag are separate: the open dialog keeps the player
    // stopped while the page still counts as playing.
    expect([c.txPlayerController.isPlaying.value, c.isVideoPlaying.value]).toEqual([false, true]);
    expect(watchRecords()).toEqual(['3002', '3003']);
  });

  it('a page closed within the 300 ms resumes nothing', async () => {
    const { c, player, lifecycle } = await open();
    firstFrame(player(0));
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // Closing the page has to cancel the pending 300 ms resume; the wait of a full second leaves
    // it ample time to fire if it were still alive.
    Registry.delete(VideoDetailController, TAG);
    await flush(1_000);
    expect(c.isClosed).toBe(true);
    expect(api.updateWatchHistory).not.toHaveBeenCalled();
  });

  it('leaves a page that another page covers paused until it is on top again', async () => {
    const { c, player } = await open();
    firstFrame(player(0));
    c.onCoveredChanged(true);
    expect(c.txPlayerController.isPlaying.value).toBe(false);
    // Becoming visible is not enough to resume while another page lies on top; playback returns
    // when the cover is reported gone.
    c.onPageVisible();
    await flush();
    expect(c.txPlayerController.isPlaying.value).toBe(false);
    c.onCoveredChanged(false);
    await flush();
    expect(c.txPlayerController.isPlaying.value).toBe(true);
  });
});

describe('the dock actions', () => {
  it('likes the current episode and favours the drama seeded from the detail reply, through the shared engagement', async () => {
    api.toggleLikes.mockResolvedValue(reply({ code: 1 }));
    api.toggleFavorite.mockResolvedValue(reply({ code: 1 }));
    // Seeding 7 likes with is_liked false gives the toggle a known start, so a successful like
    // must read 8.
    const list = episodes(4, 4).map((episode) => ({ ...episode, likes: 7, is_liked: false }));
    const { c } = await open(detailReply(list));
    expect(c.getFavoriteStatus(3)).toBe(false);
    await c.toggleLikesapi(3001);
    await c.toggleFavoriteapi(3, 3001);
    expect(api.toggleLikes).toHaveBeenCalledWith('3001');
    expect(api.toggleFavorite).toHaveBeenCalledWith('3', '3001');
    expect([c.getLikeStatus(3001), c.engagement.getLikeCount(3001), c.getFavoriteStatus(3)]).toEqual([true, 8, true]);
  });

  it('posts a comment on the current episode as the signed-in user and raises its count', async () => {
    api.addComment.mockResolvedValue(reply({ code: 1 }));
    const { c } = await open(detailReply(episodes(4, 4).map((episode) => ({ ...episode, comments_count: 2 }))));
    c.comments.commentInputText.value = 'Great start';
    expect(await c.comments.sendComment(() => c.onCommentAdded())).toBe(true);
    expect(api.addComment).toHaveBeenCalledWith('Great start', '3', '3001', '', '77');
    // Only the first of the four counts goes from 2 to 3, since the comment belongs to the current
    // episode and not to the whole drama.
    expect(c.episodes.value.map((episode) => episode.comments_count)).toEqual([3, 2, 2, 2]);
  });
});
