/*
 * Drives the player controller through whole playback scenarios and checks what reaches the
 * player, the playlist channel, the trace and the page's observable values. A typical case builds
 * a fixture, calls `startPlay`, awaits `settle` and then reads the recorded calls. The wait
 * matters because `startPlay` returns before its request has finished. With `holdInit` the load
 * stays open until `finishInit`, which lets a case close the gate, stop, dispose or send another
 * request in the middle of it. The argument of `player(n)` counts players in the order they were
 * built, not episodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import { NO_PLAYABLE_URL_MESSAGE, UNABLE_TO_PLAY_MESSAGE } from './TxPlayerController';
import { ZelviaVideoModel } from './ZelviaVideoModel';
import { playerFixture, settle } from './test/fakes';

const model = (url: string) => new ZelviaVideoModel({ title: 't', coverUrl: '', url });

let logError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The controller logs through this same `logger` object, so one spy both silences expected
  // errors and records them. It has to be installed again before each test because
  // `restoreAllMocks` removes it afterwards.
  logError = vi.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('startPlay', () => {
  // The gate is checked before the index is validated, so even 7 and -1, which would otherwise be
  // logged as invalid, leave no error behind.
  it.each([0, 7, -1])('does nothing while the gate is closed, even for index %i, and logs nothing', async (index) => {
    const { controller, players, traces } = playerFixture();
    controller.playbackAllowed.value = false;
    controller.startPlay(index);
    await settle();
    expect(players).toHaveLength(0);
    expect(traces()).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
    expect(controller.pendingIndex).toBeNull();
  });

  // The default fixture has three episodes, so 3 is the first index past the end. 1.5 lies inside
  // the range but fails the integer check.
  it.each([-1, 3, 1.5])('logs an invalid index %s and builds nothing', async (index) => {
    const { controller, players } = playerFixture();
    controller.startPlay(index);
    await settle();
    expect(players).toHaveLength(0);
    expect(logError).toHaveBeenCalledWith(`Invalid episode index: ${index}`);
  });

  it('plays a source and writes the trace lines of a fresh start', async () => {
    const { controller, player, playlist, traces } = playerFixture();
    controller.startPlay(0);
    await settle();
    const first = player(0);
    expect(first.url).toBe('https://media.test/1.mp4');
    expect(first.options).toEqual({ mixWithOthers: false, allowBackgroundPlayback: false });
    // Volume 100 percent reaches the player as 100 / 100 = 1. Looping, speed and volume are set
    // after the playlist has been installed and before `play`, so the source starts with the right
    // settings.
    expect(first.calls).toEqual(['initialize', 'setLooping false', 'setPlaybackSpeed 1', 'setVolume 1', 'play']);
    // The neighbours of index 0 are 1 and -1; -1 is outside the list and is filtered out, which
    // leaves `warm: [1]`.
    expect(playlist.calls).toEqual([
      { method: 'setPlaylist', args: { playerId: first.playerId, urls: ['https://media.test/1.mp4', 'https://media.test/2.mp4', 'https://media.test/3.mp4'], index: 0, warm: [1] } },
    ]);
    // The `initialized` line is written after the playlist reply has been applied, so its 20000 ms
    // come from that reply. The player's own value, seen where no reply is applied, is 10000.
    expect(traces()).toEqual([
      '[ZELVIA_PLAYBACK] source_request index=0 current=0',
      '[ZELVIA_PLAYBACK] initialized index=0 durationMs=20000',
      '[ZELVIA_PLAYBACK] play_called index=0',
    ]);
    // A fresh start sets `isPlaying` to false and does not set it again after `play`, so the true
    // seen here arrives through the listener on the player's value.
    expect(controller.isPlaying.value).toBe(true);
    expect(controller.playlistActive).toBe(true);
    expect(controller.pendingIndex).toBeNull();
    // A successful `play` is not enough to uncover the video. `framePresentedIndex` stays -1 until
    // the player reports playing, not buffering, at a position above 0, as the 40 ms report below
    // does.
    expect(controller.hasRenderableVideo()).toBe(false);
    first.report({ isPlaying: true, positionMs: 40 });
    expect(controller.hasRenderableVideo()).toBe(true);
  });

  it('resumes the loaded index without a new request', async () => {
    const { controller, players, player, traces } = playerFixture();
    controller.startPlay(0);
    await settle();
    await controller.pause();
    const before = traces().length;
    // Index 0 is still current and its player is initialised, so this call goes to `resume`. That
    // path takes no serial and writes no trace line, hence the unchanged trace count.
    controller.startPlay(0);
    await settle();
    expect(players).toHaveLength(1);
    expect(player(0).calls.slice(-2)).toEqual(['pause', 'play']);
    expect(traces()).toHaveLength(before);
    expect(controller.isPlaying.value).toBe(true);
  });

  it('drops a second request for the index already in flight', async () => {
    const { controller, players, player, traces } = playerFixture({ holdInit: true });
    controller.startPlay(1);
    // The first call has already made index 1 current, but its player is not initialised, so the
    // resume path is not taken and the check on `pendingIndex` ends the call. Without that check a
    // newer serial would make the first load stale and build a second player.
    controller.startPlay(1);
    await settle();
    expect(players).toHaveLength(1);
    expect(controller.pendingIndex).toBe(1);
    player(0).finishInit();
    await settle();
    expect(traces().filter((line) => line.includes('source_request'))).toHaveLength(1);
    expect(controller.pendingIndex).toBeNull();
  });

  it('lets the later of two quick requests win and releases what the earlier one built', async () => {
    const { controller, players, player, playlist } = playerFixture({ holdInit: true });
    controller.startPlay(0);
    controller.startPlay(1);
    await settle();
    expect(players).toHaveLength(2);
    const [first, second] = [player(0), player(1)];
    // The second request finds the first player installed, removes its listener and releases it
    // before building its own, so the release does not wait for the first load to finish.
    expect(first.isReleased).toBe(true);

    second.finishInit();
    await settle();
    // The overtaken load finishes last on purpose. Its serial is 1 while the latest is 2, so it
    // must not configure its player, install a playlist or clear the state of the winning request.
    first.finishInit();
    await settle();

    expect(first.calls).toEqual(['initialize']);
    expect(second.calls).toContain('play');
    expect(controller.videoController).toBe(second);
    expect(controller.currentIndex.value).toBe(1);
    expect(controller.pendingIndex).toBeNull();
    expect(playlist.calls.map((call) => call.args.playerId)).toEqual([second.playerId]);
  });

  it('with one entry never installs a playlist, so another entry later gets a fresh player', async () => {
    const { controller, players, playlist } = playerFixture({ urls: ['https://media.test/only.mp4'] });
    controller.startPlay(0);
    await settle();
    expect(playlist.calls).toEqual([]);
    expect(controller.playlistActive).toBe(false);

    controller.addVideoModels([model('https://media.test/more.mp4')]);
    // Appending does not activate a playlist, so index 1 takes the fresh-player path: the old
    // player is released, and the list, now two entries long, is installed on the new one.
    controller.startPlay(1);
    await settle();
    expect(players).toHaveLength(2);
    expect(players[0]?.isReleased).toBe(true);
    expect(playlist.methods()).toEqual(['setPlaylist']);
  });

  // The first two URLs are empty after trimming. The other two have no scheme, so `new URL` throws
  // without a base and they count as not playable.
  it.each(['', '   ', 'clip-2.mp4', 'media/clip-2.mp4'])('refuses the URL %j and keeps the old player', async (url) => {
    const { controller, players } = playerFixture({ urls: ['https://media.test/1.mp4', url] });
    controller.startPlay(0);
    await settle();
    // Without an installed playlist the next index goes through a fresh player, which checks the URL.
    await controller.setVideoModels(controller.videoModels.value);
    const old = controller.videoController;
    controller.startPlay(1);
    await settle();
    expect(controller.errorMessage.value).toBe(NO_PLAYABLE_URL_MESSAGE);
    expect(logError).toHaveBeenCalledWith(NO_PLAYABLE_URL_MESSAGE);
    expect(players).toHaveLength(1);
    // The URL is checked before the old player is taken out, so a refused episode costs nothing
    // that was already loaded. The error message alone is enough to make `hasRenderableVideo`
    // false.
    expect(controller.videoController).toBe(old);
    expect(old?.isReleased).toBe(false);
    expect(controller.pendingIndex).toBeNull();
    expect(controller.hasRenderableVideo()).toBe(false);
  });

  it('trims the URL it builds the player with but installs the URLs as stored', async () => {
    const { controller, player, playlist } = playerFixture({ urls: [' https://media.test/1.mp4 ', 'https://media.test/2.mp4'] });
    controller.startPlay(0);
    await settle();
    expect(player(0).url).toBe('https://media.test/1.mp4');
    expect(playlist.calls[0]?.args.urls).toEqual([' https://media.test/1.mp4 ', 'https://media.test/2.mp4']);
  });

  it('loads but does not play when the gate closes during the load', async () => {
    const { controller, player, traces } = playerFixture({ holdInit: true });
    controller.startPlay(0);
    await settle();
    controller.playbackAllowed.value = false;
    player(0).finishInit();
    await settle();
    // The gate is read again just before `play`, after the settings have been applied. The source
    // is therefore ready, and a later `startPlay` of the same index can resume it without loading
    // again.
    expect(player(0).calls).toEqual(['initialize', 'setLooping false', 'setPlaybackSpeed 1', 'setVolume 1']);
    expect(traces().some((line) => line.includes('play_called'))).toBe(false);
    expect(controller.pendingIndex).toBeNull();
  });

  it('does not start a source that finishes loading while the app is in the background', async () => {
    const { controller, player, lifecycle } = playerFixture({ holdInit: true });
    controller.startPlay(0);
    await settle();
    // `paused` counts as background, and that state is checked next to the gate before `play`. The
    // gate itself stays open in this case.
    lifecycle.moveTo('paused');
    player(0).finishInit();
    await settle();
    expect(player(0).calls).not.toContain('play');
    expect(controller.isPlaying.value).toBe(false);
  });
});

describe('failures of a fresh start', () => {
  it('shows the error and keeps the failed player when initialising fails', async () => {
    const { controller, player } = playerFixture({ holdInit: true });
    controller.startPlay(0);
    await settle();
    const failing = player(0);
    failing.failInitWith = new Error('MEDIA_ERR_SRC_NOT_SUPPORTED');
    const revision = controller.playerRevision.value;
    failing.finishInit();
    await settle();
    expect(controller.errorMessage.value).toBe(UNABLE_TO_PLAY_MESSAGE);
    expect(logError).toHaveBeenCalledWith('Official player failed to initialise: ', failing.failInitWith);
    expect(controller.isPlaying.value).toBe(false);
    // The revision was read after the player had been built, so the single increase comes from the
    // failure branch. That branch leaves the failed player in place; a later fresh start, a
    // clearing stop or closing releases it.
    expect(controller.playerRevision.value).toBe(revision + 1);
    expect(controller.videoController).toBe(failing);
    expect(failing.isReleased).toBe(false);
    expect(controller.hasRenderableVideo()).toBe(false);
    expect(controller.pendingIndex).toBeNull();
  });

  it('treats a failing "setPlaylist" like a failed start', async () => {
    const { controller, player, playlist } = playerFixture();
    const { PlatformError } = await import('@/platform/channels/MethodChannel');
    playlist.failWith = new PlatformError('com.zelvia.app/video_playlist', 'setPlaylist', 'UNKNOWN_PLAYER', 'gone');
    controller.startPlay(0);
    await settle();
    expect(controller.errorMessage.value).toBe(UNABLE_TO_PLAY_MESSAGE);
    expect(player(0).calls).not.toContain('play');
    // `playlistActive` is set after a reply has been applied, so a rejected `setPlaylist` leaves
    // it false and the next episode change builds a fresh player instead of switching items.
    expect(controller.playlistActive).toBe(false);
  });

  it('clears the error of an earlier source when the next one starts', async () => {
    const { controller, player } = playerFixture({ urls: ['', 'https://media.test/2.mp4'] });
    controller.startPlay(0);
    await settle();
    expect(controller.errorMessage.value).toBe(NO_PLAYABLE_URL_MESSAGE);
    controller.startPlay(1);
    await settle();
    expect(controller.errorMessage.value).toBe('');
    // Renderable once the source has drawn its first frame.
    expect(controller.hasRenderableVideo()).toBe(false);
    // Episode 0 was refused before a player was built, so `player(0)` is the player of episode 1.
    player(0).report({ isPlaying: true, positionMs: 40 });
    expect(controller.hasRenderableVideo()).toBe(true);
  });
});

describe('playlist metadata', () => {
  // A size is taken over when both sides are positive; otherwise the player keeps its own 720 by
  // 1280. A fractional duration is cut, 1500.7 to 1500, and a null one becomes 0. A null reply
  // changes nothing, so the player's own 10000 ms remain.
  it.each([
    { reply: { durationMs: 42_000, width: 0, height: 1920 }, durationMs: 42_000, size: { width: 720, height: 1280 } },
    { reply: { durationMs: 1500.7, width: 1080, height: 1920 }, durationMs: 1500, size: { width: 1080, height: 1920 } },
    { reply: { durationMs: null, width: null }, durationMs: 0, size: { width: 720, height: 1280 } },
    { reply: null, durationMs: 10_000, size: { width: 720, height: 1280 } },
  ])('applies $reply', async ({ reply, durationMs, size }) => {
    const { controller, player, playlist } = playerFixture();
    playlist.reply = reply;
    controller.startPlay(0);
    await settle();
    expect(player(0).value.durationMs).toBe(durationMs);
    expect(player(0).value.size).toEqual(size);
    expect(controller.durationSeconds.value).toBe(durationMs / 1000);
  });
});

describe('first frame', () => {
  it('is signalled once per source, only when playing beyond position 0', async () => {
    const { controller, player, traces } = playerFixture();
    controller.startPlay(0);
    await settle();
    const live = player(0);
    const revision = controller.playerRevision.value;

    live.report({ isPlaying: true, positionMs: 0 });
    expect(controller.firstFrameCount.value).toBe(0);
    // A position above 0 does not count while buffering. The signal comes with the next report,
    // which differs from this one just in `isBuffering`.
    live.report({ isBuffering: true, positionMs: 40 });
    expect(controller.firstFrameCount.value).toBe(0);
    live.report({ isBuffering: false, positionMs: 40 });
    expect(controller.firstFrameCount.value).toBe(1);
    expect(controller.playerRevision.value).toBe(revision + 1);
    live.report({ positionMs: 400 });
    live.report({ isBuffering: true });
    live.report({ isBuffering: false, positionMs: 800 });
    expect(controller.firstFrameCount.value).toBe(1);

    // The buffering line precedes the frame signal because the listener traces a buffering change
    // before it tests for the first frame. The fourth line shows 400 since that report left the
    // position untouched.
    expect(traces().filter((line) => /first_frame_signal|buffering=/.test(line))).toEqual([
      '[ZELVIA_PLAYBACK] buffering=true index=0 positionMs=40',
      '[ZELVIA_PLAYBACK] buffering=false index=0 positionMs=40',
      '[ZELVIA_PLAYBACK] first_frame_signal index=0 positionMs=40',
      '[ZELVIA_PLAYBACK] buffering=true index=0 positionMs=400',
      '[ZELVIA_PLAYBACK] buffering=false index=0 positionMs=800',
    ]);

    await controller.pause();
    controller.startPlay(1);
    await settle();
    // The episode change switched the playlist item inside the same player, so `live` still
    // reports for it. The switch reset the first-frame mark, which allows a second count.
    live.report({ isPlaying: true, positionMs: 33 });
    expect(controller.firstFrameCount.value).toBe(2);
  });

  it('mirrors progress as position over duration, clamped', async () => {
    const { controller, player } = playerFixture();
    controller.startPlay(0);
    await settle();
    const live = player(0);
    live.report({ durationMs: 20_000, positionMs: 5_000 });
    expect(controller.progress.value).toBe(0.25);
    expect(controller.durationSeconds.value).toBe(20);
    live.report({ positionMs: 25_000 });
    expect(controller.progress.value).toBe(1);
    // A duration of 0 gives progress 0 instead of a division by zero.
    live.report({ durationMs: 0 });
    expect(controller.progress.value).toBe(0);
  });
});

describe('seek', () => {
  // The duration is 20000 ms, so a third gives 6666.67 and is rounded to 6667. NaN is turned into
  // 0 explicitly, because `Math.min` and `Math.max` would pass it on.
  it.each([
    [1.5, 'seekTo 20000'],
    [-1, 'seekTo 0'],
    [0.25, 'seekTo 5000'],
    [1 / 3, 'seekTo 6667'],
    [Number.NaN, 'seekTo 0'],
  ])('seek(%s) moves to the clamped share of the duration', async (fraction, call) => {
    const { controller, player } = playerFixture();
    controller.startPlay(0);
    await settle();
    await controller.seek(fraction);
    expect(player(0).calls.at(-1)).toBe(call);
  });

  it('does nothing before the player is initialised', async () => {
    const { controller, player } = playerFixture({ holdInit: true });
    await controller.seek(0.5);
    controller.startPlay(0);
    await settle();
    await controller.seek(0.5);
    expect(player(0).calls).toEqual(['initialize']);
  });
});

describe('stop', () => {
  it('without clearing rewinds and keeps the player, so the same index resumes from the start', async () => {
    const { controller, players, player } = playerFixture();
    controller.startPlay(0);
    await settle();
    await controller.stop();
    expect(player(0).calls.slice(-2)).toEqual(['pause', 'seekTo 0']);
    expect(controller.isPlaying.value).toBe(false);
    expect(controller.videoController).toBe(player(0));
    controller.startPlay(0);
    await settle();
    expect(players).toHaveLength(1);
    expect(player(0).calls.at(-1)).toBe('play');
  });

  it('with clearing during a load drops the load and releases the player it built', async () => {
    const { controller, player, playlist } = playerFixture({ holdInit: true });
    controller.startPlay(0);
    await settle();
    const revision = controller.playerRevision.value;
    await controller.stop({ isNeedClear: true });
    expect(controller.videoController).toBeNull();
    expect(controller.pendingIndex).toBeNull();
    // The revision was read during the load, so the single increase is the one `stop` makes after
    // releasing the player. The load that ends later must add neither a playlist nor an error.
    expect(controller.playerRevision.value).toBe(revision + 1);
    player(0).finishInit();
    await settle();
    expect(player(0).isReleased).toBe(true);
    expect(player(0).calls).not.toContain('play');
    expect(playlist.calls).toEqual([]);
    expect(controller.errorMessage.value).toBe('');
  });

  it('with clearing while "setPlaylist" is answered leaves the reply unapplied', async () => {
    const { controller, player, playlist } = playerFixture();
    playlist.hold = true;
    controller.startPlay(0);
    await settle();
    await controller.stop({ isNeedClear: true });
    playlist.answerHeld();
    await settle();
    expect(player(0).isReleased).toBe(true);
    // The stop raised the serial while the reply was outstanding. Ownership is checked again
    // before the metadata is applied, so the player keeps its own 10000 ms.
    expect(player(0).value.durationMs).toBe(10_000);
    expect(controller.playlistActive).toBe(false);
    expect(player(0).calls).not.toContain('play');
  });
});

describe('pause and resume', () => {
  it('pause clears isPlaying before the player answers', () => {
    const { controller } = playerFixture();
    controller.isPlaying.value = true;
    // The promise is left unawaited so that the next line sees just the synchronous part of
    // `pause`. `isPlaying` was set by hand because no source is loaded here.
    void controller.pause();
    expect(controller.isPlaying.value).toBe(false);
  });

  it('resume plays only with the gate open', async () => {
    const { controller, player } = playerFixture();
    controller.startPlay(0);
    await settle();
    await controller.pause();
    controller.playbackAllowed.value = false;
    await controller.resume();
    expect(player(0).calls.at(-1)).toBe('pause');
    controller.playbackAllowed.value = true;
    await controller.resume();
    expect(player(0).calls.at(-1)).toBe('play');
    expect(controller.isPlaying.value).toBe(true);
  });
});

describe('app lifecycle', () => {
  it.each([
    { states: ['inactive', 'resumed'] as const, resumes: true },
    { states: ['inactive', 'paused', 'resumed'] as const, resumes: false },
  ])('after $states playing again is $resumes', async ({ states, resumes }) => {
    const { controller, player, lifecycle } = playerFixture();
    controller.startPlay(0);
    await settle();
    for (const state of states) {
      lifecycle.moveTo(state);
      // Settling after every state lets the pause or resume reach the player before the next state
      // arrives.
      await settle();
    }
    expect(player(0).calls.at(-1)).toBe(resumes ? 'play' : 'pause');
    expect(controller.isPlaying.value).toBe(resumes);
  });

  it('does not resume after a short interruption of a paused episode', async () => {
    const { controller, player, lifecycle } = playerFixture();
    controller.startPlay(0);
    await settle();
    await controller.pause();
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('resumed');
    await settle();
    // At `inactive` the controller records that nothing was playing, so `resumed` adds no call and
    // the one `play` is that of the initial start.
    expect(player(0).calls.filter((call) => call === 'play')).toHaveLength(1);
  });
});

describe('onClose', () => {
  it('releases the player and stops following the lifecycle', async () => {
    const { controller, player, lifecycle } = playerFixture();
    controller.startPlay(0);
    await settle();
    controller.dispose();
    expect(player(0).isReleased).toBe(true);
    expect(controller.videoController).toBeNull();
    lifecycle.moveTo('inactive');
    await settle();
    // Closing releases the player without pausing it first, so the `play` of the start stays its
    // last recorded call.
    expect(player(0).calls.at(-1)).toBe('play');
  });

  it('makes a request in flight release what it built and play nothing', async () => {
    const { controller, players, player } = playerFixture({ holdInit: true });
    controller.startPlay(0);
    await settle();
    controller.dispose();
    player(0).finishInit();
    await settle();
    expect(players).toHaveLength(1);
    expect(player(0).isReleased).toBe(true);
    // A closed controller treats every serial as stale, so the load ends right after `initialize`,
    // before any setting is applied.
    expect(player(0).calls).toEqual(['initialize']);
  });

  it('builds nothing for a request that was waiting for the old player to be released', async () => {
    const { controller, players } = playerFixture();
    controller.startPlay(0);
    await settle();
    // A new list forgets the installed playlist, so the next index needs a fresh player.
    void controller.setVideoModels(controller.videoModels.value);
    controller.startPlay(1);
    // There must be no wait between `startPlay` and this call. The request has taken the old
    // player out and is awaiting its release; when it continues, the controller is closed and it
    // returns before creating a player.
    controller.dispose();
    await settle();
    expect(players).toHaveLength(1);
  });
});
