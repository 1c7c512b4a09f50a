/** Natural size of the video in pixels; 0 x 0 while unknown. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** A stretch of the media that has been downloaded, in whole milliseconds. */
export interface BufferedRange {
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * What a player knows about its source. Times are whole milliseconds. The app may overwrite the
 * value (for instance with metadata it received for a new playlist item); the player then notifies
 * its listeners as for any change of its own.
 */
export interface VideoPlayerValue {
  readonly durationMs: number;
  readonly positionMs: number;
  readonly size: VideoSize;
  readonly isInitialized: boolean;
  /** The player has been told to play and has not paused, ended or failed since. */
  readonly isPlaying: boolean;
  /** Playback waits for data. */
  readonly isBuffering: boolean;
  /** The end of the source was reached. */
  readonly isCompleted: boolean;
  /** Description of the last failure of the source, null while fine. */
  readonly errorDescription: string | null;
  readonly buffered: readonly BufferedRange[];
}

export const ZERO_SIZE: VideoSize = Object.freeze({ width: 0, height: 0 });

export const UNINITIALIZED_VALUE: VideoPlayerValue = Object.freeze({
  durationMs: 0,
  positionMs: 0,
  size: ZERO_SIZE,
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  errorDescription: null,
  buffered: Object.freeze([]) as readonly BufferedRange[],
});

/** True when both values say the same; used to notify listeners only on real changes. */
export function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.durationMs === b.durationMs &&
    a.positionMs === b.positionMs &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.isCompleted === b.isCompleted &&
    a.errorDescription === b.errorDescription &&
    a.buffered.length === b.buffered.length &&
    a.buffered.every((range, i) => range.startMs === b.buffered[i]?.startMs && range.endMs === b.buffered[i]?.endMs)
  );
}
