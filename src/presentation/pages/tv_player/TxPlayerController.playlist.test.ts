/*
 * Exercises how TxPlayerController changes episodes once a playlist is installed on the platform
 * side. A case starts playback on a fixture with fake players and a fake playlist channel, lets
 * pending work finish with settle, then compares channel calls, player calls, trace lines and the
 * controller's values. The normal path reuses one player through "switchTo"; the others cover a
 * closed gate, overtaken replies, failures, a replaced list, a stop, warm neighbours and the index
 * whose frame is visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, PlatformUnavailable } from '@/platform/channels/MethodChannel';
import { Rx } from '@/framework/rx';
import { logger } from '@/utils/logger';
import { UNABLE_TO_PLAY_MESSAGE } from './TxPlayerController';
import { playerFixture, settle } from './test/fakes';

let logError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Keeps expected errors out of the test output while recording them, so a case can check what
  // was logged.
  logError = vi.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A controller that already plays episode 0 of three with the playlist installed. */
async function playingFirst() {
  const fixture = playerFixture();
  fixture.controller.startPlay(0);
  await settle();
  // Pausing last means that a "play" seen after a later switch comes from that switch and not from
  // this first start.
  await fixture.controller.pause();
  return fixture;
}

describe('switching inside the installed playlist', () => {
  it('moves the same player to the item with "switchTo" and no new initialisation', async () => {
    const { controller, players, player, playlist, traces } = await playingFirst();
    const live = player(0);
    // Moves the position off zero, so the later check for 0 proves that the switch reset it.
    live.report({ positionMs: 5_000, isPlaying: false });
    const before = traces().length;
    playlist.reply = { durationMs: 31_000, width: 1080, height: 1920 };

    controller.startPlay(1);
    // The index and the buffering flag change at once, before the playlist has answered; the
    // duration follows only with the reply.
    expect(controller.currentIndex.value).toBe(1);
    expect(controller.isBuffering.value).toBe(true);
    await settle();

    expect(players).toHaveLength(1);
    // The warm list holds the next item first and then the previous one: for index 1 of three
    // clips that is 2, then 0.
    expect(playlist.calls.at(-1)).toEqual({ method: 'switchTo', args: { playerId: live.playerId, index: 1, warm: [2, 0] } });
    expect(live.calls.slice(-3)).toEqual(['setPlaybackSpeed 1', 'setVolume 1', 'play']);
    // Looping is set once in the player's whole life here, so a second entry would mean the switch
    // had initialised it again.
    expect(live.calls.filter((call) => call === 'setLooping false')).toHaveLength(1);
    expect(traces().slice(before)).toEqual([
      '[ZELVIA_PLAYBACK] source_request index=1 current=0 mode=playlist',
      '[ZELVIA_PLAYBACK] playlist_play index=1',
    ]);
    expect(live.value.positionMs).toBe(0);
    // The reply's 31,000 ms are shown as 31 seconds.
    expect(controller.durationSeconds.value).toBe(31);
    expect(controller.progress.value).toBe(0);
    expect(controller.isBuffering.value).toBe(false);
    expect(controller.pendingIndex).toBeNull();
  });

  it('switches but does not play while the gate is closed', async () => {
    const { controller, player, playlist, traces } = await playingFirst();
    controller.startPlay(1);
    // The gate closes after the request but before the reply is handled, so the controller has to
    // look at it again when the switch completes. Speed and volume are still applied; only "play"
    // is left out.
    controller.playbackAllowed.value = false;
    await settle();
    expect(playlist.methods().at(-1)).toBe('switchTo');
    expect(player(0).calls.at(-1)).toBe('setVolume 1');
    expect(traces().some((line) => line.includes('playlist_play'))).toBe(false);
  });

  it('drops the reply of a switch that a newer switch overtook', async () => {
    const { controller, player, playlist, traces } = await playingFirst();
    // Replies are held back so that the second request is made while the first is still
    // unanswered.
    playlist.hold = true;
    controller.startPlay(1);
    controller.startPlay(2);
    await settle();
    playlist.reply = { durationMs: 99_000, width: 1, height: 1 };
    playlist.answerHeld();
    await settle();
    // The first released reply belongs to the overtaken switch to 1. Its 99,000 ms must not reach
    // the player, which keeps its 20,000 ms, and index 2 stays pending until its own reply
    // arrives.
    expect(player(0).value.durationMs).toBe(20_000);
    expect(controller.pendingIndex).toBe(2);

    playlist.reply = { durationMs: 12_000, width: 1080, height: 1920 };
    playlist.answerHeld();
    await settle();
    expect(controller.currentIndex.value).toBe(2);
    expect(controller.durationSeconds.value).toBe(12);
    expect(controller.pendingIndex).toBeNull();
    expect(traces().filter((line) => line.includes('playlist_play'))).toEqual(['[ZELVIA_PLAYBACK] playlist_play index=2']);
  });

  it.each([
    ['a platform error', new PlatformError('com.zelvia.app/video_playlist', 'switchTo', 'MEDIA_ERR_NETWORK', 'lost')],
    ['an unavailable channel', new PlatformUnavailable('com.zelvia.app/video_playlist', 'switchTo')],
  ])('falls back to a fresh player for the same index after %s', async (_name, error) => {
    const { controller, players, player, playlist, traces } = await playingFirst();
    playlist.failWith = error;
    controller.startPlay(1);
    await settle();
    expect(logError).toHaveBeenCalledWith('Media3 playlist switch failed: ', error);
    expect(players).toHaveLength(2);
    expect(player(0).isReleased).toBe(true);
    // Indexes count from 0 and the clip files from 1, so index 1 is "2.mp4".
    expect(player(1).url).toBe('https://media.test/2.mp4');
    // The fresh player installs the list again, which fails the same way here.
    expect(playlist.methods().slice(-2)).toEqual(['switchTo', 'setPlaylist']);
    // The second request already reports current=1 because the index moved with the first one, and
    // it has no mode=playlist because it builds a new player.
    expect(traces().filter((line) => line.includes('source_request')).slice(-2)).toEqual([
      '[ZELVIA_PLAYBACK] source_request index=1 current=0 mode=playlist',
      '[ZELVIA_PLAYBACK] source_request index=1 current=1',
    ]);
    expect(controller.pendingIndex).toBeNull();
  });

  it('reports a failure that is not a platform error instead of leaving it unhandled', async () => {
    const { controller, players, playlist } = await playingFirst();
    // A text is not a map, and readPlaylistMetadata throws a TypeError for such a reply, not a
    // platform error.
    playlist.reply = 'not a map';
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      controller.startPlay(1);
      await settle();
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // one more turn of the event loop is needed before the listener is removed.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // Unlike a platform error, this failure does not lead to a second player: the controller
    // stops, shows the message and clears the pending index.
    expect(players).toHaveLength(1);
    expect(controller.errorMessage.value).toBe(UNABLE_TO_PLAY_MESSAGE);
    expect(controller.isPlaying.value).toBe(false);
    expect(controller.pendingIndex).toBeNull();
    expect(controller.hasRenderableVideo()).toBe(false);
  });

  it('a new list forgets the playlist, so the next change builds a fresh player', async () => {
    const { controller, players, playlist } = await playingFirst();
    // The very same models are set again; the call itself ends the playlist, whether or not the
    // clips differ.
    await controller.setVideoModels(controller.videoModels.value);
    expect(controller.playlistActive).toBe(false);
    controller.startPlay(2);
    await settle();
    expect(players).toHaveLength(2);
    expect(playlist.methods()).toEqual(['setPlaylist', 'setPlaylist']);
    expect(controller.playlistActive).toBe(true);
  });

  it('stop without clearing keeps the playlist for the next index', async () => {
    const { controller, players, playlist } = await playingFirst();
    await controller.stop();
    controller.startPlay(1);
    await settle();
    expect(players).toHaveLength(1);
    expect(playlist.methods().at(-1)).toBe('switchTo');
  });
});

