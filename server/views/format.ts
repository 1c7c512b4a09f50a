import { coverAddress } from '../files/covers';

/** "2024-06-01 08:30:00" (UTC) from unix seconds: the date-time text of the server's records. */
export function timeText(seconds: number): string {
  // Date takes milliseconds, hence the factor; the first 19 characters drop the fraction and the
  // Z.
  return new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** "850", "12.3K", "1.2M". */
export function formatViews(views: number): string {
  // The larger limit goes first: 1,200,000 also passes the thousands test and would read
  // "1200.0K".
  if (views >= 1_000_000) return `${(views / 1_000_000).toFixed(1)}M`;
  if (views >= 1_000) return `${(views / 1_000).toFixed(1)}K`;
  return String(views);
}

/** Cover addresses carry a hash of their picture (see `coverAddress`). */
export function coverPath(dramaId: number): string {
  return coverAddress(`${dramaId}.svg`);
}

export function wideCoverPath(dramaId: number): string {
  return coverAddress(`${dramaId}-h.svg`);
}

export function avatarPath(seed: number): string {
  return coverAddress(`avatar-${seed}.svg`);
}
