// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from './harness';

/**
 * The expected amounts build on the seeded balances: 500 coins for demo_viewer, 0 for demo_poor
 * and 3200 for demo_vip. A change to the seed changes the sums below.
 */
const api = useTestServer();

/**
 * Passes the card number and code on exactly as given, so spaces and letter case reach the server.
 */
const redeem = (token: string, card_no: string, group_redeem_code: string) =>
  api.post('api/recharge/redeemTrivolet', { token, body: { card_no, group_redeem_code } });

/**
 * Returns the page object, whose records are in its data field. The limit of 100 leaves room for
 * the seeded records beside the new one.
 */
const coinHistory = async (token: string) => (await api.get('api/user/getCoinConsumptionHistory', { token, query: { page: 1, limit: 100 } })).body.data;

describe('Trivolet cards', () => {
  it('credits a card once, with a top-up record, and refuses it afterwards to anyone', async () => {
    const viewer = await api.token('demo_viewer');
    // The spaces around the number must not matter. The card is worth 2000 coins, so the balance
    // goes from 500 to 2500.
    const ok = await redeem(viewer, ' US100000003 ', 'TRV-BRAVO');
    expect(ok.body).toMatchObject({ code: 1, data: { coins: 2000, money: 2500 } });
    expect((await api.me(viewer)).money).toBe(2500);
    const records = (await api.get('api/recharge/getRechargeRecord', { token: viewer })).body.data;
    expect(records.data[0]).toMatchObject({ coins: 2000 });
    expect(records.data[0].description).not.toContain('US100000003');
    // The total covers earlier top-ups too: 600 from the seeded records plus the 2000 of this
    // card.
    expect(records.total_coins).toBe(2600);

    // The user who redeemed the card and a stranger get the same refusal.
    for (const token of [viewer, await api.token('demo_poor')]) {
      expect((await redeem(token, 'US100000003', 'TRV-BRAVO')).body).toMatchObject({ code: 0, msg: 'This card has already been redeemed' });
    }
    expect((await api.me(viewer)).money).toBe(2500);
  });

  // All three get one message, so the answer does not tell whether the number or the code was
  // wrong. The last row shows that the code is case-sensitive.
  it.each([
    ['an unknown card', 'US999999999', 'TRV-ALPHA'],
    ['the code of another group', 'US100000001', 'TRV-BRAVO'],
    ['a code in other letter case', 'US100000001', 'trv-alpha'],
  ])('refuses %s with the same answer and credits nothing', async (_case, cardNo, code) => {
    const token = await api.token('demo_poor');
    expect((await redeem(token, cardNo, code)).body).toEqual({ code: 0, msg: 'Invalid card number or redeem code', data: null });
    expect((await api.me(token)).money).toBe(0);
  });

  it('locks an account out after five refused attempts, even with a valid card', async () => {
    const token = await api.token('demo_poor');
    // Five different card numbers, US000000000 to US000000004, so the failures are counted per
    // account and not per card.
    for (let i = 0; i < 5; i++) await redeem(token, `US00000000${i}`, 'TRV-ALPHA');
    expect((await redeem(token, 'US100000001', 'TRV-ALPHA')).body.msg).toBe('Too many failed attempts. Try again later.');
    // Another account is not affected.
    expect((await redeem(await api.token('demo_viewer'), 'US100000001', 'TRV-ALPHA')).body.code).toBe(1);
  });
});

describe('VIP bought with coins', () => {
  // The body is loosely typed so that the tests can also send missing, fractional and surplus
  // fields.
  const buy = (token: string, body: Record<string, unknown>) => api.post('api/recharge/purchaseVipWithCoins', { token, body });

  it.each([
    [7, 2000],
    [365, 45000],
  ])('prices %i days at %i coins from the server table, debits once and extends the VIP end', async (days, price) => {
    // The balance is set to exactly the price, so the purchase must pass with nothing to spare and
    // leave 0.
    await api.sandbox('POST', 'state', { user: 'demo_poor', coins: price });
    const token = await api.token('demo_poor');
    // Read before the purchase, so the new end cannot fall below this moment plus the bought days.
    const before = Math.floor(Date.now() / 1000);
    // A price in the request is not the server's business.
    const reply = await buy(token, { days, coin_price: 1, price: 1 });
    expect(reply.body.code).toBe(1);
    const me = await api.me(token);
    expect(me.money).toBe(0);
    expect(me.group_id).not.toBe(1);
    // The account has no running membership, so its end counts from now: 7 days add 7 * 86400 =
    // 604800 seconds. The 5 seconds of slack below cover the time the requests take.
    expect(me.vip_endtime).toBeGreaterThanOrEqual(before + days * 86400);
    expect(me.vip_endtime).toBeLessThanOrEqual(before + days * 86400 + 5);
    const spent = (await coinHistory(token)).data.filter((r: { type: string }) => r.type === 'vip_purchase');
    // Comparing the whole list also proves that there is just one debit. It is stored as a
    // negative amount, [-2000] for 7 days.
    expect(spent.map((r: { money: number }) => r.money)).toEqual([-price]);
  });

  it.each([
    ['a plan the table does not hold', { days: 30 }],
    ['a fractional day count', { days: 7.5 }],
    ['no day count', {}],
  ])('refuses %s without debiting', async (_case, body) => {
    const token = await api.token('demo_vip');
    const reply = await buy(token, body);
    expect(reply.body).toMatchObject({ code: 0, msg: 'Unknown VIP plan' });
    // 3200 coins would pay for the 7-day plan at 2000, so the refusal is not about money, and 7.5
    // must not be rounded down to 7.
    expect((await api.me(token)).money).toBe(3200);
  });

  it('refuses a balance one coin short and changes nothing', async () => {
    // The 7-day plan costs 2000, so 1999 is the highest balance that must still be refused.
    await api.sandbox('POST', 'state', { user: 'demo_poor', coins: 1999 });
    const token = await api.token('demo_poor');
    expect((await buy(token, { days: 7 })).body).toMatchObject({ code: 0, msg: 'Insufficient balance' });
    expect(await api.me(token)).toMatchObject({ money: 1999, group_id: 1, vip_endtime: 0 });
  });

  it('lets only one of two simultaneous purchases spend the same coins', async () => {
    await api.sandbox('POST', 'state', { user: 'demo_poor', coins: 2000 });
    const token = await api.token('demo_poor');
    // Both requests are sent before either is answered. If the balance check and the debit could
    // interleave, both would see 2000 coins and succeed.
    const replies = await Promise.all([buy(token, { days: 7 }), buy(token, { days: 7 })]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect((await api.me(token)).money).toBe(0);
  });

  it('extends a running membership from its current end', async () => {
    const token = await api.token('demo_vip');
    const before = (await api.me(token)).vip_endtime as number;
    expect((await buy(token, { days: 7 })).body.code).toBe(1);
    // An exact match is possible because the new end is counted from the old one and not from the
    // clock. Counting from now would lose the days still left.
    expect((await api.me(token)).vip_endtime).toBe(before + 7 * 86400);
  });
});
