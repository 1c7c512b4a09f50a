// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type ApiReply } from './ApiService';
import { UserApi } from './UserApi';
import { queryPairs, StandIn, tokenFingerprint } from './testing/standIn';
import { fakePreferences, fakeTokenManager, resetFakes } from './testing/fakes';

// ApiInterceptor and ApiConfig are not mocked, so the stamping and console lines checked below
// come from the real code reading these fakes. Mocks hold per test file, so this file has to
// declare its own.
vi.mock('@/platform/preferences', async () => (await import('./testing/fakes')).preferencesModule);
vi.mock('@/core/service/TokenManager', async () => (await import('./testing/fakes')).tokenManagerModule);
vi.mock('@/framework/navigator', async () => (await import('./testing/fakes')).navigatorModule);
vi.mock('@/framework/overlays', async () => (await import('./testing/fakes')).overlaysModule);
vi.mock('@/framework/i18n', async () => (await import('./testing/fakes')).i18nModule);

let server: StandIn;

beforeAll(async () => {
  server = await StandIn.start();
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

// Every test starts with a new client, built on its first request. The stamping tests below rely
// on that: one compares the token at creation with later ones, another expects the console line
// printed while the client is built.
beforeEach(async () => {
  resetFakes();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await server.reset();
  ApiService.configureForTests({ baseUrl: server.url });
});

/**
 * Pairs in a list rather than a map, so that a comparison also catches a changed order or a
 * repeated key.
 */
type Pairs = ReadonlyArray<readonly [string, string]>;

/**
 * One row for each way of calling an endpoint. `call` is a function so that building the table
 * sends nothing; the request goes out inside the test, once the server and the token are ready.
 */
interface Case {
  /**
   * The text before the first comma must be the exact function name, because the coverage test
   * cuts it there. Anything after the comma only tells rows of the same function apart.
   */
  name: string;
  call: () => Promise<ApiReply>;
  method: 'GET' | 'POST';
  path: string;
  /** The endpoint's own query keys, in order ("lang" and "_t" follow). */
  query: Pairs;
  /**
   * The body as the server's log shows it. It is empty for a GET and also for a POST without a
   * body, and values the log keeps as fingerprints must be given as fingerprints here.
   */
  body: string;
}

/**
 * Bodies are compared as text, so the order of the JSON keys matters as well as their values. Rows
 * with a fingerprint build the text with JSON.stringify because that value is computed; their keys
 * must still be listed in sending order.
 */
const cases: Case[] = [
  { name: 'djxqapi', call: () => UserApi.djxqapi(42), method: 'GET', path: '/api/drama/dramaDetail', query: [['id', '42'], ['page', '1'], ['limit', '999']], body: '' },
  { name: 'getComments', call: () => UserApi.getComments('7', ''), method: 'GET', path: '/api/drama/getComments', query: [['drama_id', '7'], ['episode_id', '']], body: '' },
  { name: 'getCommentReplies', call: () => UserApi.getCommentReplies('55'), method: 'GET', path: '/api/drama/getCommentReplies', query: [['comment_id', '55']], body: '' },
  {
    name: 'addComment',
    // The quotation marks must arrive escaped inside the JSON text, while the ampersand needs no
    // escaping in a body. The empty parent_id is sent rather than dropped, unlike the empty
    // optionals of recordDramaOpen.
    call: () => UserApi.addComment('nice & "fun"', '7', '70', '', '9'),
    method: 'POST',
    path: '/api/drama/addComment',
    query: [],
    body: '{"drama_id":"7","episode_id":"70","content":"nice & \\"fun\\"","parent_id":"","reply_user_id":"9"}',
  },
  { name: 'updateWatchHistory', call: () => UserApi.updateWatchHistory('7', '70'), method: 'POST', path: '/api/drama/updateWatchHistory', query: [], body: '{"drama_id":"7","episode_id":"70","watch_time":"0"}' },
  { name: 'recordDramaOpen, all keys', call: () => UserApi.recordDramaOpen('7', '70', 'detail'), method: 'POST', path: '/api/drama/recordDramaOpen', query: [], body: '{"drama_id":"7","episode_id":"70","source":"detail"}' },
  { name: 'recordDramaOpen, empty episode and source', call: () => UserApi.recordDramaOpen('7', '', ''), method: 'POST', path: '/api/drama/recordDramaOpen', query: [], body: '{"drama_id":"7"}' },
  { name: 'toggleFavorite', call: () => UserApi.toggleFavorite('7', '70'), method: 'POST', path: '/api/drama/toggleFavorite', query: [], body: '{"drama_id":"7","episode_id":"70"}' },
  { name: 'toggleLikes', call: () => UserApi.toggleLikes('70'), method: 'POST', path: '/api/drama/toggleLikes', query: [], body: '{"episode_id":"70"}' },
  { name: 'unlockDrama, coins', call: () => UserApi.unlockDrama('7', '', '', '1'), method: 'POST', path: '/api/drama/unlockDrama', query: [], body: '{"drama_id":"7","episode_id":"","unlock_type":"1","episode_ids":""}' },
  { name: 'unlockDrama, episodes', call: () => UserApi.unlockDrama('7', '', '71,72', '2'), method: 'POST', path: '/api/drama/unlockDrama', query: [], body: '{"drama_id":"7","episode_id":"","unlock_type":"2","episode_ids":"71,72"}' },
  {
    name: 'recordAdEvent, all keys',
    // The arguments run event, message, placement, provider, but the body puts provider second and
    // message last. The scene "rewarded" is added by the function. In the next row the empty
    // provider, placement and message vanish from the body while the scene stays.
    call: () => UserApi.recordAdEvent('show', 'done', 'P1', 'unity'),
    method: 'POST',
    path: '/api/drama/recordAdEvent',
    query: [],
    body: '{"event_type":"show","provider":"unity","placement_id":"P1","scene":"rewarded","message":"done"}',
  },
  { name: 'recordAdEvent, empty optionals', call: () => UserApi.recordAdEvent('load_failed', '', '', ''), method: 'POST', path: '/api/drama/recordAdEvent', query: [], body: '{"event_type":"load_failed","scene":"rewarded"}' },
  { name: 'randomDramaList', call: () => UserApi.randomDramaList(10, 3), method: 'GET', path: '/api/drama/randomDramaList', query: [['page', '3'], ['limit', '10']], body: '' },
  { name: 'homeswite', call: () => UserApi.homeswite(), method: 'GET', path: '/api/drama/home', query: [], body: '' },
  { name: 'getDramaType', call: () => UserApi.getDramaType(), method: 'GET', path: '/api/drama/getDramaType', query: [], body: '' },
  {
    name: 'getDramaByCategoryName',
    // The second argument is the limit, not the page: 20 arrives as limit=20 and page stays 1. The
    // space in the category checks that a value needing encoding arrives whole.
    call: () => UserApi.getDramaByCategoryName('AI Generation', 20),
    method: 'GET',
    path: '/api/drama/getDramaByCategoryName',
    query: [['category', 'AI Generation'], ['page', '1'], ['limit', '20']],
    body: '',
  },
  { name: 'getHotDramaList', call: () => UserApi.getHotDramaList(2), method: 'GET', path: '/api/drama/getHotDramaList', query: [['page', '2'], ['limit', '200']], body: '' },
  { name: 'getDramaByType', call: () => UserApi.getDramaByType(4, 12), method: 'GET', path: '/api/drama/getDramaByType', query: [['page', '4'], ['limit', '10'], ['type_id', '12']], body: '' },
  { name: 'getLatestDramaList', call: () => UserApi.getLatestDramaList(), method: 'GET', path: '/api/drama/getLatestDramaList', query: [], body: '' },
  {
    name: 'searchDrama, no options',
    // The limit comes before the page in the arguments and after it in the query: (20, 1) becomes
    // page=1, limit=20. Swapping the two would still compile, since both are numbers. sort_field
    // goes out although the caller gave no options.
    call: () => UserApi.searchDrama('love', 20, 1),
    method: 'GET',
    path: '/api/drama/searchDrama',
    query: [['keyword', 'love'], ['page', '1'], ['limit', '20'], ['sort_field', 'created_at']],
    body: '',
  },
  {
    name: 'searchDrama, empty area and a screen mode',
    // An option that is given but empty is still sent, as area= here, whereas the row above leaves
    // both optional keys out. The options go between limit and sort_field, and screenMode is
    // renamed to screen_mode.
    call: () => UserApi.searchDrama('', 12, 2, { area: '', screenMode: 'landscape' }),
    method: 'GET',
    path: '/api/drama/searchDrama',
    query: [['keyword', ''], ['page', '2'], ['limit', '12'], ['area', ''], ['screen_mode', 'landscape'], ['sort_field', 'created_at']],
    body: '',
  },
  { name: 'getFavorites', call: () => UserApi.getFavorites(), method: 'GET', path: '/api/drama/favorites', query: [['page', '1'], ['limit', '100']], body: '' },
  { name: 'getWatchHistory', call: () => UserApi.getWatchHistory(), method: 'GET', path: '/api/drama/watchHistory', query: [['page', '1'], ['limit', '100']], body: '' },
  { name: 'getRandomAdvertising', call: () => UserApi.getRandomAdvertising(), method: 'GET', path: '/api/drama/getRandomAdvertising', query: [], body: '' },
  { name: 'getUserInfo', call: () => UserApi.getUserInfo(), method: 'GET', path: '/api/user/getUserinfo', query: [], body: '' },
  {
    name: 'usernameLogin',
    // The empty invite code is sent as an empty text, so the server sees the key on every login of
    // this kind.
    call: () => UserApi.usernameLogin('ann', 'pw', ''),
    method: 'POST',
    path: '/api/user/usernameLogin',
    query: [],
    // The stand-in's request log keeps secrets only as fingerprints.
    body: JSON.stringify({ username: 'ann', password: tokenFingerprint('pw'), invite_code: '' }),
  },
  { name: 'checkEmailExist', call: () => UserApi.checkEmailExist('a@b.c'), method: 'POST', path: '/api/validate/check_email_exist', query: [], body: '{"email":"a@b.c"}' },
  { name: 'sendEmail', call: () => UserApi.sendEmail('a@b.c'), method: 'POST', path: '/api/user/sendemail', query: [], body: '{"email":"a@b.c"}' },
  {
    name: 'emailLogin',
    // Only the code is compared by fingerprint; the address and the invite code appear in the log
    // as sent.
    call: () => UserApi.emailLogin('a@b.c', '246810', 'INV1'),
    method: 'POST',
    path: '/api/user/emaillogin',
    query: [],
    body: JSON.stringify({ email: 'a@b.c', code: tokenFingerprint('246810'), invite_code: 'INV1' }),
  },
  { name: 'userprofileapi, name only', call: () => UserApi.userprofileapi('Ann'), method: 'POST', path: '/api/user/profile', query: [], body: '{"username":"Ann"}' },
  {
    name: 'userprofileapi, empty contact',
    // Empty contact values given by the caller reach the server as empty texts. Leaving the
    // options out, as in the row above, sends the username alone, so the two calls are not
    // interchangeable.
    call: () => UserApi.userprofileapi('Ann', { inviteContactType: '', inviteContactValue: '' }),
    method: 'POST',
    path: '/api/user/profile',
    query: [],
    body: '{"username":"Ann","invite_contact_type":"","invite_contact_value":""}',
  },
  { name: 'deleteAccount', call: () => UserApi.deleteAccount(), method: 'GET', path: '/api/user/delAccount', query: [], body: '' },
  { name: 'getCoinConsumptionHistory', call: () => UserApi.getCoinConsumptionHistory(), method: 'GET', path: '/api/user/getCoinConsumptionHistory', query: [['page', '1'], ['limit', '100']], body: '' },
  { name: 'getScoreConsumptionHistory', call: () => UserApi.getScoreConsumptionHistory(), method: 'GET', path: '/api/user/getScoreConsumptionHistory', query: [], body: '' },
  { name: 'getUserWithdrawal', call: () => UserApi.getUserWithdrawal(), method: 'GET', path: '/api/user/getUserWithdrawal', query: [], body: '' },
  {
    name: 'userWithdrawal',
    // The caller passes neither withdrawal_type nor withdrawal_method; the function fills in "1"
    // and "2". The amount stays the text "100" and does not become a JSON number.
    call: () => UserApi.userWithdrawal('100', 'Bank', '6222', 'Ann'),
    method: 'POST',
    path: '/api/user/userWithdrawal',
    query: [],
    // The log leaves out the holder's name and bank.
    body: JSON.stringify({ withdrawal_type: '1', withdrawal_method: '2', amount: '100', card: tokenFingerprint('6222') }),
  },
  { name: 'getUserTeam', call: () => UserApi.getUserTeam(), method: 'GET', path: '/api/user/getUserTeam', query: [['type', 'all']], body: '' },
  { name: 'redeemTrivolet', call: () => UserApi.redeemTrivolet('C1', 'R1'), method: 'POST', path: '/api/recharge/redeemTrivolet', query: [], body: JSON.stringify({ card_no: tokenFingerprint('C1'), group_redeem_code: tokenFingerprint('R1') }) },
  { name: 'purchaseVipWithCoins', call: () => UserApi.purchaseVipWithCoins(30), method: 'POST', path: '/api/recharge/purchaseVipWithCoins', query: [], body: '{"days":30}' },
  { name: 'getRechargeRecord', call: () => UserApi.getRechargeRecord(), method: 'GET', path: '/api/recharge/getRechargeRecord', query: [['page', '1'], ['limit', '100']], body: '' },
  { name: 'getConfig', call: () => UserApi.getConfig('ad_unlock_episodes'), method: 'GET', path: '/api/common/getConfig', query: [['key', 'ad_unlock_episodes']], body: '' },
  { name: 'getFeedbackList', call: () => UserApi.getFeedbackList(), method: 'GET', path: '/api/common/getFeedback', query: [], body: '' },
  {
    name: 'addFeedback',
    // This POST carries its values in the query and has an empty body. The arguments are contact
    // first and content second, the reverse of the query order, and both are strings, so the
    // compiler would not notice a swap.
    call: () => UserApi.addFeedback('me@x.y', 'slow video?'),
    method: 'POST',
    path: '/api/common/addFeedback',
    query: [['content', 'slow video?'], ['contact_info', 'me@x.y']],
    body: '',
  },
  { name: 'getCheckinList', call: () => UserApi.getCheckinList(), method: 'GET', path: '/api/sign_in/getCheckinList', query: [], body: '' },
  { name: 'checkin', call: () => UserApi.checkin(), method: 'POST', path: '/api/sign_in/checkin', query: [], body: '' },
  { name: 'getTaskList', call: () => UserApi.getTaskList(), method: 'GET', path: '/api/task/getTaskList', query: [], body: '' },
  { name: 'completeTask', call: () => UserApi.completeTask(), method: 'POST', path: '/api/task/completeTask', query: [], body: '{"task_key":"watch_ad"}' },
  { name: 'claimReward', call: () => UserApi.claimReward(), method: 'POST', path: '/api/task/claimReward', query: [], body: '{"task_key":"watch_ad"}' },
  { name: 'getVersionData', call: () => UserApi.getVersionData(), method: 'GET', path: '/api/index/getVersionData', query: [], body: '' },
];

describe('UserApi requests', () => {
  // Fails as soon as an endpoint function is added without a row in the table above.
  it('covers every endpoint function', () => {
    // getOwnPropertyNames also lists non-enumerable properties, which static methods are and
    // Object.keys would skip. The excluded names are the two request helpers and the built-in
    // properties of a class.
    const functions = Object.getOwnPropertyNames(UserApi).filter(
      (name) => typeof (UserApi as unknown as Record<string, unknown>)[name] === 'function' && !['get', 'post', 'length', 'name', 'prototype'].includes(name),
    );
    // "unlockDrama, coins" and "unlockDrama, episodes" both reduce to "unlockDrama", and the set
    // merges them.
    const tested = new Set(cases.map((c) => c.name.split(',')[0]));
    // Comparing the leftover names with an empty list, rather than comparing counts, makes a
    // failure print which functions lack a row.
    expect(functions.filter((name) => !tested.has(name))).toEqual([]);
  });

  it.each(cases)('$name sends $method $path', async ({ call, method, path, query, body }) => {
    // A live session, so that the stand-in serves the endpoint itself rather than a 401.
    const token = await server.token();
    // Has to be set before the call, because the token is read while the request is being
    // prepared.
    fakeTokenManager.token = token;
    const reply = await call();

    const request = await server.only();
    // toMatchObject ignores the other fields of the log entry, such as the query and status
    // checked below. The content type is expected on GET requests too, since the client sets the
    // same default headers for both methods.
    expect(request).toMatchObject({ method, path, body, contentType: 'application/json', accept: 'application/json', channel: 'direct', token: tokenFingerprint(token) });
    const pairs = queryPairs(request.query);
    // The last two pairs are the stamped lang and _t. For djxqapi five pairs arrive and id, page
    // and limit remain; an endpoint without a query of its own leaves an empty list.
    expect(pairs.slice(0, -2)).toEqual(query);
    const [lang, time] = pairs.slice(-2);
    expect(lang).toEqual(['lang', 'en']);
    expect(time?.[0]).toBe('_t');
    // Thirteen digits means milliseconds since 1970; a time in seconds would have ten.
    expect(time?.[1]).toMatch(/^\d{13}$/);

    expect(reply.status).toBe(200);
    // The first check reads the status the client returned, this one the status the server logged
    // for the same request.
    expect(request.status).toBe(200);
    // The path starts with a slash, so the one ending the server's address is cut off first.
    // request.query is the undecoded text, so this also proves that reply.url has the very
    // encoding that was sent.
    expect(reply.url).toBe(`${server.url.slice(0, -1)}${path}?${request.query}`);
  });
});

describe('request stamping', () => {
  // The two stored keys are tried in order, and an empty text counts as not stored: with
  // app_language "" and user_language "zh" the request says zh.
  it.each([
    { name: 'app_language wins', stored: { app_language: 'ko', user_language: 'zh' }, lang: 'ko' },
    { name: 'user_language when app_language is empty', stored: { app_language: '', user_language: 'zh' }, lang: 'zh' },
    { name: 'en when nothing is stored', stored: {}, lang: 'en' },
  ])('language: $name', async ({ stored, lang }) => {
    for (const [key, value] of Object.entries(stored)) fakePreferences.values.set(key, value);
    await UserApi.getUserInfo();
    expect(queryPairs((await server.only()).query)).toContainEqual(['lang', lang]);
  });

  it('a failing preferences store falls back to "en" and still stamps the time and the token', async () => {
    // Makes the language lookup fail. The request must still go out, because a store error is
    // logged by the interceptor and not passed on to the caller.
    fakePreferences.failure = new Error('store gone');
    const token = await server.token();
    fakeTokenManager.token = token;
    await UserApi.getUserInfo();
    const request = await server.only();
    const pairs = queryPairs(request.query);
    // Comparing the full list of keys shows that the failure neither drops a stamp nor adds one
    // twice.
    expect(pairs.map(([key]) => key)).toEqual(['lang', '_t']);
    expect(pairs[0]).toEqual(['lang', 'en']);
    expect(request.token).toBe(tokenFingerprint(token));
    expect(console.log).toHaveBeenCalledWith('❌ 拦截器错误: store gone');
  });

  it('sends the token held at each request, not the one held when the client was created', async () => {
    const atCreation = await server.token();
    const later = await server.token();
    // Guards the test itself: with two equal tokens the final comparison could not tell a stale
    // one from a current one.
    expect(later).not.toBe(atCreation);

    fakeTokenManager.token = atCreation;
    // The first call builds the client, and the constructor reads the default headers just once. A
    // token among them would be repeated on later requests unless the interceptor replaced it each
    // time.
    await UserApi.getUserInfo();
    // The signed-out step matters most: the log must show null, so a token left over in the
    // default headers has to be removed, not merely left alone.
    fakeTokenManager.token = null;
    await UserApi.getUserInfo();
    fakeTokenManager.token = later;
    await UserApi.getUserInfo();

    expect((await server.log()).map((request) => request.token)).toEqual([tokenFingerprint(atCreation), null, tokenFingerprint(later)]);
  });

  it('prints the request summary without the token value', async () => {
    const token = await server.token();
    fakeTokenManager.token = token;
    fakePreferences.values.set('user_language', 'zh');
    const reply = await UserApi.getConfig('service_terms');

    const lines = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    // The whole list is compared, so an extra, missing or reordered line fails. The ApiConfig line
    // is first because this request builds the client, which reads the default headers; the
    // interceptor's lines follow, and the response line closes the list.
    expect(lines).toEqual([
      '🔐 ApiConfig: 请求头已添加动态Token',
      '✅ 拦截器: 动态Token已添加到请求头',
      `🚀 请求: GET ${reply.url}`,
      '🌐 语言参数: lang=zh',
      '📦 渠道: direct',
      '🔑 Token状态: 已登录',
      `✅ 响应: 200 ${reply.url}`,
    ]);
    // Not covered by the list above: the expected lines take their address from reply.url, so a
    // token inside the address would match there and is caught only here.
    expect(lines.join('\n')).not.toContain(token);
  });

  // Checks single lines instead of the whole list, since the order is already fixed by the
  // signed-in test. The request must succeed without a token, as getUserInfo would otherwise
  // reject and end the test.
  it('prints the signed-out forms when no token is held', async () => {
    await UserApi.getUserInfo();
    const lines = vi.mocked(console.log).mock.calls.map((args) => args.join(' '));
    expect(lines).toContain('⚠️ ApiConfig: 请求头未添加Token - Token为空或不存在');
    expect(lines).toContain('⚠️ 拦截器: Token不存在，已移除token头');
    expect(lines).toContain('🔑 Token状态: 未登录');
  });
});
