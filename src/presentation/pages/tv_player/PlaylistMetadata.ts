export type { PlaylistMetadata } from '@/platform/channels/playlist/contract';

/** A playlist reply as the controller applies it: whole milliseconds and pixel sizes, 0 when absent. */
export interface AppliedPlaylistMetadata {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Reads the reply of "setPlaylist" or "switchTo". No reply gives null (nothing to apply); a reply
 * that is not a map, or an entry that is neither a number nor null, is a fault of the other side
 * and throws a TypeError.
 */
export function readPlaylistMetadata(reply: unknown): AppliedPlaylistMetadata | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError(`playlist reply is not a map: ${String(reply)}`);
  const map = reply as Readonly<Record<string, unknown>>;
  return {
    durationMs: Math.trunc(numberEntry(map, 'durationMs')),
    width: numberEntry(map, 'width'),
    height: numberEntry(map, 'height'),
  };
}

function numberEntry(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`playlist reply "${key}" is not a number: ${String(value)}`);
  return value;
}
