import type { State } from '../state';
import type { Drama, Episode, TypeEntry } from '../seed/catalogue';
import type { User } from '../domain/types';
import type { Json } from '../http/reply';
import { isEpisodeOpen, isFavorite, isLiked, likeCount } from '../domain/library';
import { commentCount } from '../domain/comments';
import { coverPath, formatViews, timeText, wideCoverPath } from './format';

/** JSON shapes of the catalogue, with the key types the client's readers expect. */

function typesJson(types: TypeEntry[]): Json {
  return types.map((t) => (typeof t === 'string' ? t : { id: t.id, name: t.name }));
}

/** `DramaItem`: one drama in a list reply. */
export function dramaItem(drama: Drama): Json {
  const item: Record<string, Json> = {
    id: drama.id,
    title: drama.title,
    description: drama.description,
    cover_image: coverPath(drama.id),
    horizontal_logo_img: wideCoverPath(drama.id),
    screen_mode: drama.screenMode,
    types: typesJson(drama.types),
    category: drama.category,
    area: drama.area,
    formatted_views: formatViews(drama.totalViews),
    total_views: drama.totalViews,
    subscript: drama.subscript,
    total_episodes: drama.episodes.length,
    created_at: timeText(drama.createdAt),
  };
  if (drama.tags !== null) item.tags = drama.tags;
  return item;
}

/** `EpisodeItem` as this viewer sees it. */
export function episodeItem(state: State, user: User | null, episode: Episode): Json {
  const item: Record<string, Json> = {
    id: episode.id,
    drama_id: episode.dramaId,
    title: episode.title,
    description: episode.description,
    episode_number: episode.number,
    thumbnail: coverPath(episode.dramaId),
    is_unlocked: isEpisodeOpen(state, user, episode),
    likes: likeCount(state, episode),
    is_liked: isLiked(state, user, episode),
    comments_count: commentCount(state, episode),
    is_favorited: isFavorite(state, user, episode.dramaId),
  };
  // The one episode without a video carries no "video_url" key at all.
  if (episode.videoPath !== null) item.video_url = episode.videoPath;
  return item;
}

/**
 * The "drama" object of the detail reply: the list fields plus the unlock settings, all texts. The
 * advertiser address carries the viewer's reward ticket when there is one.
 */
export function dramaDetailJson(drama: Drama, adBaseUrl: string, adTicket = ''): Json {
  const ticket = adTicket === '' ? '' : `&ticket=${encodeURIComponent(adTicket)}`;
  const advertising = drama.adUnlockType === 'custom' && adBaseUrl !== '' ? `${adBaseUrl}ad/landing?drama=${drama.id}${ticket}` : '';
  return {
    ...(dramaItem(drama) as Record<string, Json>),
    unlock_price: drama.unlockPrice,
    ad_unlock_type: drama.adUnlockType,
    advertising_info: advertising,
  };
}

/** `FeedItem` of the random feed: one episode with its drama. */
export function feedItem(state: State, user: User | null, drama: Drama, episode: Episode): Json {
  const item: Record<string, Json> = {
    drama_id: drama.id,
    episode_id: episode.id,
    drama_name: drama.title,
    drama_title: drama.title,
    title: drama.title,
    episode_title: episode.title,
    description: drama.description,
    cover_image: coverPath(drama.id),
    comments_count: commentCount(state, episode),
    episode_likes: likeCount(state, episode),
    is_likes: isLiked(state, user, episode) ? 1 : 0,
    is_favorited: isFavorite(state, user, drama.id) ? 1 : 0,
    is_unlocked: isEpisodeOpen(state, user, episode),
  };
  if (episode.videoPath !== null) item.video_url = episode.videoPath;
  return item;
}

/** `MylistItem` of the favourites and the watch history. */
export function mylistItem(drama: Drama, extra: { episode?: Episode; at: number }): Json {
  const item: Record<string, Json> = {
    id: drama.id,
    drama_id: drama.id,
    drama_title: drama.title,
    cover_image: coverPath(drama.id),
    screen_mode: drama.screenMode,
    updated_at: timeText(extra.at),
  };
  if (extra.episode !== undefined) {
    item.episode_id = extra.episode.id;
    item.drama_num = extra.episode.number;
  }
  return item;
}
