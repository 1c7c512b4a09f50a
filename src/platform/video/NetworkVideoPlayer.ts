import { AppLifecycle, type AppLifecycleSource } from '@/platform/lifecycle';
import { logger } from '@/utils/logger';
import { restoreSoundOnGesture } from './autoplaySound';
import { LivePlayers } from './livePlayers';
import { createVideoElement, freeVideoElement, MEDIA_EVENTS } from './videoElement';
import type { VideoPlayer, VideoPlayerOptions } from './VideoPlayer';
import { describeMediaError, mediaErrorCode, videoPlayerError } from './videoPlayerError';
import { sameValue, UNINITIALIZED_VALUE, type BufferedRange, type VideoPlayerValue, type VideoSize } from './VideoPlayerValue';

interface PendingLoad {
  readonly operation: string;
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

const DEFAULT_OPTIONS: VideoPlayerOptions = { mixWithOthers: false, allowBackgroundPlayback: false };

let nextPlayerId = 1;

/**
 * A network video player over one `<video>` element that it owns. `VideoSurface` puts the element
 * into the page; the player decides what it plays.
 *
 * - No background playback: `play` does nothing while the app is in the background (lifecycle
 *   "paused"), and the player pauses itself when the app goes there. Resuming is the app's call.
 * - Sound: when the browser refuses to start with sound before the first user gesture, the player
 *   starts muted and gives the sound back at the first touch. Volume is kept as set meanwhile.
 * - Failures: `initialize` and `switchSource` reject with a platform error when the media fails;
 *   a later failure, or a start the browser refuses, shows in the value's error description.
 * - The value is re-read from the element at every media event and, while a source is starting,
 *   at every animation frame from the second one after `play()` on (see `watchFrames`), before the
 *   frame is painted: a view that reacts to the start beyond position 0 (the cover going) lands in
 *   the frame that saw it. A presented-frame callback (`requestVideoFrameCallback`) would see it
 *   only in the frame after the video's own, and the media events (`play`, `playing`,
 *   `timeupdate`) are queued tasks that come later still on a busy page.
 * - HLS sources are given to the element as they are: they play where the target plays HLS itself.
 */
export class NetworkVideoPlayer implements VideoPlayer {
  readonly playerId: number;
  private _element: HTMLVideoElement;
  private _source: string;
  private _value: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly listeners = new Set<() => void>();
  private readonly releaseListeners = new Set<() => void>();
  private released = false;
  private buffering = false;
  /** Why the browser refused the last start, until the next start or source. */
  private playFailure: string | null = null;
  private initializing: Promise<void> | null = null;
  private pendingLoad: PendingLoad | null = null;
  /** The animation frame that re-reads a starting source. */
  private frameWatch: number | null = null;
  private volume = 1;
  private cancelSoundRestore: (() => void) | null = null;
  private readonly stopLifecycle: () => void;
  private readonly onMediaEvent = (event: Event): void => this.handleMediaEvent(event.type);

  /** A player for a network URL (http(s), or HLS where the target plays it). Nothing loads before `initialize`. */
  static network(url: string, options: VideoPlayerOptions = DEFAULT_OPTIONS, lifecycle: AppLifecycleSource = AppLifecycle): NetworkVideoPlayer {
    return new NetworkVideoPlayer(url, options, lifecycle);
  }

