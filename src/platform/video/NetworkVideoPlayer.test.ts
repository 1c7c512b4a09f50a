/*
 * Checks a network video player from creation to release on a stubbed media element, with the
 * tests playing the browser's part. A test typically calls the player, changes the element's state
 * or fires an event, and compares the value the player derived from it. Calls that load must be
 * made before the metadata or error is delivered and awaited only afterwards, since nothing else
 * would settle them. The stub and the lifecycle hub are renewed before each test, while player ids
 * keep rising across the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform/channels/MethodChannel';
import { LifecycleHub } from '@/platform/lifecycle';
import { logger } from '@/utils/logger';
import { LivePlayers } from './livePlayers';
import { NetworkVideoPlayer } from './NetworkVideoPlayer';
import { createVideoElement } from './videoElement';
import { canPlay, failMedia, installMediaStub, loadMetadata, media, playRejection } from './test/mediaStub';

const URL_1 = 'https://media.test/clip-1.mp4';
const OPTIONS = { mixWithOthers: false, allowBackgroundPlayback: false } as const;

let removeStub: () => void;
let lifecycle: LifecycleHub;

// The hub starts at "resumed" because `play` is ignored while the state is "paused". Passing an
// own hub to each player keeps one test's background move away from the next test's player.
beforeEach(() => {
  removeStub = installMediaStub();
  lifecycle = new LifecycleHub('resumed');
});

afterEach(() => {
  removeStub();
  document.body.innerHTML = '';
});

/** Lets the element's answers to a start run. */
async function flush(): Promise<void> {
  // Each await lets one round of promise callbacks run. A refused start needs several: the
  // rejection, the muted retry and its answer. Ten rounds leave room for that chain without any
  // timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function newPlayer(url = URL_1): NetworkVideoPlayer {
  return NetworkVideoPlayer.network(url, OPTIONS, lifecycle);
}

/**
 * `initialize` registers its pending load and sets the source before it returns, so metadata
 * delivered right after the call finds a load to settle. Awaiting `done` before `loadMetadata`
 * would hang.
 */
async function initialised(url = URL_1): Promise<NetworkVideoPlayer> {
  const player = newPlayer(url);
  const done = player.initialize();
  loadMetadata(player.element, { duration: 12.5, width: 720, height: 1280 });
  await done;
  return player;
}

