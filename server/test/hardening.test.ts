// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TestClient, fingerprint, startLocalServer } from './harness';

/** The server's clock, moved by the tests that need time to pass. */
let now = Date.UTC(2026, 5, 1);
/**
 * Created without a server; `beforeAll` attaches one, so `api` throws if it is used while the file
 * is still loading.
 */
const api = new TestClient();
beforeAll(async () => {
  // The server gets a function that reads `now` on each call, so assigning to `now` in a test
  // moves the server's time at once, with no restart and no real waiting.
  api.attach(await startLocalServer({ testMode: true, clock: () => now }));
});
afterAll(() => api.close());
// One server serves the whole file, so its state is reset before each test. The clock goes back
// first, so the reset request itself is handled at the starting time and not at the time the
// previous test left behind.
beforeEach(async () => {
  now = Date.UTC(2026, 5, 1);
  await api.reset();
});

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const TOO_MANY = 'Too many failed attempts. Try again later.';

/**
 * Returns the whole reply without checking it, because many tests expect a refusal.
 */
const login = (username: string, password: string) => api.post('api/user/usernameLogin', { body: { username, password, invite_code: '' } });

/** A raw request, optionally from another loopback address, so the server sees another client. */
function rawRequest(options: { method: string; path: string; headers?: Record<string, string>; body?: string | Buffer; from?: string; chunked?: boolean }): Promise<{ status: number; text: string }> {
  // The address is read at call time, since the port is known only once the server runs.
  const { hostname, port } = new URL(api.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: options.path, method: options.method, headers: options.headers, localAddress: options.from }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    if (options.body !== undefined) {
      if (options.chunked) {
        // No Content-Length: the body arrives in pieces and the limit is applied as it is read.
        const body = Buffer.from(options.body);
        // `subarray` clamps its end, so the last piece may be short: a body of 71,695 bytes goes
        // out in five writes.
        for (let i = 0; i < body.length; i += 16_384) req.write(body.subarray(i, i + 16_384));
      } else {
        req.write(options.body);
      }
    }
    req.end();
  });
}

describe('wrong-password limit', () => {
  it('counts 30 parallel wrong guesses before the slow check: five are judged, the rest refused', async () => {
    // All 30 requests start before any reply is awaited, so the limit has to count an attempt when
    // it arrives. Counting after the password check would let more than five through.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => login('demo_viewer', `wrong-pass-${i}`)));
    const messages = replies.map((r) => r.body.msg as string);
    expect(messages.filter((m) => m === 'Incorrect username or password')).toHaveLength(5);
    expect(messages.filter((m) => m === TOO_MANY)).toHaveLength(25);
    // The right password is refused too, with the same message, so the reply does not reveal that
    // it was right.
    expect((await login('demo_viewer', 'demo1234')).body.msg).toBe(TOO_MANY);
  });

  // Trace of the waits: five wrong guesses start a 30 second wait, the sixth guess after it is
  // judged wrong and starts one of 60 seconds, a try at 59 seconds is refused, and one at 60
  // seconds signs in. That last step also shows that a refused try does not prolong the wait.
  it('waits per client and name: another client signs in, and the wait ends and then doubles', async () => {
    for (let i = 0; i < 5; i++) await login('demo_viewer', `wrong-pass-${i}`);
    expect((await login('demo_viewer', 'demo1234')).body.msg).toBe(TOO_MANY);

    const owner = await rawRequest({
      method: 'POST',
      path: '/api/user/usernameLogin',
      from: '127.0.0.2',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo_viewer', password: 'demo1234', invite_code: '' }),
    });
    // Same name and same moment, but another source address: the wait belongs to the pair, so the
    // account itself stays reachable.
    expect(JSON.parse(owner.text)).toMatchObject({ code: 1 });

    now += 30_000; // the first wait is over: one more guess is judged
    expect((await login('demo_viewer', 'wrong-again')).body.msg).toBe('Incorrect username or password');
    now += 59_000; // the wait has doubled to a minute
    expect((await login('demo_viewer', 'demo1234')).body.msg).toBe(TOO_MANY);
    now += 1_000;
    expect((await login('demo_viewer', 'demo1234')).body.code).toBe(1);
  });
});

