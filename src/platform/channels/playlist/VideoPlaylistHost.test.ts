/*
 * Drives VideoPlaylistHost with real NetworkVideoPlayer instances over stubbed media, so each test
 * fires the media events itself. The usual order is to start a call, fire metadata or an error on
 * the player's current element, and only then await the answer. Neighbour upkeep runs in a timer
 * after the answer, so the tests wait one task before looking at warm elements. Those are
 * recognised by still having a source without being the player's own element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError, PlatformUnavailable } from '@/platform/channels/MethodChannel';
import { LifecycleHub } from '@/platform/lifecycle';
import { NetworkVideoPlayer } from '@/platform/video/NetworkVideoPlayer';
import { canPlay, countVideoElements, installMediaStub, loadMetadata, media } from '@/platform/video/test/mediaStub';
import { videoPlaylistChannel } from './index';
import { VideoPlaylistHost } from './VideoPlaylistHost';

const URLS = ['https://media.test/clip-1.mp4', 'https://media.test/clip-2.mp4', 'https://media.test/clip-3.mp4'];

let removeStub: () => void;

beforeEach(() => {
  removeStub = installMediaStub();
});

afterEach(() => {
  removeStub();
});

async function initialisedPlayer(url = URLS[0] ?? ''): Promise<NetworkVideoPlayer> {
  const player = NetworkVideoPlayer.network(url, { mixWithOthers: false, allowBackgroundPlayback: false }, new LifecycleHub('resumed'));
  // Kept rather than awaited: the metadata that settles it is fired by the next statement, so
  // awaiting here would hang.
  const done = player.initialize();
  loadMetadata(player.element, { duration: 10, width: 720, height: 1280 });
  await done;
  return player;
}

/** The task after the current one: the playlist's neighbour upkeep after a switch has run. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A player with the three clips installed on item 0, which can play. */
async function installed() {
  // Counting begins before the player exists, and the helper below filters the player's element
  // out again.
  const elements = countVideoElements();
  const host = new VideoPlaylistHost();
  const player = await initialisedPlayer();
  const reply = await host.invokeMethod('setPlaylist', { playerId: player.playerId, urls: URLS, index: 0 });
  // Fired before the upkeep timer runs, so `keepWarm` finds an element that can already play and
  // starts clip 2 at once instead of waiting for "canplay".
  canPlay(player.element);
  await nextTask();
  return { host, player, reply, elements };
}

/** The warm neighbour: the last created element that still has a source and is not the player's. */
function warmElements(created: HTMLVideoElement[], player: NetworkVideoPlayer): HTMLVideoElement[] {
  // `player.element` is read at each call, so after a switch the same array yields a different
  // set. The result follows creation order, not the preloader's preference.
  return created.filter((element) => element !== player.element && element.hasAttribute('src'));
}

