/*
 * Records what viewers do with dramas and reads it back. Handlers check their ids or required
 * texts before they change the shared State, so a refused request leaves it as it was. Reading
 * comments and sending the two kinds of report work without a session; the other routes are
 * wrapped in signedIn. Favourites and watch history are one Map per user, keyed by drama id, whose
 * insertion order is the time order that userList later reverses.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../../http/env';
import { Params } from '../../http/params';
import { fail, ok, type Json } from '../../http/reply';
import { pageJson, paginate } from '../../http/paginate';
import { signedIn } from '../../http/session';
import type { State } from '../../state';
import type { Drama, Episode } from '../../seed/catalogue';
import type { Comment, WatchEntry } from '../../domain/types';
import { findDrama, isLiked, likeCount, likedSet } from '../../domain/library';
import { MAX_COMMENT_LENGTH, addComment, findComment, repliesOf, topLevelComments } from '../../domain/comments';
import { mylistItem } from '../../views/drama';
import { timeText } from '../../views/format';

/** Comments, watch records, drama-open reports, likes, favourites, ad events and the two lists. */
export const engagementRoutes = new Hono<AppEnv>();

/** Report logs keep their latest entries only, so a stand-in left running does not grow without end. */
const MAX_LOG_ENTRIES = 500;

/**
 * Trims the array in place from the front, so callers must append at the end: with 501 entries the
 * oldest one goes.
 */
function keepLatest<T>(log: T[]): void {
  if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
}

/** The episode named by "episode_id", when it belongs to the drama named by "drama_id". */
function episodeOf(state: State, p: Params): { drama: Drama; episode: Episode } | undefined {
  const drama = findDrama(state, p.int('drama_id'));
  const episodeId = p.int('episode_id');
  // Searching this drama's own episodes rejects an id that exists only under another drama. A
  // missing episode_id is undefined and equals no id.
  const episode = drama?.episodes.find((e) => e.id === episodeId);
  return drama === undefined || episode === undefined ? undefined : { drama, episode };
}

/**
 * The reply_count key appears only for top-level listings; replies and a freshly posted comment go
 * out without it. A comment with no user id is sent with user_id 0.
 */
function commentJson(state: State, comment: Comment, withReplyCount: boolean): Json {
  const item: Record<string, Json> = {
    id: comment.id,
    user_id: comment.userId ?? 0,
    username: comment.username,
    avatar: comment.avatar,
    content: comment.content,
    created_at: timeText(comment.createdAt),
  };
  if (withReplyCount) item.reply_count = repliesOf(state, comment).length;
  return item;
}

/**
 * Wraps a complete list in the paged shape as its single page, so page and limit in the request
 * have no effect. An empty list reports per_page 0.
 */
function listJson(items: Json[]): Json {
  return { data: items, current_page: 1, last_page: 1, per_page: items.length, total: items.length };
}

engagementRoutes.get('/getComments', async (c) => {
  const state = c.get('state');
  const target = episodeOf(state, await Params.of(c));
  if (target === undefined) return fail(c, 'Episode not found');
  return ok(c, listJson(topLevelComments(state, target.episode).map((x) => commentJson(state, x, true))));
});

engagementRoutes.get('/getCommentReplies', async (c) => {
  const state = c.get('state');
  const id = (await Params.of(c)).int('comment_id');
  const comment = id === undefined ? undefined : findComment(state, id);
  if (comment === undefined) return fail(c, 'Comment not found');
  return ok(c, listJson(repliesOf(state, comment).map((x) => commentJson(state, x, false))));
});

engagementRoutes.post(
  '/addComment',
  signedIn(async (c, user) => {
    const state = c.get('state');
    const p = await Params.of(c);
    const target = episodeOf(state, p);
    if (target === undefined) return fail(c, 'Episode not found');
    const content = p.text('content').trim();
    if (content === '') return fail(c, 'Comment is empty');
    // Spreading counts code points rather than UTF-16 units, so an emoji whose length is 2 counts
    // as one character.
    if ([...content].length > MAX_COMMENT_LENGTH) return fail(c, `Comments are at most ${MAX_COMMENT_LENGTH} characters`);
    let parent: Comment | null = null;
    // A blank or absent parent_id means a top-level comment. A value that is given but is no whole
    // number, such as "abc", is refused below rather than posted at the top level.
    if (p.text('parent_id').trim() !== '') {
      const parentId = p.int('parent_id');
      parent = parentId === undefined ? null : (findComment(state, parentId) ?? null);
      // The parent must hang on the same episode, or a reply would be stored under one episode and
      // answer a comment of another.
      if (parent === null || parent.episodeId !== target.episode.id) return fail(c, 'Comment not found');
    }
    // "reply_user_id" names the author's own id on the client; the session is what counts here.
    const comment = addComment(state, user, target.episode, content, parent);
    return ok(c, commentJson(state, comment, false), 'Comment posted');
  }),
);

engagementRoutes.post(
  '/updateWatchHistory',
  signedIn(async (c, user) => {
    const state = c.get('state');
    const target = episodeOf(state, await Params.of(c));
    if (target === undefined) return fail(c, 'Episode not found');
    // One entry per drama: watching episode 3 and then 5 leaves only episode 5. A first-time user
    // gets a new map, which counts only once it is stored in the state below.
    const history = state.watchHistory.get(user.id) ?? new Map<number, WatchEntry>();
    history.delete(target.drama.id); // re-inserted last: the map's order is the watch order
    history.set(target.drama.id, { episodeId: target.episode.id, at: state.nowSeconds() });
    state.watchHistory.set(user.id, history);
    return ok(c, null, 'Watch history updated');
  }),
);