describe('NetworkVideoPlayer', () => {
  it('builds an inline element without controls or picture-in-picture, and loads nothing before initialise', () => {
    const player = newPlayer();
    const element = player.element;
    expect(element.playsInline).toBe(true);
    expect(element.hasAttribute('playsinline')).toBe(true);
    expect(element.controls).toBe(false);
    expect(element.autoplay).toBe(false);
    expect(element.disablePictureInPicture).toBe(true);
    expect(element.hasAttribute('src')).toBe(false);
    expect(LivePlayers.find(player.playerId)).toBe(player);
    // Ids come from a counter that only goes up, so the comparison holds whatever number the first
    // player got.
    expect(newPlayer().playerId).toBeGreaterThan(player.playerId);
  });

  it('initialises at the metadata with duration and size, and tells its listeners', async () => {
    const player = newPlayer();
    const listener = vi.fn();
    player.addListener(listener);
    const done = player.initialize();
    // The source is on the element as soon as the call returns, but the player stays uninitialised
    // until the metadata is there.
    expect(player.element.getAttribute('src')).toBe(URL_1);
    expect(player.value.isInitialized).toBe(false);
    loadMetadata(player.element, { duration: 12.5, width: 720, height: 1280 });
    await done;
    // The element counts in seconds and the value in milliseconds: 12.5 × 1000 = 12,500.
    expect(player.value).toMatchObject({ isInitialized: true, durationMs: 12_500, size: { width: 720, height: 1280 }, positionMs: 0 });
    expect(listener).toHaveBeenCalled();
  });

  it('fails initialise with a platform error when the element fails', async () => {
    const player = newPlayer();
    const done = player.initialize();
    failMedia(player.element, 4, 'no decoder');
    await expect(done).rejects.toBeInstanceOf(PlatformError);
    await expect(done).rejects.toMatchObject({ code: 'MEDIA_ERR_SRC_NOT_SUPPORTED' });
    // The failure shows twice: the pending load rejects with the code, then the re-read that
    // follows the same event puts code and message into the value.
    expect(player.value.errorDescription).toBe('MEDIA_ERR_SRC_NOT_SUPPORTED: no decoder');
    expect(player.value.isInitialized).toBe(false);
  });

  it('mirrors playing, buffering, position and completion from the element', async () => {
    const player = await initialised();
    await player.play();
    expect(player.value.isPlaying).toBe(true);
    // Buffering is a flag the player sets from event types, not something it reads off the
    // element, so only an event can change it.
    player.element.dispatchEvent(new Event('waiting'));
    expect(player.value.isBuffering).toBe(true);
    // Positions are rounded down: 1.2345 s is 1234.5 ms and becomes 1234. Setting the time alone
    // tells the player nothing; the next event makes it read the element.
    media(player.element).currentTime = 1.2345;
    player.element.dispatchEvent(new Event('playing'));
    expect(player.value).toMatchObject({ isBuffering: false, positionMs: 1234 });
    media(player.element).ended = true;
    player.element.dispatchEvent(new Event('ended'));
    expect(player.value).toMatchObject({ isCompleted: true, isPlaying: false });
    // The player keeps no completion flag of its own. `isCompleted` repeats the element's `ended`,
    // so the seek has to leave that false for the value to follow.
    await player.seekTo(2_000);
    expect(player.value).toMatchObject({ isCompleted: false, positionMs: 2_000 });
    expect(player.element.currentTime).toBe(2);
  });

  it('applies speed, volume and looping, and refuses a speed that is not positive', async () => {
    const player = await initialised();
    await player.setPlaybackSpeed(1.5);
    await player.setVolume(0.4);
    await player.setLooping(true);
    expect(player.element.playbackRate).toBe(1.5);
    // Loading a source resets `playbackRate` to the default rate, so a speed set on one of the two
    // alone would be lost at the next source.
    expect(player.element.defaultPlaybackRate).toBe(1.5);
    expect(player.element.volume).toBe(0.4);
    expect(player.element.loop).toBe(true);
    await expect(player.setPlaybackSpeed(0)).rejects.toBeInstanceOf(PlatformError);
  });

  it('notifies its listeners when the app overwrites the value', async () => {
    const player = await initialised();
    const listener = vi.fn();
    player.addListener(listener);
    // The setter notifies without comparing old and new, hence exactly one call. The overwrite
    // lasts until the player next re-reads the element, whose finite duration then replaces it.
    player.value = { ...player.value, durationMs: 99_000 };
    expect(listener).toHaveBeenCalledTimes(1);
    expect(player.value.durationMs).toBe(99_000);
  });

  describe('release', () => {
    it('really frees the element and is idempotent', async () => {
      const player = await initialised();
      const element = player.element;
      // The element must be in the page first, or the later `isConnected` check would pass without
      // the release doing anything.
      document.body.appendChild(element);
      const listener = vi.fn();
      player.addListener(listener);
      // Initialising may already have counted loads, so the test compares with this number. One
      // more after two releases shows that the second call returned early.
      const loadsBefore = media(element).loads;

      await player.release();
      await player.release();

      expect(element.hasAttribute('src')).toBe(false);
      expect(media(element).loads).toBe(loadsBefore + 1);
      expect(element.isConnected).toBe(false);
      expect(player.isReleased).toBe(true);
      expect(LivePlayers.find(player.playerId)).toBeUndefined();
      // A late event on the freed element must reach nobody: release detaches the media handlers
      // and clears the listeners.
      element.dispatchEvent(new Event('timeupdate'));
      expect(listener).not.toHaveBeenCalled();
    });

    // Release rejects the load it interrupts, so a caller waiting for metadata is not left
    // hanging. `play` and `seekTo` resolve instead, so late calls from a view need no guard.
    it('fails a pending initialise and every later one, while other calls do nothing', async () => {
      const player = newPlayer();
      const pending = player.initialize();
      await player.release();
      await expect(pending).rejects.toMatchObject({ code: 'RELEASED' });
      await expect(player.initialize()).rejects.toMatchObject({ code: 'RELEASED' });
      await expect(player.play()).resolves.toBeUndefined();
      await expect(player.seekTo(10)).resolves.toBeUndefined();
      expect(media(player.element).paused).toBe(true);
    });
  });

  describe('no background playback', () => {
    it('does not start while the app is in the background', async () => {
      vi.spyOn(logger, 'debug').mockImplementation(() => {});
      const player = await initialised();
      lifecycle.moveTo('paused');
      await player.play();
      expect(media(player.element).paused).toBe(true);
      expect(player.value.isPlaying).toBe(false);
    });

    it('pauses itself when the app goes to the background', async () => {
      const player = await initialised();
      await player.play();
      // The player's lifecycle subscription pauses the element within this call, so the checks
      // need no wait.
      lifecycle.moveTo('paused');
      expect(media(player.element).paused).toBe(true);
      expect(player.value.isPlaying).toBe(false);
    });
  });

  describe('starting', () => {
    it('starts muted when sound is refused before a gesture, and gives the sound back at the first touch', async () => {
      const player = await initialised();
      const state = media(player.element);
      // The answer depends on the muted state: the first start has sound and is refused, the retry
      // is muted and succeeds.
      state.playResult = () => (player.element.muted ? Promise.resolve() : playRejection('NotAllowedError')());
      await player.play();
      // `play` resolves before the refusal is handled, so muting and retrying happen only during
      // this flush.
      await flush();
      expect(player.element.muted).toBe(true);
      expect(state.paused).toBe(false);
      expect(player.value).toMatchObject({ isPlaying: true, errorDescription: null });
      document.dispatchEvent(new Event('pointerdown'));
      expect(player.element.muted).toBe(false);
    });

    it('takes an interrupted start (pause or new source) as no failure', async () => {
      const player = await initialised();
      media(player.element).playResult = playRejection('AbortError');
      await player.play();
      await flush();
      expect(player.value.errorDescription).toBeNull();
    });

    it('reports a start the element refuses in its value', async () => {
      vi.spyOn(logger, 'warn').mockImplementation(() => {});
      const player = await initialised();
      const state = media(player.element);
      state.playResult = () => {
        // `isPlaying` is derived from `paused`, so the refusing element has to be paused again for
        // the value to report that nothing plays.
        state.paused = true;
        return playRejection('NotSupportedError')();
      };
      const listener = vi.fn();
      player.addListener(listener);
      await player.play();
      await flush();
      expect(player.value).toMatchObject({ isPlaying: false, errorDescription: 'NotSupportedError: NotSupportedError from the test' });
      expect(listener).toHaveBeenCalled();
    });

    it('re-reads the element at every animation frame from the second one after the start until it plays beyond the start', async () => {
      const frames: FrameRequestCallback[] = [];
      // Frames are collected here and run by hand. `push` returns the new length, which serves as
      // the frame's id, so the first one gets 1.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      const player = await initialised();
      const listener = vi.fn();
      player.addListener(listener);
      await player.play();
      // The position is already past the start, so a read in the first frame would notify.
      // Clearing the listener drops the calls made by `play` itself.
      media(player.element).currentTime = 0.02;
      listener.mockClear();
      // The first frame after the start is left alone.
      frames.shift()?.(0);
      expect(listener).not.toHaveBeenCalled();
      media(player.element).currentTime = 0;
      frames.shift()?.(16);
      // Still at the start: it looks again at the next frame.
      expect(frames).toHaveLength(1);
      // 0.04 s gives 40 ms, which is above 0, so the watch ends and requests no further frame.
      media(player.element).currentTime = 0.04;
      frames.shift()?.(32);
      expect(listener).toHaveBeenCalled();
      expect(player.value.positionMs).toBe(40);
      expect(frames).toHaveLength(0);
    });

    it('stops re-reading a start that a pause or a new source ended', async () => {
      const frames: FrameRequestCallback[] = [];
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
      const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
      const player = await initialised();
      await player.play();
      // Pausing does not cancel the requested frame. The first frame still requests the second,
      // which finds the element paused and stops there.
      await player.pause();
      frames.shift()?.(0);
      frames.shift()?.(16);
      expect(frames).toHaveLength(0);
      await player.play();
      expect(frames).toHaveLength(1);
      void player.switchSource('https://media.test/clip-2.mp4').catch(() => {});
      // One frame is waiting and its id was the length at that time, so the id to cancel equals
      // `frames.length`, 1. The switch cancels it before loading.
      expect(cancel).toHaveBeenCalledWith(frames.length);
    });
  });

  describe('switchSource', () => {
    it('loads another source in the same element, keeping the size until the new one is known', async () => {
      const player = await initialised();
      await player.play();
      const element = player.element;
      const done = player.switchSource('https://media.test/clip-2.mp4');
      expect(element.getAttribute('src')).toBe('https://media.test/clip-2.mp4');
      // Time and playing state are reset at once, while size and `isInitialized` carry over, so a
      // surface laid out from them does not jump.
      expect(player.value).toMatchObject({ durationMs: 0, positionMs: 0, isPlaying: false, size: { width: 720, height: 1280 }, isInitialized: true });
      loadMetadata(element, { duration: 30, width: 1080, height: 1920 });
      await done;
      expect(player.element).toBe(element);
      expect(player.dataSource).toBe('https://media.test/clip-2.mp4');
      expect(player.value).toMatchObject({ durationMs: 30_000, size: { width: 1080, height: 1920 } });
    });

    it('adopts a prepared element in place of its own and frees the old one', async () => {
      const player = await initialised();
      const old = player.element;
      const box = document.createElement('div');
      box.appendChild(old);
      old.className = 'surface-video';
      const prepared = createVideoElement('https://media.test/clip-2.mp4');
      // The prepared element has its metadata before the switch, so the load settles as soon as
      // the element is adopted and no further event is needed.
      loadMetadata(prepared, { duration: 8, width: 1080, height: 1920 });
      canPlay(prepared);

      await player.switchSource('https://media.test/clip-2.mp4', prepared);

      expect(player.element).toBe(prepared);
      expect(box.firstChild).toBe(prepared);
      expect(prepared.className).toBe('surface-video');
      expect(old.hasAttribute('src')).toBe(false);
      expect(old.isConnected).toBe(false);
      expect(player.value.durationMs).toBe(8_000);
      const listener = vi.fn();
      player.addListener(listener);
      // The handlers moved with the adoption: the old element's events no longer count, the new
      // one's do.
      old.dispatchEvent(new Event('timeupdate'));
      expect(listener).not.toHaveBeenCalled();
      prepared.dispatchEvent(new Event('waiting'));
      expect(player.value.isBuffering).toBe(true);
    });

    // Only one load can be pending. The second switch rejects the first before starting its own,
    // so the metadata that follows settles the second alone.
    it('fails a switch that a newer one overtook', async () => {
      const player = await initialised();
      const first = player.switchSource('https://media.test/clip-2.mp4');
      const second = player.switchSource('https://media.test/clip-3.mp4');
      await expect(first).rejects.toMatchObject({ code: 'SUPERSEDED' });
      loadMetadata(player.element, { duration: 3, width: 1, height: 1 });
      await expect(second).resolves.toBeUndefined();
    });
  });
});
