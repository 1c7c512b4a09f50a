import type { VideoPlayerValue } from './VideoPlayerValue';

/**
 * One network video player: one source at a time, shown by one surface. `NetworkVideoPlayer` is
 * the implementation over a `<video>` element; controllers depend on this contract so that tests
 * can hand them a fake.
 *
 * Calls on a released player do nothing, except `initialize`, which rejects. A source that fails
 * to load rejects `initialize` with a `PlatformError`; `play` issues the start and returns, and a
 * start refused later shows in the value (not playing, with an error description).
 */
export interface VideoPlayer {
  /** Process-unique id; the playlist channel addresses the player by it. */
  readonly playerId: number;
  /** The current state. Assigning replaces it and notifies the listeners. */
  value: VideoPlayerValue;
  readonly isReleased: boolean;
  /** The element that shows the video, for `VideoSurface`; null for players without one. */
  readonly element: HTMLVideoElement | null;
  /** Loads the source far enough to know its duration and size. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Frees the media and its element. Safe to call more than once. */
  release(): Promise<void>;
  /** `listener` runs after every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * How a player is built. The app's players never mix with other audio and never play in the
 * background; the options say so explicitly at every construction site.
 */
export interface VideoPlayerOptions {
  readonly mixWithOthers: false;
  readonly allowBackgroundPlayback: false;
}

export type VideoPlayerFactory = (url: string, options: VideoPlayerOptions) => VideoPlayer;