/** A JSON post from another loopback address: another client (the owner's own phone, say). */
async function postFrom(from: string, path: string, body: unknown, token?: string): Promise<{ code: number; msg: string; data: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are indexed freely
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token === undefined ? {} : { token }) };
  // The status is not looked at; a reply that isn't JSON makes the parse throw and fails the test.
  return JSON.parse((await rawRequest({ method: 'POST', path, from, headers, body: JSON.stringify(body) })).text);
}

describe('email-code limits', () => {
  const victim = 'demo_viewer@example.com';
  const send = (email: string) => api.post('api/user/sendemail', { body: { email } });
  // The address is fixed, so all guesses in this block count against the same mailbox.
  const guess = (code: string) => api.post('api/user/emaillogin', { body: { email: victim, code, invite_code: '' } });

  it('stops 40 rounds of send-and-guess from one client early, and the owner signs in after the hour', async () => {
    let sent = 0;
    let judged = 0;
    // Forty rounds of 61 seconds take under 41 minutes, so an hour-long limit reached in the
    // second round cannot run out inside the loop.
    for (let round = 0; round < 40; round++) {
      now += MINUTE + 1000; // past the resend wait every time
      if ((await send(victim)).body.code === 1) sent += 1;
      // Each guess is a different code: round 0 tries 100000 to 100004, round 1 tries 100005 to
      // 100009. A guess refused by the limit has another message and is not counted as judged.
      for (let i = 0; i < 5; i++) if ((await guess(String(100_000 + round * 5 + i))).body.msg === 'Invalid verification code') judged += 1;
    }
    // Ten wrong codes judged (two codes' worth), then nothing more for the hour.
    expect([sent, judged]).toEqual([2, 10]);

    now += 60 * MINUTE;
    // The owner asks from another address, and the new code must be accepted even though the old
    // ones were used up by wrong guesses.
    expect((await postFrom('127.0.0.2', '/api/user/sendemail', { email: victim })).code).toBe(1);
    // The sandbox route stands in for the mailbox and hands back the code just sent.
    const code = ((await api.sandbox('GET', `email-code?email=${encodeURIComponent(victim)}`)).body as { code: string }).code;
    expect((await postFrom('127.0.0.2', '/api/user/emaillogin', { email: victim, code, invite_code: '' })).data.userinfo.token).toEqual(expect.any(String));
  });

  it('refuses a burst of codes to many addresses from one client after eight', async () => {
    const replies = [];
    // The clock stands still and every address is new, so a resend wait per address cannot explain
    // the refusals. What runs out is the client's own allowance.
    for (let i = 0; i < 40; i++) replies.push((await send(`victim${i}@example.com`)).body.code);
    expect(replies.filter((code) => code === 1)).toHaveLength(8);
    expect(replies.slice(8).every((code) => code === 0)).toBe(true);
    // This address was refused in the loop above, yet another client may send to it at the same
    // moment: a refusal leaves no mark on the address.
    expect((await postFrom('127.0.0.2', '/api/user/sendemail', { email: 'victim39@example.com' })).code).toBe(1);
  });
});

