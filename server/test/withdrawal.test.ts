// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * Every balance below counts from 250 points for demo_viewer, so the tests hold only if that
 * account is back at 250 when each one starts: 250 - 100 = 150 in the first, 250 - 150 = 100 in
 * the second.
 */
const api = useTestServer();

const form = (amount: string) => ({ withdrawal_type: '1', withdrawal_method: '2', amount, name: 'Ana Null', bank: 'Demo Bank', card: '6222020200005678' });
/**
 * Without a key the header is left out altogether, so the tests that pass none send a plain
 * request.
 */
const withdraw = (token: string, amount: string, key?: string) =>
  api.post('api/user/userWithdrawal', { token, body: form(amount), headers: key === undefined ? {} : { 'Idempotency-Key': key } });
/**
 * Takes index 0, so it relies on the list being newest first; the account also has older, seeded
 * requests.
 */
const latestWithdrawal = async (token: string) => (await api.get('api/user/getUserWithdrawal', { token })).body.data.data[0];
/**
 * The patch is spread last and so can add to or replace the defaults. With no id in it, the tests
 * expect the request just submitted to be the one decided.
 */
const review = (patch: Record<string, unknown>) => api.sandbox('POST', 'state', { withdrawal: { user: 'demo_viewer', ...patch } });

describe('a withdrawal request', () => {
  it('is answered once per Idempotency-Key: a repeat gets the first answer and takes nothing more', async () => {
    const token = await api.token('demo_viewer');
    const key = '0b8f3f7e-2d7a-4c55-9c0e-5f1f1d2a9b11';
    const first = await withdraw(token, '100', key);
    expect(first.body).toMatchObject({ code: 1, msg: 'Withdraw submitted' });
    const again = await withdraw(token, '100', key);
    // Compares the raw text, not the parsed body, so the repeat must match the first answer
    // character for character.
    expect(again.text).toBe(first.text);
    expect((await api.me(token)).score).toBe(150);
    // A new action with a new key is a new request: now beyond the balance.
    expect((await withdraw(token, '200', 'c4d1f0a2-0c1b-4f4e-8a0d-1b2c3d4e5f60')).body).toMatchObject({ code: 0, msg: 'Insufficient points' });
  });

  it('runs two copies of one keyed request arriving together only once', async () => {
    const token = await api.token('demo_viewer');
    const key = 'a1a1a1a1-b2b2-c3c3-d4d4-e5e5e5e5e5e5';
    // Both are sent before either answer is awaited. Handled as two separate requests, the second
    // would find 100 points left, too few for 150, and the codes would differ.
    const replies = await Promise.all([withdraw(token, '150', key), withdraw(token, '150', key)]);
    expect(replies.map((r) => r.body.code)).toEqual([1, 1]);
    expect((await api.me(token)).score).toBe(100);
  });

  it('keeps keys apart per account', async () => {
    await api.sandbox('POST', 'state', { user: 'demo_poor', score: 10 });
    const key = 'shared-key-0001';
    expect((await withdraw(await api.token('demo_viewer'), '5', key)).body.code).toBe(1);
    expect((await withdraw(await api.token('demo_poor'), '5', key)).body.code).toBe(1);
    expect((await api.me(await api.token('demo_poor'))).score).toBe(5);
  });

  it('lists the card masked to its last four digits, never whole', async () => {
    const token = await api.token('demo_viewer');
    await withdraw(token, '10');
    const listed = await api.get('api/user/getUserWithdrawal', { token });
    expect(JSON.parse((await latestWithdrawal(token)).bank_data)).toEqual({ name: 'Ana Null', bank: 'Demo Bank', card: '****5678' });
    // The raw reply is searched, so a whole number would be found in any field of any listed
    // record, not just in the newest one's bank_data.
    expect(listed.text).not.toContain('6222020200005678');
    expect(listed.text).not.toContain('6222020200001234');
  });
});

describe('the review of a request (sandbox)', () => {
  it('rejects with a reason and gives the held points back', async () => {
    const token = await api.token('demo_viewer');
    await withdraw(token, '40');
    // The points leave the balance on submission, 250 - 40 = 210, before any decision; the
    // rejection below therefore has to return them.
    expect((await api.me(token)).score).toBe(210);
    expect((await review({ status: 'rejected', reason: 'Name does not match' })).status).toBe(200);
    expect(await latestWithdrawal(token)).toMatchObject({ status: 2, reason: 'Name does not match' });
    expect((await api.me(token)).score).toBe(250);
    const points = (await api.get('api/user/getScoreConsumptionHistory', { token })).body.data.data[0];
    expect(points).toMatchObject({ score: 40, type: 1, description: 'Withdrawal refunded' });
  });

  it('completes a request and keeps the points taken', async () => {
    const token = await api.token('demo_viewer');
    await withdraw(token, '40');
    expect((await review({ status: 'completed' })).status).toBe(200);
    expect((await latestWithdrawal(token)).status).toBe(1);
    // Still 210, as after submission: completing must not deduct the 40 a second time.
    expect((await api.me(token)).score).toBe(210);
  });

  // The id of the completed request is known only once the server has been asked, so the table
  // names it and the test body looks it up.
  it.each<[string, { status: string; id?: number | 'seeded-completed' }]>([
    ['an unknown state', { status: 'paid' }],
    ['a request decided before', { status: 'rejected', id: 'seeded-completed' }],
    ['an unknown request', { status: 'completed', id: 999999 }],
  ])('refuses %s and changes nothing', async (_case, patch) => {
    const token = await api.token('demo_viewer');
    const seeded = (await api.get('api/user/getUserWithdrawal', { token })).body.data.data as Array<{ id: number; status: number }>;
    const completed = seeded.find((w) => w.status === 1)!;
    const reply = await review({ ...patch, id: patch.id === 'seeded-completed' ? completed.id : patch.id });
    expect(reply.status).toBe(400);
    // The list is compared whole with the copy read before the review, so a changed status, reason
    // or update time on any record would fail here.
    expect((await api.get('api/user/getUserWithdrawal', { token })).body.data.data).toEqual(seeded);
    expect((await api.me(token)).score).toBe(250);
  });
});

describe('wallet records and invite links', () => {
  it('writes a top-up "amount" as a real literal and its "coins" whole', async () => {
    const reply = await api.get('api/recharge/getRechargeRecord', { token: await api.token('demo_viewer'), query: { page: 1, limit: 100 } });
    // Checked on the text because parsing turns 600.0 into 600 and hides the difference. The
    // closing comma makes sure that "coins" ends at 600 with no decimals.
    expect(reply.text).toContain('"amount":600.0,"coins":600,');
  });

  // The contact part is dropped from the target. In the last case the ampersand stays encoded, or
  // it would end the parameter early, and the space becomes a plus.
  it.each([
    ['a bare code', 'invite/DEMOVIEW', '/?invite_code=DEMOVIEW'],
    ['a code with a contact', 'invite/DEMOVIEW/ws481', '/?invite_code=DEMOVIEW'],
    ['a percent-encoded code', 'invite/A%26B%20C', '/?invite_code=A%26B+C'],
  ])('opens the app from %s with the code as its parameter', async (_case, path, location) => {
    // With the default redirect mode fetch would follow the reply, and neither the 302 nor its
    // location could be read.
    const res = await fetch(new URL(path, api.url), { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
  });
});