engagementRoutes.post('/recordDramaOpen', async (c) => {
  const state = c.get('state');
  const p = await Params.of(c);
  const drama = findDrama(state, p.int('drama_id'));
  if (drama === undefined) return fail(c, 'Drama not found');
  // An open without a session is still logged, with a null user id.
  state.dramaOpens.push({ userId: c.get('user')?.id ?? null, dramaId: drama.id, source: p.text('source'), at: state.nowSeconds() });
  keepLatest(state.dramaOpens);
  return ok(c);
});

engagementRoutes.post(
  '/toggleFavorite',
  signedIn(async (c, user) => {
    const state = c.get('state');
    const p = await Params.of(c);
    const drama = findDrama(state, p.int('drama_id'));
    if (drama === undefined) return fail(c, 'Drama not found');
    const episodeId = p.int('episode_id');
    // A missing episode_id, or one from another drama, falls back to the first episode; a drama
    // with no episodes is stored with episode id 0.
    const episode = drama.episodes.find((e) => e.id === episodeId) ?? drama.episodes[0];
    const favorites = state.favorites.get(user.id) ?? new Map<number, WatchEntry>();
    state.favorites.set(user.id, favorites);
    // The new state follows from the stored one, not from the request, so sending the same call
    // twice undoes it. A drama removed and added again moves to the end of the map and thus to the
    // top of the list.
    const nowFavorite = !favorites.has(drama.id);
    if (nowFavorite) favorites.set(drama.id, { episodeId: episode?.id ?? 0, at: state.nowSeconds() });
    else favorites.delete(drama.id);
    return ok(c, { is_favorited: nowFavorite }, nowFavorite ? 'Added to favorites' : 'Removed from favorites');
  }),
);

engagementRoutes.post(
  '/toggleLikes',
  signedIn(async (c, user) => {
    const state = c.get('state');
    const id = (await Params.of(c)).int('episode_id');
    const episode = id === undefined ? undefined : state.catalogue.episodeById.get(id);
    if (episode === undefined) return fail(c, 'Episode not found');
    const liked = likedSet(state, user.id);
    // Decided before the set changes, because the set update, the delta and the reply all depend
    // on it.
    const nowLiked = !isLiked(state, user, episode);
    if (nowLiked) liked.add(episode.id);
    else liked.delete(episode.id);
    // Holds the net change in likes across users for this episode: a like moves it from 0 to 1,
    // and taking it back returns it to 0. It must change together with the set, and before
    // likeCount is read for the reply.
    state.likeDelta.set(episode.id, (state.likeDelta.get(episode.id) ?? 0) + (nowLiked ? 1 : -1));
    return ok(c, { is_liked: nowLiked, likes: likeCount(state, episode) });
  }),
);

engagementRoutes.post('/recordAdEvent', async (c) => {
  const state = c.get('state');
  const p = await Params.of(c);
  const eventType = p.text('event_type').trim();
  if (eventType === '') return fail(c, 'event_type is required');
  // Only the event type is required; other texts that were not sent are stored as "".
  state.adEvents.push({ userId: c.get('user')?.id ?? null, eventType, provider: p.text('provider'), placementId: p.text('placement_id'), message: p.text('message'), at: state.nowSeconds() });
  keepLatest(state.adEvents);
  return ok(c);
});

/** A user's favourites or watch history, most recent first. */
function userList(entries: Map<number, WatchEntry> | undefined, state: State): Array<{ drama: Drama; entry: WatchEntry }> {
  // Reverses a copy, so the map keeps its order. Watching dramas 7, 3 and 7 again leaves the map
  // at 3, 7 and gives the list 7, 3. A user with no map yet gets an empty list.
  return [...(entries ?? new Map<number, WatchEntry>()).entries()]
    .reverse()
    .flatMap(([dramaId, entry]) => {
      const drama = state.catalogue.byId.get(dramaId);
      // Entries whose drama is not in the catalogue drop out before paging, so the total counts
      // only what can be shown.
      return drama === undefined ? [] : [{ drama, entry }];
    });
}

engagementRoutes.get(
  '/favorites',
  signedIn(async (c, user) => {
    const state = c.get('state');
    const p = await Params.of(c);
    const page = paginate(userList(state.favorites.get(user.id), state), p.int('page'), p.int('limit'), { limit: 20, maxLimit: 100 });
    return ok(c, pageJson(page, ({ drama, entry }) => mylistItem(drama, { at: entry.at })));
  }),
);

engagementRoutes.get(
  '/watchHistory',
  signedIn(async (c, user) => {
    const state = c.get('state');
    const p = await Params.of(c);
    const page = paginate(userList(state.watchHistory.get(user.id), state), p.int('page'), p.int('limit'), { limit: 20, maxLimit: 100 });
    // Unlike the favourites list, this also passes the stored episode, which is undefined when the
    // catalogue has no such id.
    return ok(c, pageJson(page, ({ drama, entry }) => mylistItem(drama, { at: entry.at, episode: state.catalogue.episodeById.get(entry.episodeId) })));
  }),
);