describe('card-code limit', () => {
  // Card number and code are passed separately so that a test can aim many codes at one card.
  const redeem = (token: string, cardNo: string, code: string) => api.post('api/recharge/redeemTrivolet', { token, body: { card_no: cardNo, group_redeem_code: code } });

  it('holds 30 fresh accounts of one client to ten accounts and ten guesses, and never locks the card', async () => {
    let accounts = 0;
    let judged = 0;
    for (let a = 0; a < 30; a++) {
      const reply = await login(`guesser_${a}`, 'secret-pass');
      // A refused sign-in has no token to guess with, so the account is skipped and not counted.
      if (reply.body.code !== 1) continue;
      accounts += 1;
      for (let g = 0; g < 5; g++) {
        // Codes are numbered across accounts (account 0 uses 0 to 4, account 1 uses 5 to 9), so no
        // guess repeats another.
        if ((await redeem(reply.body.data.userinfo.token as string, 'US100000003', `TRV-GUESS${a * 5 + g}`)).body.msg === 'Invalid card number or redeem code') judged += 1;
      }
    }
    // Ten accounts could make 50 guesses at five each. The client's limit of ten cuts that short,
    // so spreading guesses over fresh accounts gains nothing.
    expect([accounts, judged]).toEqual([10, 10]);

    // The card's holder, on another network, redeems the card every one of those guesses aimed at.
    const owner = await api.token('demo_poor');
    expect((await postFrom('127.0.0.2', '/api/recharge/redeemTrivolet', { card_no: 'US100000003', group_redeem_code: 'TRV-BRAVO' }, owner)).data).toEqual({ coins: 2000, money: 2000 });
  });

  it('locks an account after five refusals and a client after ten, for the hour', async () => {
    // `api.token` throws when there is no token, so all three exist here; the `?? ''` below only
    // satisfies the types.
    const [viewer, vip, poor] = await Promise.all(['demo_viewer', 'demo_vip', 'demo_poor'].map((name) => api.token(name)));
    for (let i = 0; i < 5; i++) await redeem(viewer ?? '', 'US100000001', `TRV-GUESS${i}`);
    // The right code is refused as well: the account is locked, whatever it sends.
    expect((await redeem(viewer ?? '', 'US100000001', 'TRV-ALPHA')).body.msg).toBe(TOO_MANY);
    // Another account of the client still redeems; four more refusals reach the client's ten.
    expect((await redeem(vip ?? '', 'US100000001', 'TRV-ALPHA')).body.code).toBe(1);
    // These five refusals and the viewer's five make ten for the client. All five are still
    // judged; the limit takes hold on the next request.
    for (let i = 0; i < 5; i++) expect((await redeem(vip ?? '', 'US100000002', `TRV-GUESS${i}`)).body.msg).toBe('Invalid card number or redeem code');
    // This account has no refusal of its own, so the message can come only from the client's
    // count. The same request succeeds once exactly an hour has passed.
    expect((await redeem(poor ?? '', 'US100000002', 'TRV-ALPHA')).body.msg).toBe(TOO_MANY);
    now += 60 * MINUTE;
    expect((await redeem(poor ?? '', 'US100000002', 'TRV-ALPHA')).body.code).toBe(1);
  });
});

describe('request bodies', () => {
  // The caller's headers are spread after the token, so a test sets the content type itself and
  // could replace the token too.
  const profile = async (body: string, headers: Record<string, string>, chunked = false) =>
    rawRequest({ method: 'POST', path: '/api/user/profile', headers: { token: await api.token('demo_viewer'), ...headers }, body, chunked });

  it.each([
    ['a declared length', false],
    ['no declared length', true],
  ])('refuses a body over 64 KB with 413 (%s)', async (_case, chunked) => {
    // 70 * 1024 characters and 15 bytes of JSON around them make 71,695 bytes, over the limit of
    // 65,536.
    const body = JSON.stringify({ username: 'x'.repeat(70 * 1024) });
    const reply = await profile(body, { 'Content-Type': 'application/json' }, chunked);
    expect(reply.status).toBe(413);
    // The stored name is unchanged, so the refused body had no partial effect.
    expect((await api.me(await api.token('demo_viewer'))).username).toBe('Viewer');
  });

  it('takes a body just under the limit', async () => {
    // 61,440 characters of padding and 31 other bytes make 61,471, which is below 65,536. The
    // padding sits in a field of its own to keep the name short.
    const reply = await profile(JSON.stringify({ username: 'Viewer3', pad: 'x'.repeat(60 * 1024) }), { 'Content-Type': 'application/json' });
    expect(reply.status).toBe(200);
  });

  // The text is valid JSON every time, so the content type alone decides. These are the three
  // types a browser may send across origins without a preflight.
  it.each(['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x'])('refuses a %s body with 415', async (type) => {
    const reply = await profile('{"username":"Viewer3"}', { 'Content-Type': type });
    expect(reply.status).toBe(415);
  });

  it('reads credentials from the body only', async () => {
    // The query holds a correct name and password, so a server that fell back to it would answer
    // with code 1.
    const reply = await api.post('api/user/usernameLogin', { query: { username: 'demo_viewer', password: 'demo1234' }, body: {} });
    expect(reply.body).toMatchObject({ code: 0 });
    const card = await api.post('api/recharge/redeemTrivolet', { token: await api.token('demo_viewer'), query: { card_no: 'US100000001', group_redeem_code: 'TRV-ALPHA' }, body: {} });
    // The message about missing fields shows that the query values were not read, rather than read
    // and rejected.
    expect(card.body.msg).toBe('Card number and redeem code are required');
  });
});

