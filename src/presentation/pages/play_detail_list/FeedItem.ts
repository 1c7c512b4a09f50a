import { at, text, textForm, type JsonMap } from '@/core/api/values';
import { ApiConfig } from '@/core/config/ApiConfig';
import { ZelviaVideoModel } from '@/presentation/pages/tv_player/ZelviaVideoModel';

/**
 * One item of the drama feed: an episode with its drama, kept as the map the server sent
 * ("drama_id", "episode_id", "drama_name", "cover_image", "video_url", "title", "drama_title",
 * "description", "comments_count", "episode_likes", "is_likes", "is_favorited").
 */
export type FeedItem = JsonMap;

export const UNKNOWN_FEED_TITLE = 'Unknown title';

export function feedDramaIdOf(item: FeedItem | undefined): string {
  return textForm(at(item, 'drama_id'));
}

export function feedEpisodeIdOf(item: FeedItem | undefined): string {
  return textForm(at(item, 'episode_id'));
}

/** The top bar's title: "title", else "drama_title", else "". */
export function feedTopBarTitleOf(item: FeedItem | undefined): string {
  return text(at(item, 'title')) ?? text(at(item, 'drama_title')) ?? '';
}

/** The dock's title: "title", else "". */
export function feedDockTitleOf(item: FeedItem | undefined): string {
  return text(at(item, 'title')) ?? '';
}

export function feedDescriptionOf(item: FeedItem | undefined): string {
  return text(at(item, 'description')) ?? '';
}

/** The poster path or URL as sent; "" when missing. */
export function feedCoverOf(item: FeedItem | undefined): string {
  return text(at(item, 'cover_image')) ?? '';
}

/**
 * A video path as a URL: one beginning with "http" unchanged; any other loses its leading "/"
 * characters and is appended to the media base URL (which ends with "/").
 */
export function formatFeedVideoUrl(path: string, mediaBaseUrl: string = ApiConfig.mediaBaseUrl): string {
  if (path.startsWith('http')) return path;
  return `${mediaBaseUrl}${path.replace(/^\/+/, '')}`;
}

/** The player's model of one feed item. */
export function createFeedVideoModel(item: FeedItem, mediaBaseUrl?: string): ZelviaVideoModel {
  const path = textForm(at(item, 'video_url'));
  return new ZelviaVideoModel({
    title: text(at(item, 'drama_name')) ?? UNKNOWN_FEED_TITLE,
    coverUrl: feedCoverOf(item),
    url: path === '' ? '' : formatFeedVideoUrl(path, mediaBaseUrl),
  });
}
