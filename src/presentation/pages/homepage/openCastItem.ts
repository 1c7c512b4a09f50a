import { at, textForm, type JsonMap } from '@/core/api/values';
import { Routes } from '@/core/routes/Routes';
import { logger } from '@/utils/logger';

/**
 * The id a title opens the drama page with: its "id", else its "drama_id" (archive titles may
 * carry only that one), passed on unchanged; undefined when neither holds a non-empty value.
 */
export function videoIdOf(item: JsonMap): unknown {
  for (const key of ['id', 'drama_id']) {
    const value = at(item, key);
    if (textForm(value).trim() !== '') return value;
  }
  return undefined;
}

/** Opens the drama page of a title. A title without any id opens nothing rather than an empty page. */
export function openCastItem(item: JsonMap): void {
  const videoId = videoIdOf(item);
  if (videoId === undefined) {
    logger.warn('home feed: a title without "id" or "drama_id" was tapped');
    return;
  }
  Routes.pushName('/videoDetail', { videoId });
}
