// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { fingerprint, useTestServer } from './harness';

/**
 * Each path is appended to /__sandbox/. A control missing from this list is not covered by the 404
 * check below.
 */
const CONTROLS: Array<[method: string, path: string]> = [
  ['POST', 'reset'],
  ['POST', 'rule'],
  ['DELETE', 'rules'],
  ['GET', 'log'],
  ['GET', 'token?user=demo_viewer'],
  ['POST', 'state'],
  ['GET', 'email-code?email=a@example.com'],
];

describe('outside test mode', () => {
  const api = useTestServer({ testMode: false });

  it.each(CONTROLS)('%s /__sandbox/%s does not exist', async (method, path) => {
    // One body serves both the rule and the state control: "path" with "status" would turn every
    // route into a 500, and "appVersion" would change the offered version. The two reads after the
    // 404 would show either effect.
    const reply = await api.sandbox(method, path, method === 'POST' ? { path: '*', status: 500, appVersion: '9.9.9' } : undefined);
    expect(reply.status).toBe(404);
    // Nothing changed behind the 404.
    expect((await api.get('api/index/getVersionData')).body.data.edition_name).not.toBe('9.9.9');
    expect((await api.get('api/drama/home')).status).toBe(200);
  });
});

describe('in test mode', () => {
  // Cases below count on the seed at their start, such as a balance of 500 or a log holding just
  // their own two requests, so nothing may carry over from one test to the next.
  const api = useTestServer();

  it('resets accounts, settings, rules and the log to the seed', async () => {
    const token = await api.token('demo_viewer');
    await api.post('api/recharge/redeemTrivolet', { token, body: { card_no: 'US100000001', group_redeem_code: 'TRV-ALPHA' } });
    await api.sandbox('POST', 'state', { appVersion: '9.9.9', forceUpdate: true });
    await api.sandbox('POST', 'rule', { path: '/api/drama/getDramaType', status: 503 });
    await api.reset();

    // A new token is needed because the reset ends the earlier session, as the last check
    // confirms.
    const fresh = await api.token('demo_viewer');
    expect((await api.me(fresh)).money).toBe(500);
    expect((await api.get('api/index/getVersionData')).body.data).toMatchObject({ edition_force: 0 });
    expect((await api.get('api/drama/getDramaType')).status).toBe(200);
    // Repeats the redemption made before the reset with the same card and code. It comes after the
    // balance check so that it cannot disturb the expected 500.
    expect((await api.post('api/recharge/redeemTrivolet', { token: fresh, body: { card_no: 'US100000001', group_redeem_code: 'TRV-ALPHA' } })).body.code).toBe(1);
    // The session from before the reset is gone with the old state.
    expect((await api.get('api/user/getUserinfo', { token })).status).toBe(401);
  });

  it('offers the version that the state sets', async () => {
    await api.sandbox('POST', 'state', { appVersion: '9.9.9', forceUpdate: true });
    expect((await api.get('api/index/getVersionData')).body.data).toMatchObject({ edition_name: '9.9.9', edition_force: 1 });
  });

  // The later rows pair a valid version with one bad field, so a patch applied piece by piece
  // would leave 9.9.9 behind. In the third row 7 coins are acceptable but 1.5 are not: the
  // viewer's balance must stay 500, not become 7.
  it.each([
    [{ appVersion: 9 }],
    [{ appVersion: '9.9.9', user: 'nobody_here', coins: 1 }],
    [{ appVersion: '9.9.9', users: { demo_viewer: { coins: 7 }, demo_vip: { coins: 1.5 } } }],
    [{ appVersion: '9.9.9', emailCode: '12' }],
  ])('refuses the state patch %j and applies none of it', async (patch) => {
    expect((await api.sandbox('POST', 'state', patch)).status).toBe(400);
    expect((await api.get('api/index/getVersionData')).body.data.edition_name).not.toBe('9.9.9');
    expect((await api.me(await api.token('demo_viewer'))).money).toBe(500);
  });

  it('revokes the sessions of an account on request', async () => {
    // The token has to be issued before the revocation, since it is this existing session that
    // must end.
    const token = await api.token('demo_viewer');
    await api.sandbox('POST', 'state', { user: 'demo_viewer', revokeSessions: true });
    expect((await api.get('api/user/getUserinfo', { token })).status).toBe(401);
  });

  // Columns are the label, the rule, the path requested, and the status and text expected. The
  // second row gives no body and expects an empty text.
  it.each([
    ['an exact path', { path: '/api/drama/home', status: 500, body: '{"error":"boom"}' }, 'api/drama/home', 500, '{"error":"boom"}'],
    ['a path without its leading slash', { path: 'api/drama/home', status: 502 }, 'api/drama/home', 502, ''],
    ['a prefix', { path: '/covers/*', status: 404, body: 'gone' }, 'covers/1.svg', 404, 'gone'],
    ['every path', { path: '*', status: 200, body: '{"code":0,"msg":"x","data":null}' }, 'api/common/getConfig', 200, '{"code":0,"msg":"x","data":null}'],
  ])('answers %s with the rule, for its number of times', async (_case, rule, path, status, text) => {
    await api.sandbox('POST', 'rule', { ...rule, times: 2 });
    for (let i = 0; i < 2; i++) {
      const reply = await api.get(path);
      expect([reply.status, reply.text]).toEqual([status, text]);
    }
    // Spent: the real handler answers again.
    const after = await api.get(path);
    expect(after.status).toBe(200);
    // The status alone proves nothing for the "every path" row, whose rule also answers 200; the
    // differing text shows that the rule is spent.
    expect(after.text).not.toBe(text);
  });

  it('drops the connection when a rule says so, and the other paths still answer', async () => {
    await api.sandbox('POST', 'rule', { path: '/media/clip-2.mp4', drop: true });
    // fetch rejects when the connection fails but resolves for any HTTP status, so a rejection
    // tells a dropped connection from an error reply.
    await expect(fetch(new URL('media/clip-2.mp4', api.url))).rejects.toThrow();
    expect((await fetch(new URL('media/clip-1.mp4', api.url))).status).toBe(200);
    await api.sandbox('DELETE', 'rules');
    expect((await fetch(new URL('media/clip-2.mp4', api.url))).status).toBe(200);
  });

  it.each([[{}], [{ path: '' }], [{ path: '*', status: 42 }], [{ path: '*', times: 0 }], [{ path: '*', delayMs: -1 }]])('refuses the rule %j', async (rule) => {
    expect((await api.sandbox('POST', 'rule', rule)).status).toBe(400);
  });

  it('logs method, path, the query in its order, the body and only a fingerprint of the token', async () => {
    const token = await api.token('demo_viewer');
    await api.call('GET', 'api/drama/searchDrama?keyword=love&page=2&limit=40&area=th&sort_field=created_at&lang=en&_t=1', { token, headers: { 'X-Tambro-Channel': 'direct' } });
    await api.post('api/user/profile', { token, body: { username: 'Viewer2' } });
    const log = (await api.sandbox('GET', 'log')).body as Array<Record<string, unknown>>;
    // Two entries exactly: neither obtaining the token nor this read of the log may add one.
    expect(log).toHaveLength(2);
    // The query is compared as one string, without its "?", so reordered parameters would fail.
    expect(log[0]).toMatchObject({ method: 'GET', path: '/api/drama/searchDrama', query: 'keyword=love&page=2&limit=40&area=th&sort_field=created_at&lang=en&_t=1', body: '', channel: 'direct', status: 200 });
    expect(log[1]).toMatchObject({ method: 'POST', path: '/api/user/profile', body: '{"username":"Viewer2"}' });
    expect(log[0]?.token).toBe(fingerprint(token));
    // Searches the whole serialised log, so a token leaking into any other field fails too.
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('keys its fingerprints with a secret of its own on every start', async () => {
    // Each call builds a new app and sends the same password, so only the app's key can make the
    // results differ. The unknown route still has to be logged.
    const loggedPassword = async () => {
      const app = createApp({ testMode: true });
      await app.request('/api/nope', { method: 'POST', body: '{"password":"same-secret"}', headers: { 'Content-Type': 'application/json' } });
      const log = (await (await app.request('/__sandbox/log')).json()) as Array<{ body: string }>;
      return (JSON.parse(log[0]?.body ?? '{}') as { password?: string }).password;
    };
    const [first, second] = [await loggedPassword(), await loggedPassword()];
    // 32 hex digits are 16 bytes, half of a full SHA-256 output.
    expect(first).toMatch(/^hmac-sha256:[0-9a-f]{32}$/);
    expect(second).toMatch(/^hmac-sha256:[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
  });

  it('gives tokens of seeded accounts only', async () => {
    expect((await api.sandbox('GET', 'token?user=nobody')).status).toBe(404);
  });
});

describe('delay rules', () => {
  beforeEach(() => {
    // With a fake clock the delays pass without real waiting, and the test can stop one
    // millisecond short of the end.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds a matching request for the sum of the matching delays, then serves it', async () => {
    const app = createApp({ testMode: true });
    const post = (rule: object) => app.request('/__sandbox/rule', { method: 'POST', body: JSON.stringify(rule), headers: { 'Content-Type': 'application/json' } });
    await post({ path: '*', delayMs: 300 });
    // The clock stands still here, so this request finishes only if the "*" delay does not hold
    // the sandbox's own routes.
    await post({ path: '/api/drama/getDramaType', delayMs: 700 });

    let settled = false;
    // Not awaited yet: the reply cannot arrive until the clock is advanced below.
    const pending = Promise.resolve(app.request('/api/drama/getDramaType')).then((res) => {
      settled = true;
      return res;
    });
    // 300 + 700 = 1000 ms, so the request is still held at 999 and released by the next
    // millisecond. Applying only the longer delay would settle it at 700.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
  });
});
