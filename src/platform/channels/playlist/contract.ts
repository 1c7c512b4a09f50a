/**
 * The playlist channel: attaches a list of sources to a video player (by its id) and moves that
 * same player between them, so that changing episodes never builds a new player. It is TypeScript
 * on every target, since the player is a `<video>` element in the browser and in the shell alike.
 *
 * Both methods answer the metadata of the item now loaded; "setWarm" answers nothing. The items
 * next to the loaded one (the one after it and the one before it) are buffered ahead, among those
 * the last "warm" list allows when one was given (a page keeps locked items out of it). They fail with a `PlatformError` for an
 * unknown or released player id, an index outside the installed list, a call of the wrong shape,
 * or a source that fails to load; an unknown method with `PlatformUnavailable`.
 */
export const VIDEO_PLAYLIST_CHANNEL = 'com.zelvia.app/video_playlist';

export const PlaylistMethod = {
  /** `SetPlaylistArguments` -> `PlaylistMetadata`: installs the list and loads item `index`. */
  setPlaylist: 'setPlaylist',
  /** `SwitchToArguments` -> `PlaylistMetadata`: loads item `index` of the installed list. */
  switchTo: 'switchTo',
  /** `SetWarmArguments` -> nothing: which items may be buffered ahead, from now on. */
  setWarm: 'setWarm',
} as const;

export interface SetPlaylistArguments {
  readonly playerId: number;
  /** Every item's URL, in order, as the app stores them. */
  readonly urls: readonly string[];
  readonly index: number;
  /** The items that may be buffered ahead; absent: any. */
  readonly warm?: readonly number[];
}

export interface SwitchToArguments {
  readonly playerId: number;
  readonly index: number;
  /** As for "setPlaylist"; absent: the list given last stays. */
  readonly warm?: readonly number[];
}

export interface SetWarmArguments {
  readonly playerId: number;
  /** The items that may be buffered ahead; the ones outside it are let go at once. */
  readonly warm: readonly number[];
}

/** The loaded item; a missing or null entry counts as 0. */
export interface PlaylistMetadata {
  readonly durationMs?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
}