  private constructor(
    url: string,
    _options: VideoPlayerOptions,
    private readonly lifecycle: AppLifecycleSource,
  ) {
    this.playerId = nextPlayerId++;
    this._source = url;
    this._element = createVideoElement();
    this.attach(this._element);
    this.stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'paused') this.pauseForBackground();
    });
    LivePlayers.add(this);
  }

  /** The element showing the video. It changes when the playlist hands over a preloaded one. */
  get element(): HTMLVideoElement {
    return this._element;
  }

  /** The URL of the source now loaded or loading. */
  get dataSource(): string {
    return this._source;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** A source is loading: `initialize` or `switchSource` has not settled yet. */
  get isLoading(): boolean {
    return this.pendingLoad !== null;
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  set value(next: VideoPlayerValue) {
    this._value = next;
    this.notify();
  }

  addListener(listener: () => void): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Runs `listener` once when the player is released; returns the function that cancels it. */
  onReleased(listener: () => void): () => void {
    if (this.released) {
      listener();
      return () => {};
    }
    this.releaseListeners.add(listener);
    return () => {
      this.releaseListeners.delete(listener);
    };
  }

  initialize(): Promise<void> {
    if (this.released) return Promise.reject(videoPlayerError('initialize', 'RELEASED', 'the player was released'));
    if (this._value.isInitialized) return Promise.resolve();
    this.initializing ??= this.load('initialize', () => {
      this._element.src = this._source;
    }).catch((error: unknown) => {
      this.initializing = null;
      throw error;
    });
    return this.initializing;
  }

  /**
   * Issues the start and resolves, as a native player's call returns before the first frame. A
   * start that the browser refuses later shows in the value (not playing, with an error
   * description); one refused for sound is retried muted first.
   */
  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    if (this.lifecycle.state === 'paused') {
      logger.debug(`video ${this.playerId}: play ignored while the app is in the background`);
      return Promise.resolve();
    }
    const element = this._element;
    this.playFailure = null;
    this.startElement(element, false).catch((error: unknown) => this.reportPlayFailure(element, error));
    this.refresh();
    this.watchFrames();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (!this.released) {
      this._element.pause();
      this.refresh();
    }
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (!this.released) {
      const target = Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
      this._element.currentTime = target / 1000;
      this.refresh();
    }
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (!this.released) {
      this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
      this._element.volume = this.volume;
    }
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    if (this.released) return Promise.resolve();
    if (!Number.isFinite(speed) || speed <= 0) {
      return Promise.reject(videoPlayerError('setPlaybackSpeed', 'BAD_SPEED', `unsupported speed ${speed}`));
    }
    // The load algorithm resets the rate to the default one, so both carry it across sources.
    this._element.defaultPlaybackRate = speed;
    this._element.playbackRate = speed;
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    if (!this.released) this._element.loop = looping;
    return Promise.resolve();
  }

  /**
   * Moves the player to another source, keeping the player, its id and its place in the page.
   * With `prepared`, an element created by `createVideoElement` that is already loading `url` (the
   * playlist's warm neighbour), the player adopts it: it takes the old element's place, class and
   * style in the page, and the old element is freed, or, with `handOver`, paused, taken out of the
   * page and given to `handOver` with the URL it held (the playlist keeps it warm as a neighbour).
   * Resolves when the new source's duration and size are known; rejects with a platform error when
   * the source fails, when another switch overtakes this one, or when the player is released
   * meanwhile.
   */
  switchSource(url: string, prepared?: HTMLVideoElement, handOver?: (element: HTMLVideoElement, url: string) => void): Promise<void> {
    if (this.released) {
      if (prepared) freeVideoElement(prepared);
      return Promise.reject(videoPlayerError('switchTo', 'RELEASED', 'the player was released'));
    }
    this.cancelFrameWatch();
    const current = this._element;
    const previousSource = this._source;
    current.pause();
    this._source = url;
    this.buffering = false;
    this.playFailure = null;
    // The size stays until the new one is known, so the surface does not jump.
    this._value = {
      ...this._value,
      durationMs: 0,
      positionMs: 0,
      isPlaying: false,
      isBuffering: false,
      isCompleted: false,
      errorDescription: null,
      buffered: [],
    };
    const loading = this.load('switchTo', () => {
      if (prepared) this.adopt(prepared, handOver && ((old) => handOver(old, previousSource)));
      else current.src = url;
    });
    this.notify();
    return loading;
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    this.cancelFrameWatch();
    this.stopLifecycle();
    this.cancelSoundRestore?.();
    this.cancelSoundRestore = null;
    const pending = this.pendingLoad;
    this.pendingLoad = null;
    this.detach(this._element);
    freeVideoElement(this._element);
    LivePlayers.remove(this);
    this.listeners.clear();
    pending?.reject(videoPlayerError(pending.operation, 'RELEASED', 'the player was released'));
    const releaseListeners = [...this.releaseListeners];
    this.releaseListeners.clear();
    for (const listener of releaseListeners) listener();
    return Promise.resolve();
  }

  private load(operation: string, start: () => void): Promise<void> {
    const superseded = this.pendingLoad;
    this.pendingLoad = null;
    superseded?.reject(videoPlayerError(superseded.operation, 'SUPERSEDED', 'another source was requested'));
    const promise = new Promise<void>((resolve, reject) => {
      this.pendingLoad = { operation, resolve, reject };
    });
    start();
    this.settleLoad();
    return promise;
  }

  /** Ends a pending load once the element knows the source's metadata, or failed it. */
  private settleLoad(): void {
    const pending = this.pendingLoad;
    if (!pending) return;
    const element = this._element;
    if (element.error) {
      this.pendingLoad = null;
      pending.reject(videoPlayerError(pending.operation, mediaErrorCode(element.error), describeMediaError(element.error)));
      return;
    }
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this.pendingLoad = null;
      this._value = { ...this.readElement(), isInitialized: true };
      this.notify();
      pending.resolve();
    }
  }

  private handleMediaEvent(type: string): void {
    if (this.released) return;
    if (type === 'waiting') this.buffering = true;
    else if (type === 'playing' || type === 'canplay' || type === 'canplaythrough' || type === 'ended' || type === 'emptied') this.buffering = false;
    this.settleLoad();
    this.refresh();
  }

  private async startElement(element: HTMLVideoElement, mutedRetry: boolean): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (this.released || element !== this._element) return;
      const name = error instanceof Error ? error.name : '';
      // A pause or a new source interrupted the start: not a failure.
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError' && !mutedRetry && !element.muted) {
        element.muted = true;
        this.cancelSoundRestore ??= restoreSoundOnGesture(() => {
          this.cancelSoundRestore = null;
          if (!this.released) this._element.muted = false;
        });
        await this.startElement(element, true);
        return;
      }
      throw error;
    }
  }

  private reportPlayFailure(element: HTMLVideoElement, error: unknown): void {
    if (this.released || element !== this._element) return;
    const name = error instanceof Error && error.name ? error.name : 'PLAY_FAILED';
    const message = error instanceof Error ? error.message : String(error);
    logger.warn(`video ${this.playerId}: start refused`, name, message);
    this.playFailure = message ? `${name}: ${message}` : name;
    this.refresh();
  }

  private pauseForBackground(): void {
    if (this.released || this._element.paused) return;
    this._element.pause();
    this.refresh();
  }

  /**
   * Re-reads the element at every animation frame until it plays beyond the start, from the second
   * frame after the start on. The first one is the frame that brings a newly placed element's layer
   * on screen, which the video's own frames wait for; the redraws that the start's first frame causes
   * (the cover going) would lengthen it and hold the video back, and the video shows no frame beyond
   * its start before the frame after it anyway.
   */
  private watchFrames(): void {
    if (this.frameWatch !== null || typeof requestAnimationFrame !== 'function') return;
    const element = this._element;
    const step = (): void => {
      this.frameWatch = null;
      if (this.released || element !== this._element) return;
      this.refresh();
      if (this._value.positionMs > 0 || element.paused) return;
      this.frameWatch = requestAnimationFrame(step);
    };
    this.frameWatch = requestAnimationFrame(() => {
      this.frameWatch = requestAnimationFrame(step);
    });
  }

  private cancelFrameWatch(): void {
    if (this.frameWatch !== null) cancelAnimationFrame(this.frameWatch);
    this.frameWatch = null;
  }

  private adopt(next: HTMLVideoElement, handOver?: (old: HTMLVideoElement) => void): void {
    const old = this._element;
    this.detach(old);
    next.className = old.className;
    next.style.cssText = old.style.cssText;
    next.muted = old.muted;
    next.volume = this.volume;
    next.loop = old.loop;
    next.defaultPlaybackRate = old.defaultPlaybackRate;
    next.playbackRate = old.defaultPlaybackRate;
    next.preload = 'auto';
    if (old.parentNode) old.replaceWith(next);
    this._element = next;
    this.attach(next);
    if (handOver) handOver(old);
    else freeVideoElement(old);
  }

  private attach(element: HTMLVideoElement): void {
    for (const type of MEDIA_EVENTS) element.addEventListener(type, this.onMediaEvent);
  }

  private detach(element: HTMLVideoElement): void {
    for (const type of MEDIA_EVENTS) element.removeEventListener(type, this.onMediaEvent);
  }

  private refresh(): void {
    if (this.released) return;
    const next = this.readElement();
    if (sameValue(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  private readElement(): VideoPlayerValue {
    const element = this._element;
    const previous = this._value;
    const width = element.videoWidth;
    const height = element.videoHeight;
    const size: VideoSize =
      width > 0 && height > 0 && (width !== previous.size.width || height !== previous.size.height) ? { width, height } : previous.size;
    return {
      durationMs: Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : previous.durationMs,
      positionMs: Math.max(0, Math.floor(element.currentTime * 1000)),
      size,
      isInitialized: previous.isInitialized,
      isPlaying: !element.paused && !element.ended && element.error === null,
      isBuffering: this.buffering,
      isCompleted: element.ended,
      errorDescription: element.error ? describeMediaError(element.error) : this.playFailure,
      buffered: bufferedRanges(element.buffered),
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error(`video ${this.playerId}: value listener failed`, error);
      }
    }
  }
}

function bufferedRanges(ranges: TimeRanges | undefined): BufferedRange[] {
  const result: BufferedRange[] = [];
  if (!ranges) return result;
  for (let i = 0; i < ranges.length; i++) {
    result.push({ startMs: Math.round(ranges.start(i) * 1000), endMs: Math.round(ranges.end(i) * 1000) });
  }
  return result;
}
