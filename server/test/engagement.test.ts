// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { useTestServer } from './harness';
import { State } from '../state';
import type { AppEnv } from '../http/env';
import { engagementRoutes } from '../routes/drama/engagement';

/**
 * Checks how likes, favourites, watch records and comments are kept apart between users, and how
 * guests are turned away. The hook below signs in two users before each test, so that one can act
 * and the other can look on. Changes go through one route and are read back through others, such
 * as the detail reply, the feed or a list. The last group does without the test server: it mounts
 * the engagement routes on a State it holds, because it has to look inside the logs.
 */
const api = useTestServer();
let viewer: string;
let vip: string;
beforeEach(async () => {
  viewer = await api.token('demo_viewer');
  vip = await api.token('demo_vip');
});

/**
 * Loads the detail reply as the given user, or as a guest when the token is undefined. The limit
 * of 999 is meant to bring all episodes in one page; an episode that is not in it comes back as
 * undefined.
 */
const episodeOf = async (token: string | undefined, dramaId: number, episodeId: number) => {
  const detail = await api.get('api/drama/dramaDetail', { token, query: { id: dramaId, page: 1, limit: 999 } });
  return { detail: detail.body.data, episode: detail.body.data.episodes.data.find((e: { id: number }) => e.id === episodeId) };
};

describe('a guest', () => {
  it.each([
    ['a like', 'api/drama/toggleLikes', { episode_id: '3001' }],
    ['a favourite', 'api/drama/toggleFavorite', { drama_id: '3', episode_id: '3001' }],
    ['a comment', 'api/drama/addComment', { drama_id: '3', episode_id: '3001', content: 'hi', parent_id: '', reply_user_id: '1001' }],
    ['a watch record', 'api/drama/updateWatchHistory', { drama_id: '3', episode_id: '3001', watch_time: '0' }],
  ])('gets code 0 with a plain message for %s, never a lost session', async (_case, path, body) => {
    // No token is passed. The refusal has to arrive as HTTP 200 with code 0, and toEqual allows no
    // further fields in the body.
    const reply = await api.post(path, { body });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 0, msg: 'Not signed in', data: null });
  });
});

describe('likes, favourites and watch history per signed-in user', () => {
  it('shows a like in the liker\'s later detail and feed replies, and only the count to others', async () => {
    // The count is read before the like, so the checks below work with any seeded number.
    const before = (await episodeOf(viewer, 3, 3001)).episode;
    expect((await api.post('api/drama/toggleLikes', { token: viewer, body: { episode_id: '3001' } })).body.code).toBe(1);
    const mine = (await episodeOf(viewer, 3, 3001)).episode;
    const theirs = (await episodeOf(vip, 3, 3001)).episode;
    const guest = (await episodeOf(undefined, 3, 3001)).episode;
    // The count rises by one for everybody, while is_liked turns true for the user who liked and
    // stays false for the others.
    expect([mine.is_liked, mine.likes]).toEqual([true, before.likes + 1]);
    expect([theirs.is_liked, theirs.likes]).toEqual([false, before.likes + 1]);
    expect(guest.is_liked).toBe(false);
  });

  it('keeps favourites apart per user, in the detail reply, the feed and the favourites list', async () => {
    const feed = (await api.get('api/drama/randomDramaList', { token: viewer, query: { page: 1, limit: 10 } })).body.data.data;
    const item = feed[0];
    await api.post('api/drama/toggleFavorite', { token: viewer, body: { drama_id: String(item.drama_id), episode_id: String(item.episode_id) } });
    await api.post('api/drama/toggleLikes', { token: viewer, body: { episode_id: String(item.episode_id) } });
    // Asks for the same page again and takes its first row. This works because the feed keeps its
    // order for repeated requests, in spite of the route's name.
    const again = (await api.get('api/drama/randomDramaList', { token: viewer, query: { page: 1, limit: 10 } })).body.data.data[0];
    // The feed marks a favourite or like with 1, where the detail reply uses true, so the two are
    // checked differently.
    expect(again).toMatchObject({ drama_id: item.drama_id, is_favorited: 1, is_likes: 1, episode_likes: item.episode_likes + 1 });
    expect((await episodeOf(viewer, item.drama_id, item.episode_id)).detail.is_favorited).toBe(true);
    expect((await episodeOf(vip, item.drama_id, item.episode_id)).detail.is_favorited).toBe(false);
    const lists = await Promise.all([viewer, vip].map((token) => api.get('api/drama/favorites', { token, query: { page: 1, limit: 100 } })));
    // Promise.all keeps the order of its input, so the first list is the viewer's and the second
    // belongs to demo_vip, who has none.
    expect(lists.map((l) => l.body.data.data.map((d: { drama_id: number }) => d.drama_id))).toEqual([[item.drama_id], []]);
  });

  it("lists a watch record in that user's history only", async () => {
    await api.post('api/drama/updateWatchHistory', { token: viewer, body: { drama_id: '4', episode_id: '4002', watch_time: '0' } });
    const histories = await Promise.all([viewer, vip].map((token) => api.get('api/drama/watchHistory', { token, query: { page: 1, limit: 100 } })));
    // Episode 4002 is number 2 of drama 4, so the viewer's history holds the pair 4 and 2 and the
    // other history is empty.
    expect(histories.map((h) => h.body.data.data.map((d: { drama_id: number; drama_num: number }) => [d.drama_id, d.drama_num]))).toEqual([[[4, 2]], []]);
  });
});

