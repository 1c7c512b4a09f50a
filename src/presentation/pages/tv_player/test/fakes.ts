import { vi } from 'vitest';
import { LifecycleHub } from '@/platform/lifecycle';
import type { VideoPlayer, VideoPlayerOptions } from '@/platform/video/VideoPlayer';
import { UNINITIALIZED_VALUE, type VideoPlayerValue } from '@/platform/video/VideoPlayerValue';
import { PLAYBACK_TRACE_TAG } from '../playbackTrace';
import { TxPlayerController } from '../TxPlayerController';
import { ZelviaVideoModel } from '../ZelviaVideoModel';

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Hands out a promise together with its settling functions. A Promise executor runs synchronously,
 * so both variables are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared by the whole module, so ids keep rising across fixtures and no two fakes loaded from it
 * have the same one.
 */
let nextFakeId = 500;

/** A player without media: records calls, initialises when told (or at once), and reports values on demand. */
export class FakePlayer implements VideoPlayer {
  readonly playerId = nextFakeId++;
  readonly element = null;
  readonly calls: string[] = [];
  /**
   * A count rather than a flag, so a test can tell a single release from a repeated one.
   */
  releaseCount = 0;
  private _value: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly listeners = new Set<() => void>();
  private init: Deferred | null = null;
  /**
   * Null means success. It is read when the initialisation finishes, so without holdInit it must
   * be set before initialize() is called.
   */
  failInitWith: unknown = null;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions,
    private readonly holdInit: boolean,
  ) {}

  get value(): VideoPlayerValue {
    return this._value;
  }

  set value(next: VideoPlayerValue) {
    this._value = next;
    // Iterates over a copy, so listeners that add or remove themselves while being notified do not
    // disturb this round; one removed midway is still called once more.
    for (const listener of [...this.listeners]) listener();
  }

  get isReleased(): boolean {
    return this.releaseCount > 0;
  }

  /** Reports a change of the media, as the element would. */
  report(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this._value, ...patch };
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    this.init = deferred();
    // Without holdInit the promise is already settled when it is returned; with it, the caller
    // waits until the test calls finishInit().
    if (!this.holdInit) this.finishInit();
    return this.init.promise;
  }

  /** Lets a held initialisation end: with metadata, or with `failInitWith`. */
  finishInit(): void {
    const init = this.init;
    if (!init) throw new Error('initialize was not called');
    if (this.failInitWith !== null) {
      init.reject(this.failInitWith);
      return;
    }
    // Writes the field and not the setter, so listeners are not notified; the caller learns of the
    // metadata through the promise alone.
    this._value = { ...this._value, isInitialized: true, durationMs: 10_000, size: { width: 720, height: 1280 } };
    init.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    // Listeners run inside this call, before the caller gets its promise back; pause and seekTo
    // behave the same way.
    this.report({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    // The position is recorded and reported as given, without clamping to the duration:
    // seekTo(5000) logs "seekTo 5000".
    this.calls.push(`seekTo ${positionMs}`);
    this.report({ positionMs });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // Volume, speed and looping are only recorded; they leave the value unchanged and notify
    // nobody.
    this.calls.push(`setVolume ${volume}`);
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`setPlaybackSpeed ${speed}`);
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${looping}`);
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.releaseCount++;
    // Later reports reach no listener that was added before the release. The release shows in
    // releaseCount and not in calls.
    this.listeners.clear();
    return Promise.resolve();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface PlaylistCall {
  method: string;
  args: Record<string, unknown>;
}

/** The playlist channel's other side: answers metadata, or holds or fails a call when told. */
export class FakePlaylist {
  readonly calls: PlaylistCall[] = [];
  /**
   * Differs from the metadata of FakePlayer (10 s, 720x1280), so a test can tell which source a
   * duration or size came from.
   */
  reply: unknown = { durationMs: 20_000, width: 1080, height: 1920 };
  failWith: unknown = null;
  hold = false;
  private held: Array<{ resolve: (value: unknown) => void; reject: (error: unknown) => void }> = [];

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args: args as Record<string, unknown> });
    // Holding is checked before failing, so a held call ignores failWith and later resolves with
    // the reply.
    if (this.hold) {
      return new Promise<T>((resolve, reject) => {
        this.held.push({ resolve: resolve as (value: unknown) => void, reject });
      });
    }
    if (this.failWith !== null) return Promise.reject(this.failWith);
    return Promise.resolve(this.reply as T);
  }

  /** Answers the oldest held call with `reply`. */
  answerHeld(): void {
    // The reply is read now, not when the call was made, so a test may change it in between. With
    // nothing held this does nothing.
    this.held.shift()?.resolve(this.reply);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }
}

/** A controller over fakes, with everything a test needs to drive and observe it. */
export function playerFixture(options: { urls?: readonly string[]; holdInit?: boolean } = {}) {
  // Filled in the order the controller builds players, so an index here is a build number and not
  // an episode's place in the list.
  const players: FakePlayer[] = [];
  const holdInit = options.holdInit ?? false;
  const playlist = new FakePlaylist();
  const lifecycle = new LifecycleHub('resumed');
  const controller = new TxPlayerController({
    createPlayer: (url, playerOptions) => {
      const player = new FakePlayer(url, playerOptions, holdInit);
      players.push(player);
      return player;
    },
    playlist,
    lifecycle,
  });
  const urls = options.urls ?? ['https://media.test/1.mp4', 'https://media.test/2.mp4', 'https://media.test/3.mp4'];
  // Not awaited: the fixture returns at once, and the test calls settle() to let the loading
  // proceed.
  void controller.setVideoModels(urls.map((url, i) => new ZelviaVideoModel({ title: `Episode ${i + 1}`, coverUrl: '', url })));
  // Installed after setVideoModels has been called, so this spy does not see anything that call
  // logs before its first wait.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const traces = (): string[] =>
    log.mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith(PLAYBACK_TRACE_TAG));
  const player = (i: number): FakePlayer => {
    const found = players[i];
    // Fails with the number of players built, which says more than a later error on undefined.
    if (!found) throw new Error(`no player ${i} was built (built: ${players.length})`);
    return found;
  };
  return { controller, players, player, playlist, lifecycle, traces };
}

/** Lets every pending promise chain of the controller run to its next real wait. */
export async function settle(): Promise<void> {
  // Each turn runs the microtasks already queued, so chains of up to about 30 steps complete.
  // Timers do not fire here, and a held promise stays pending.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