describe('Idempotency-Key on money requests', () => {
  const buy = (token: string, key: string | undefined, days = 7) =>
    api.post('api/recharge/purchaseVipWithCoins', { token, body: { days }, headers: key === undefined ? {} : { 'Idempotency-Key': key } });

  // Seven days cost 2000 coins, as the tests below show. The second call leaves the balance at
  // 1200, and a new key counts as a new purchase, which 1200 coins cannot pay for.
  it('answers a repeated key with the first answer and debits once', async () => {
    const token = await api.token('demo_vip');
    const first = await buy(token, 'key-1');
    const again = await buy(token, 'key-1');
    expect(first.body.code).toBe(1);
    expect(again.text).toBe(first.text);
    expect((await api.me(token)).money).toBe(1200);
    expect((await buy(token, 'key-2')).body.msg).toBe('Insufficient balance');
  });

  it('runs parallel repeats of one key once', async () => {
    await api.sandbox('POST', 'state', { user: 'demo_viewer', coins: 10_000 });
    const token = await api.token('demo_viewer');
    // The repeats arrive while the first may still be running, so a key has to be claimed before
    // the purchase finishes. The balance of 10,000 would cover five purchases, so a key claimed
    // too late would show in it.
    const replies = await Promise.all(Array.from({ length: 10 }, () => buy(token, 'same-tap')));
    expect(new Set(replies.map((r) => r.text)).size).toBe(1);
    expect((await api.me(token)).money).toBe(8000);
  });

  it('keeps keys apart per account, and forgets them after ten minutes', async () => {
    await api.sandbox('POST', 'state', { users: { demo_viewer: { coins: 10_000 }, demo_poor: { coins: 10_000 } } });
    const [viewer, poor] = [await api.token('demo_viewer'), await api.token('demo_poor')];
    await buy(viewer, 'shared-key');
    await buy(poor, 'shared-key');
    expect([(await api.me(viewer)).money, (await api.me(poor)).money]).toEqual([8000, 8000]);
    // One millisecond before ten minutes the old answer is still replayed, and the balance stays
    // at 8000. At exactly ten minutes the key is free and the purchase runs again, down to 6000.
    // The replay in between does not extend the key's life.
    now += 10 * MINUTE - 1;
    await buy(viewer, 'shared-key');
    expect((await api.me(viewer)).money).toBe(8000);
    now += 1;
    await buy(viewer, 'shared-key');
    expect((await api.me(viewer)).money).toBe(6000);
  });

  it('refuses a key reused with another request, and a malformed key', async () => {
    await api.sandbox('POST', 'state', { user: 'demo_viewer', coins: 100_000 });
    const token = await api.token('demo_viewer');
    await buy(token, 'key-x', 7);
    // Same key, different `days`: replaying the 7-day answer would be misleading, so the request
    // is refused with 422.
    expect((await buy(token, 'key-x', 365)).status).toBe(422);
    expect((await buy(token, 'bad key with blanks')).status).toBe(400);
    // 100,000 less one purchase of 2000: neither refused request was charged.
    expect((await api.me(token)).money).toBe(98_000);
  });

  it('gives the answer of a purchase whose reply was dropped to its retry, without a second debit', async () => {
    const token = await api.token('demo_vip');
    // `dropAfter` lets the purchase run before the connection is cut, and `times: 1` leaves the
    // retry alone.
    await api.sandbox('POST', 'rule', { path: '/api/recharge/purchaseVipWithCoins', drop: true, dropAfter: true, times: 1 });
    await expect(buy(token, 'lost-reply')).rejects.toThrow();
    // The client saw a failure, but the debit has happened. This is the case in which a retry
    // without a key would pay twice.
    expect((await api.me(token)).money).toBe(1200);
    const retry = await buy(token, 'lost-reply');
    expect(retry.body).toMatchObject({ code: 1, msg: 'VIP activated' });
    // The header tells a replay apart from a purchase that ran again.
    expect(retry.headers.get('Idempotent-Replayed')).toBe('true');
    expect((await api.me(token)).money).toBe(1200);
  });

  it('answers a repeated card redemption with the first credit', async () => {
    const token = await api.token('demo_poor');
    const body = { card_no: 'US100000001', group_redeem_code: 'TRV-ALPHA' };
    const headers = { 'Idempotency-Key': 'card-tap' };
    const first = await api.post('api/recharge/redeemTrivolet', { token, body, headers });
    const again = await api.post('api/recharge/redeemTrivolet', { token, body, headers });
    expect(first.body).toMatchObject({ code: 1, data: { coins: 500, money: 500 } });
    // Without the key a second redemption would be a new request; with it the raw text matches to
    // the byte and the balance stays at 500.
    expect(again.text).toBe(first.text);
    expect((await api.me(token)).money).toBe(500);
  });
});