describe('neighbours the playlist may keep warm', () => {
  it('leaves the items the page does not allow out, and tells the playlist again when they become allowed', async () => {
    const fixture = playerFixture();
    const { controller, playlist } = fixture;
    const unlocked = new Rx<readonly number[]>([0]);
    // The predicate says which indexes may be kept warm, and the list names the values whose
    // change makes the controller ask it again.
    controller.warmOnly((i) => unlocked.value.includes(i), [unlocked]);
    controller.startPlay(0);
    await settle();
    // Index 1 is the only neighbour of the first item and is still locked, so nothing is warmed.
    expect(playlist.calls[0]).toMatchObject({ method: 'setPlaylist', args: { index: 0, warm: [] } });

    unlocked.value = [0, 1];
    await settle();
    // Unlocking sends only a new warm list to the same player, without another "setPlaylist" or
    // "switchTo".
    expect(playlist.calls.at(-1)).toEqual({ method: 'setWarm', args: { playerId: fixture.player(0).playerId, warm: [1] } });

    await controller.pause();
    controller.startPlay(1);
    await settle();
    // Index 1 has the neighbours 2 and 0, but 2 is not unlocked, which leaves only 0.
    expect(playlist.calls.at(-1)).toMatchObject({ method: 'switchTo', args: { index: 1, warm: [0] } });
  });
});

describe('the index whose video shows a frame', () => {
  it('is set at the first frame, cleared by the next request and by a failure', async () => {
    const { controller, player } = playerFixture();
    controller.startPlay(0);
    await settle();
    const live = player(0);
    expect(controller.framePresentedIndex.value).toBe(-1);
    // Starting alone leaves the value at -1; it takes a report of a playing video whose position
    // has moved, here to 40 ms, to count as a visible frame.
    live.report({ isPlaying: true, positionMs: 40 });
    expect(controller.framePresentedIndex.value).toBe(0);
    await controller.pause();
    // A paused video still shows its frame.
    expect(controller.framePresentedIndex.value).toBe(0);
    controller.startPlay(1);
    // Cleared at once by the request, before the switch is answered, so the old episode's frame is
    // not taken for the new one's.
    expect(controller.framePresentedIndex.value).toBe(-1);
    await settle();
    live.report({ isPlaying: true, positionMs: 40 });
    expect(controller.framePresentedIndex.value).toBe(1);
    // Here the stop is asked to clear, and the index goes back to -1, whereas the pause above left
    // it as it was.
    await controller.stop({ isNeedClear: true });
    expect(controller.framePresentedIndex.value).toBe(-1);
  });
});