describe('VideoPlaylistHost', () => {
  it('installs the list on the player built for the item without loading it again', async () => {
    const { player, reply, elements } = await installed();
    expect(reply).toEqual({ durationMs: 10_000, width: 720, height: 1280 });
    expect(player.element.getAttribute('src')).toBe(URLS[0]);
    expect(media(player.element).readyState).toBeGreaterThan(0);
    // The next item starts warming once the current one can play.
    expect(warmElements(elements.created, player).map((element) => element.getAttribute('src'))).toEqual(['https://media.test/clip-2.mp4']);
  });

  it('loads the item when the player holds another source', async () => {
    const host = new VideoPlaylistHost();
    const player = await initialisedPlayer('https://media.test/other.mp4');
    // Not awaited yet: the call runs synchronously as far as setting the new source, which the
    // next check relies on, and settles only after the metadata below.
    const answer = host.invokeMethod('setPlaylist', { playerId: player.playerId, urls: URLS, index: 2 });
    expect(player.element.getAttribute('src')).toBe(URLS[2]);
    loadMetadata(player.element, { duration: 4, width: 1080, height: 1920 });
    await expect(answer).resolves.toEqual({ durationMs: 4_000, width: 1080, height: 1920 });
  });

  it('switches the same player onto the warm element, keeps the item left behind and warms the one after', async () => {
    const { host, player, elements } = await installed();
    const id = player.playerId;
    const first = player.element;
    const [warm] = warmElements(elements.created, player);
    if (!warm) throw new Error('no warm element');
    // The warm element gets its metadata before the switch, so `switchTo` can answer without a
    // further media event: 7 s becomes 7000 ms.
    loadMetadata(warm, { duration: 7, width: 1080, height: 1920 });
    // Item 0 played for 4 s before the swipe.
    first.currentTime = 4;
    const reply = await host.invokeMethod('switchTo', { playerId: id, index: 1 });
    expect(reply).toEqual({ durationMs: 7_000, width: 1080, height: 1920 });
    expect(player.element).toBe(warm);
    expect(player.playerId).toBe(id);
    canPlay(warm);
    // The answer comes before the neighbours' upkeep: the new item starts first.
    expect(warmElements(elements.created, player).map((element) => element.getAttribute('src'))).toEqual(['https://media.test/clip-1.mp4']);
    expect(media(first).currentTime).toBe(4);
    // Two timers run here. The first retains clip 1 as warm, so the second, wanting clips 3 and 1,
    // has only clip 3 to start.
    await nextTask();
    // Item 0's element stays loaded as the neighbour behind, rewound; item 2 starts loading.
    expect(media(first).currentTime).toBe(0);
    // Clip 1 comes first because its element was created first, although the preloader asks for
    // the next item before the previous one.
    expect(warmElements(elements.created, player).map((element) => element.getAttribute('src'))).toEqual(['https://media.test/clip-1.mp4', 'https://media.test/clip-3.mp4']);
    expect(first.isConnected).toBe(false);
  });

  it('keeps at most the two neighbours warm and frees an element that is no longer one', async () => {
    const urls = [...URLS, 'https://media.test/clip-4.mp4'];
    const elements = countVideoElements();
    const host = new VideoPlaylistHost();
    const player = await initialisedPlayer();
    await host.invokeMethod('setPlaylist', { playerId: player.playerId, urls, index: 0 });
    canPlay(player.element);
    await nextTask();
    // At index 1 the neighbours are items 2 and 0; at index 2 they are 3 and 1, so item 0's
    // element has to be freed.
    for (const index of [1, 2]) {
      const switching = host.invokeMethod('switchTo', { playerId: player.playerId, index });
      // Relies on `player.element` already being the handed-over element when the unawaited call
      // returns.
      loadMetadata(player.element, { duration: 3, width: 1, height: 1 });
      await switching;
      canPlay(player.element);
      // Lets the upkeep finish, so the next round finds its item already warm.
      await nextTask();
    }
    expect(player.element.getAttribute('src')).toBe(urls[2]);
    // Sorted because creation order depends on when each neighbour was started, which is not what
    // is checked here.
    expect(warmElements(elements.created, player).map((element) => element.getAttribute('src')).sort()).toEqual([urls[1], urls[3]]);
  });

  it('never warms an item outside the "warm" list, and warms it once a later list allows it', async () => {
    const elements = countVideoElements();
    const host = new VideoPlaylistHost();
    const player = await initialisedPlayer();
    // An empty list allows no item, whereas leaving "warm" out would allow any.
    await host.invokeMethod('setPlaylist', { playerId: player.playerId, urls: URLS, index: 0, warm: [] });
    canPlay(player.element);
    await nextTask();
    expect(warmElements(elements.created, player)).toEqual([]);
    // No task wait is needed: with no load running, `setWarm` changes the neighbours before it
    // answers. From item 0 the candidates are 1 and -1, and the range check drops -1.
    await host.invokeMethod('setWarm', { playerId: player.playerId, warm: [1] });
    expect(warmElements(elements.created, player).map((element) => element.getAttribute('src'))).toEqual(['https://media.test/clip-2.mp4']);
    await host.invokeMethod('setWarm', { playerId: player.playerId, warm: [] });
    expect(warmElements(elements.created, player)).toEqual([]);
  });

  it('drops the playlist and frees the warm element when the player is released', async () => {
    const { host, player, elements } = await installed();
    // Looked up before the release, since a freed element loses its source and would no longer be
    // found.
    const [warm] = warmElements(elements.created, player);
    await player.release();
    expect(warm?.hasAttribute('src')).toBe(false);
    expect(host.size).toBe(0);
    // The player check comes before the playlist lookup, hence this code and not NO_PLAYLIST.
    await expect(host.invokeMethod('switchTo', { playerId: player.playerId, index: 1 })).rejects.toMatchObject({ code: 'UNKNOWN_PLAYER' });
  });

  // Each row's arguments are laid over a valid player id. The list has three items, so index 3 is
  // the first one past its end, and a URL of blanks counts as missing after trimming.
  it.each([
    ['an unknown player id', 'switchTo', { playerId: 999_999, index: 0 }, 'UNKNOWN_PLAYER'],
    ['an index outside the list', 'switchTo', { index: 3 }, 'BAD_INDEX'],
    ['a negative index', 'switchTo', { index: -1 }, 'BAD_INDEX'],
    ['a text index', 'switchTo', { index: '1' }, 'BAD_INDEX'],
    ['arguments that are not a map', 'switchTo', null, 'BAD_ARGUMENTS'],
    ['urls that are not texts', 'setPlaylist', { urls: [1, 2], index: 0 }, 'BAD_ARGUMENTS'],
    ['an index outside a new list', 'setPlaylist', { urls: URLS, index: 3 }, 'BAD_INDEX'],
    ['an item without a URL', 'setPlaylist', { urls: ['  ', URLS[1]], index: 0 }, 'NO_SOURCE'],
    ['a "warm" list of texts', 'switchTo', { index: 1, warm: ['1'] }, 'BAD_ARGUMENTS'],
    ['"setWarm" without a list', 'setWarm', {}, 'BAD_ARGUMENTS'],
  ])('rejects %s with a platform error', async (_case, method, args, code) => {
    const { host, player } = await installed();
    // The row is spread last so that its own `playerId`, as in the first case, replaces the valid
    // one; null is passed on unchanged.
    const call = args === null ? null : { playerId: player.playerId, ...args };
    const answer = host.invokeMethod(method, call);
    await expect(answer).rejects.toBeInstanceOf(PlatformError);
    await expect(answer).rejects.toMatchObject({ code });
  });

  // The player is live but this host never received a list for it, so the lookup fails before the
  // index is examined.
  it('rejects "switchTo" for a player without a playlist', async () => {
    const host = new VideoPlaylistHost();
    const player = await initialisedPlayer();
    await expect(host.invokeMethod('switchTo', { playerId: player.playerId, index: 0 })).rejects.toMatchObject({ code: 'NO_PLAYLIST' });
  });

  it('passes a failing source on as a platform error', async () => {
    const { host, player } = await installed();
    // Item 2 is not a neighbour of item 0, so no warm element exists and the player has to load
    // the source itself.
    const answer = host.invokeMethod('switchTo', { playerId: player.playerId, index: 2 });
    player.element.dispatchEvent(new Event('loadstart'));
    // Set before the "error" event is dispatched, because the event itself carries no code; 2 is
    // MEDIA_ERR_NETWORK.
    media(player.element).error = { code: 2, message: 'offline' } as MediaError;
    player.element.dispatchEvent(new Event('error'));
    await expect(answer).rejects.toMatchObject({ code: 'MEDIA_ERR_NETWORK' });
  });

  // The empty arguments would fail too, but the method name is examined first.
  it('answers an unknown method with PlatformUnavailable', async () => {
    await expect(new VideoPlaylistHost().invokeMethod('shuffle', {})).rejects.toBeInstanceOf(PlatformUnavailable);
  });

  it('is what the app reaches through the channel', async () => {
    const player = await initialisedPlayer();
    const reply = await videoPlaylistChannel().invokeMethod('setPlaylist', { playerId: player.playerId, urls: URLS, index: 0 });
    expect(reply).toEqual({ durationMs: 10_000, width: 720, height: 1280 });
    // The channel's host is shared for the module's lifetime, unlike the hosts built above;
    // releasing the player makes it drop this playlist.
    await player.release();
  });
});
