import { at, textForm, type JsonMap } from '@/core/api/values';

/** A title as the server sent it (a `DramaItem` map). */
export type CastTitle = JsonMap;

/** Turns a cover path into an address (for instance relative paths onto the API base URL). */
export type CoverFormatter = (path: string) => string;

/** True when the title's "screen_mode", trimmed and lower-cased, is "landscape". */
export function isLandscape(item: CastTitle): boolean {
  return textForm(at(item, 'screen_mode')).trim().toLowerCase() === 'landscape';
}

const PORTRAIT_COVER_KEYS = ['cover_image', 'cover', 'img', 'poster'] as const;

/** The first of the keys that is present (an empty text counts as present). */
function firstCover(item: CastTitle): unknown {
  for (const key of PORTRAIT_COVER_KEYS) {
    const value = at(item, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The cover of a title in the lane, duo and banner pictures: a landscape title shows only its
 * "horizontal_logo_img"; any other title its first present portrait cover.
 */
export function coverUrlOf(item: CastTitle, formatUrl: CoverFormatter): string {
  const path = isLandscape(item) ? at(item, 'horizontal_logo_img') : firstCover(item);
  return formatUrl(textForm(path));
}

/** The cover of the stage: the first present portrait cover, whatever the orientation. */
export function stageCoverUrlOf(item: CastTitle, formatUrl: CoverFormatter): string {
  return formatUrl(textForm(firstCover(item)));
}