describe('comments', () => {
  const ids = { drama_id: '4', episode_id: '4001' };

  it('takes the author from the token, whatever the body claims', async () => {
    // The body claims to be user 1001 with the name Viewer, but the token belongs to demo_vip. The
    // stored comment must show VipFan and 1002.
    const posted = await api.post('api/drama/addComment', { token: vip, body: { ...ids, content: 'Mine', parent_id: '', reply_user_id: '1001', username: 'Viewer', user_id: '1001' } });
    expect(posted.body.code).toBe(1);
    const top = (await api.get('api/drama/getComments', { query: ids })).body.data.data[0];
    expect(top).toMatchObject({ content: 'Mine', username: 'VipFan', user_id: 1002 });
  });

  it('raises the comment count of later detail replies for a comment and for a reply', async () => {
    // A function, so that each call loads the detail reply anew instead of reusing an old count.
    const count = async () => (await episodeOf(viewer, 4, 4001)).episode.comments_count;
    const before = await count();
    const posted = await api.post('api/drama/addComment', { token: viewer, body: { ...ids, content: 'First', parent_id: '', reply_user_id: '1001' } });
    await api.post('api/drama/addComment', { token: vip, body: { ...ids, content: 'Reply', parent_id: String(posted.body.data.id), reply_user_id: '1002' } });
    // The reply counts as well as the comment it answers, which makes two more than before.
    expect(await count()).toBe(before + 2);
    const replies = (await api.get('api/drama/getCommentReplies', { query: { comment_id: posted.body.data.id } })).body.data.data;
    // The list must hold exactly this one reply; objectContaining leaves its remaining fields
    // open.
    expect(replies).toEqual([expect.objectContaining({ content: 'Reply', username: 'VipFan' })]);
  });
});

describe('the random feed', () => {
  it('pages ten at a time with whole page numbers, past the first page, and ends with an empty page', async () => {
    const page = (n: number) => api.get('api/drama/randomDramaList', { query: { page: n, limit: 10 } });
    const [first, second] = await Promise.all([page(1), page(2)]);
    expect(first.body.data).toMatchObject({ current_page: 1, last_page: expect.any(Number) });
    expect(second.body.data.current_page).toBe(2);
    expect([first.body.data.data.length, second.body.data.data.length]).toEqual([10, 10]);
    const last = first.body.data.last_page as number;
    expect(last).toBeGreaterThan(2);
    // One page beyond the last is a valid request that returns no rows, which lets a client scroll
    // until it receives an empty page.
    expect((await page(last + 1)).body.data.data).toEqual([]);
  });
});

describe('the invite link of a share', () => {
  it('opens the app from the bare landing address that a user without an invite code copies', async () => {
    // With manual redirects fetch hands back the 302 itself. Otherwise it would follow the
    // redirect, and neither the status nor the location header could be checked.
    const res = await fetch(new URL('invite/', api.url), { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/');
  });
});

describe('the report logs', () => {
  // The routes on a state the test can read; the stand-in runs for days in a demo, so logs are bounded.
  const routesOn = (state: State) => {
    const app = new Hono<AppEnv>();
    // Puts the test's State into the request context. It has to be registered before the routes,
    // since Hono runs handlers in the order they were added.
    app.use(async (c, next) => {
      c.set('state', state);
      await next();
    });
    app.route('/', engagementRoutes);
    return app;
  };
  // Hono answers app.request in the same process, so these posts need no listening server.
  const post = (app: Hono<AppEnv>, path: string, body: object) =>
    app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });

  // Each row gives the route, a body that carries the running number as a tag such as s7, and a
  // reader that fetches those tags from the matching log.
  it.each([
    ['drama opens', '/recordDramaOpen', (i: number) => ({ drama_id: '3', source: `s${i}` }), (s: State) => s.dramaOpens.map((x) => x.source)],
    ['ad events', '/recordAdEvent', (i: number) => ({ event_type: 'show', message: `s${i}` }), (s: State) => s.adEvents.map((x) => x.message)],
  ])('keep the latest 500 %s', async (_case, path, body, tags) => {
    const state = new State();
    const app = routesOn(state);
    // Sends two entries more than the log keeps. Of s0 to s501 the oldest two are dropped, so 500
    // remain, from s2 to s501.
    for (let i = 0; i < 502; i++) expect((await post(app, path, body(i))).status).toBe(200);
    const kept = tags(state);
    expect(kept).toHaveLength(500);
    // Checking both ends shows that the oldest entries go and that the order of arrival is kept;
    // the length alone would also fit a log that stops accepting entries at 500.
    expect([kept[0], kept.at(-1)]).toEqual(['s2', 's501']);
  });
});