describe('sessions', () => {
  it('end thirty days after the sign-in', async () => {
    const token = (await login('demo_viewer', 'demo1234')).body.data.userinfo.token as string;
    // One second before the thirty days the session still works. Using it then does not renew it,
    // as it ends on time a second later.
    now += 30 * DAY - 1000;
    expect((await api.get('api/user/getUserinfo', { token })).body.code).toBe(1);
    now += 1000;
    const ended = await api.get('api/user/getUserinfo', { token });
    expect(ended.status).toBe(401);
    expect(ended.body).toEqual({ code: 401, msg: 'Please login first', data: null });
  });
});

// The test sends each kind of secret once, then searches the raw log for the plain values and
// checks what was stored in their place.
describe('the request log', () => {
  it('keeps passwords, card numbers, redeem codes and email codes only as keyed fingerprints, and no holder name or bank', async () => {
    await login('demo_viewer', 'demo1234');
    const token = await api.token('demo_viewer');
    await api.post('api/recharge/redeemTrivolet', { token, body: { card_no: 'US100000002', group_redeem_code: 'TRV-ALPHA' } });
    await api.post('api/user/emaillogin', { body: { email: 'demo_viewer@example.com', code: '123456', invite_code: '' } });
    const withdrawal = { withdrawal_type: '1', withdrawal_method: '2', amount: '10', name: 'Ana Holder', bank: 'Harbour Bank', card: '6222020200112233' };
    await api.post('api/user/userWithdrawal', { token, body: withdrawal });
    await api.get('api/drama/home', { query: { password: 'in-the-query', name: 'Ana Holder' } });
    const text = (await api.sandbox('GET', 'log')).text;
    // The search covers the whole log text, so a value kept in a field the later checks don't look
    // at would fail here too.
    for (const secret of ['demo1234', 'US100000002', 'TRV-ALPHA', '123456', '6222020200112233', 'in-the-query', 'Ana Holder', 'Harbour Bank']) expect(text).not.toContain(secret);
    const log = JSON.parse(text) as Array<{ path: string; body: string; query: string }>;
    // A logged body is a JSON string inside the JSON log, hence the second parse. With no entry
    // for the path, the parse throws and the test fails.
    const bodyOf = (path: string) => JSON.parse(log.find((e) => e.path === path)?.body ?? '') as unknown;
    expect(bodyOf('/api/user/usernameLogin')).toEqual({ username: 'demo_viewer', password: fingerprint('demo1234'), invite_code: '' });
    // `toEqual` compares the whole object, so this also proves that `name` and `bank` are absent
    // and not merely masked.
    expect(bodyOf('/api/user/userWithdrawal')).toEqual({ withdrawal_type: '1', withdrawal_method: '2', amount: '10', card: fingerprint('6222020200112233') });
    // The query is compared as a whole too, so the `name` parameter must be gone. The fingerprint
    // holds a colon, which is percent-encoded in a query.
    expect(log.find((e) => e.path === '/api/drama/home')?.query).toBe(`password=${encodeURIComponent(fingerprint('in-the-query'))}`);
    // 32 hex digits are half of a full HMAC-SHA256 value.
    expect(fingerprint('demo1234')).toMatch(/^hmac-sha256:[0-9a-f]{32}$/);
  });
});

describe('cross-origin access', () => {
  it.each([
    ['the dev server', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['the Android WebView', 'https://localhost', 'https://localhost'],
    ['another site', 'https://evil.example', null],
  ])('%s: %s', async (_case, origin, allowed) => {
    // The preflight names the `token` header because that custom header is what makes a browser
    // ask first.
    const reply = await fetch(new URL('api/drama/home', api.url), { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'token' } });
    // Node's `fetch` does not enforce cross-origin rules, so the reply can be read for a refused
    // origin too; null means that the header is absent.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    const get = await fetch(new URL('api/drama/home', api.url), { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
