// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * Three cases are kept apart below: no token gives HTTP 200 with code 0 on user endpoints, an
 * unknown or revoked token gives HTTP 401, and public endpoints serve a request that carries no
 * token.
 */
const api = useTestServer();

/** Every endpoint that serves or changes one user's data. */
const USER_ENDPOINTS: Array<[method: 'GET' | 'POST', path: string, body?: Record<string, unknown>]> = [
  ['GET', 'api/user/getUserinfo'],
  ['POST', 'api/user/profile', { username: 'Someone' }],
  ['GET', 'api/user/delAccount'],
  ['GET', 'api/user/getCoinConsumptionHistory'],
  ['GET', 'api/user/getScoreConsumptionHistory'],
  ['GET', 'api/user/getUserWithdrawal'],
  ['POST', 'api/user/userWithdrawal', { withdrawal_type: '1', withdrawal_method: '2', amount: '1', name: 'a', bank: 'b', card: 'c' }],
  ['GET', 'api/user/getUserTeam'],
  ['POST', 'api/recharge/redeemTrivolet', { card_no: 'US100000001', group_redeem_code: 'TRV-ALPHA' }],
  ['POST', 'api/recharge/purchaseVipWithCoins', { days: 7 }],
  ['GET', 'api/recharge/getRechargeRecord'],
  ['GET', 'api/common/getFeedback'],
  ['POST', 'api/common/addFeedback'],
  ['GET', 'api/sign_in/getCheckinList'],
  ['POST', 'api/sign_in/checkin'],
  ['GET', 'api/task/getTaskList'],
  ['POST', 'api/task/completeTask', { task_key: 'watch_ad' }],
  ['POST', 'api/task/claimReward', { task_key: 'watch_ad' }],
  ['POST', 'api/drama/unlockDrama', { drama_id: '3', episode_id: '', unlock_type: '1', episode_ids: '' }],
  ['POST', 'api/drama/addComment', { drama_id: '3', episode_id: '3001', content: 'hi', parent_id: '', reply_user_id: '' }],
  ['POST', 'api/drama/updateWatchHistory', { drama_id: '3', episode_id: '3002', watch_time: '0' }],
  ['POST', 'api/drama/toggleFavorite', { drama_id: '3', episode_id: '3001' }],
  ['POST', 'api/drama/toggleLikes', { episode_id: '3001' }],
  ['GET', 'api/drama/favorites'],
  ['GET', 'api/drama/watchHistory'],
];

/** Public endpoints: they answer without a session (params: the query of a GET, the body of a POST). */
const PUBLIC_ENDPOINTS: Array<[method: 'GET' | 'POST', path: string, params?: Record<string, string>]> = [
  ['GET', 'api/drama/home'],
  ['GET', 'api/drama/getDramaType'],
  ['GET', 'api/drama/dramaDetail', { id: '3', page: '1', limit: '999' }],
  ['GET', 'api/drama/getComments', { drama_id: '3', episode_id: '3001' }],
  ['GET', 'api/drama/getDramaByCategoryName', { category: 'New Releases', page: '1', limit: '12' }],
  ['GET', 'api/drama/getHotDramaList', { page: '1', limit: '200' }],
  ['GET', 'api/drama/getDramaByType', { page: '1', limit: '10', type_id: '1' }],
  ['GET', 'api/drama/getLatestDramaList'],
  ['GET', 'api/drama/searchDrama', { keyword: '', page: '1', limit: '10', sort_field: 'created_at' }],
  ['GET', 'api/drama/randomDramaList', { page: '1', limit: '10' }],
  ['GET', 'api/drama/getRandomAdvertising'],
  ['GET', 'api/common/getConfig', { key: 'ad_unlock_episodes' }],
  ['GET', 'api/index/getVersionData'],
  ['POST', 'api/drama/recordDramaOpen', { drama_id: '3' }],
  ['POST', 'api/drama/recordAdEvent', { event_type: 'show', scene: 'rewarded' }],
];

describe('requests without a token', () => {
  it.each(USER_ENDPOINTS)('%s %s answers HTTP 200 "Not signed in"', async (method, path, body) => {
    // Where an endpoint takes input, the row mostly sends a plausible body. The card and code of
    // the redeem row do work for a signed-in user, so only the missing session can be the reason
    // for the refusal.
    const reply = await api.call(method, path, { body });
    expect(reply.status).toBe(200);
    // The whole body is compared, so an endpoint that added any data to its refusal would fail. A
    // new user endpoint belongs in the table above to get this check.
    expect(reply.body).toEqual({ code: 0, msg: 'Not signed in', data: null });
  });

  it.each(PUBLIC_ENDPOINTS)('%s %s serves public data', async (method, path, params) => {
    // The table has one params column for both methods: a GET sends it as the query, a POST as the
    // body. Rows without params send neither.
    const reply = await api.call(method, path, method === 'GET' ? { query: params } : { body: params });
    expect(reply.status).toBe(200);
    // HTTP 200 is not enough, since the "Not signed in" refusal has that status too. Code 1 is
    // what shows that the request was served.
    expect(reply.body.code).toBe(1);
  });
});

describe('tokens', () => {
  // The public row matters most: a bad token is not ignored there, although the same request
  // without a token would be answered.
  it.each([
    ['a user endpoint', 'api/user/getUserinfo'],
    ['a public endpoint', 'api/drama/home'],
  ])('an unknown token on %s gets HTTP 401 with code 401', async (_what, path) => {
    const reply = await api.get(path, { token: 'not-a-token-the-server-issued' });
    expect(reply.status).toBe(401);
    // The code is repeated in the body, so a client that reads only the JSON can still tell this
    // from the code 0 of an ordinary refusal.
    expect(reply.body.code).toBe(401);
  });

  it('answers the user record per token', async () => {
    // Both sessions are open at the same time, so each answer has to follow from the token sent
    // and not from whoever signed in last.
    const viewer = await api.me(await api.token('demo_viewer'));
    const vip = await api.me(await api.token('demo_vip'));
    expect([viewer.username, viewer.group_id, viewer.money]).toEqual(['Viewer', 1, 500]);
    expect([vip.username, vip.group_id]).toEqual(['VipFan', 2]);
  });

  it('revokes every session of a deleted account', async () => {
    // Two sessions of one account. The deletion is sent with the first, so the second shows
    // whether sessions are ended by account or just by the token used.
    const first = await api.token('demo_poor');
    const second = await api.token('demo_poor');
    expect((await api.get('api/user/delAccount', { token: first })).body.code).toBe(1);
    for (const token of [first, second]) expect((await api.get('api/user/getUserinfo', { token })).status).toBe(401);
  });

  it('lets a stale token sign in again', async () => {
    // Signing in is an exception to the 401 for unknown tokens. Without it, a client that still
    // sends its old token could not get a new one.
    const reply = await api.post('api/user/usernameLogin', { token: 'stale', body: { username: 'demo_viewer', password: 'demo1234', invite_code: '' } });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(1);
  });
});
