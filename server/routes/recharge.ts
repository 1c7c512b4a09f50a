/*
 * Handles card redemption, VIP purchase and the top-up history for signed-in users. The two POST
 * routes pass through idempotent() before the session check, then hand the request values to a
 * domain function whose outcome answer() turns into the envelope. The history only reads state, so
 * it goes without idempotent().
 */
import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { Params } from '../http/params';
import { ok } from '../http/reply';
import { pageJson, paginate } from '../http/paginate';
import { signedIn } from '../http/session';
import { idempotent } from '../http/idempotency';
import { clientAddress } from '../http/client';
import { redeemCard } from '../domain/trivolet';
import { purchaseVip } from '../domain/vip';
import { rechargeRecordJson } from '../views/user';
import { answer } from './answer';

/** /api/recharge/...: Trivolet cards, VIP bought with coins, the top-up history. */
export const rechargeRoutes = new Hono<AppEnv>();

rechargeRoutes.post(
  '/redeemTrivolet',
  idempotent(),
  signedIn(async (c, user) => {
    const p = await Params.body(c);
    return answer(c, redeemCard(c.get('state'), user, p.text('card_no'), p.text('group_redeem_code'), clientAddress(c)));
  }),
);

/** Priced from the server's plan table by "days"; any price the client might send is ignored. */
rechargeRoutes.post(
  '/purchaseVipWithCoins',
  idempotent(),
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    // Passed raw, not through int(), so purchaseVip sees the type the client sent.
    return answer(c, purchaseVip(c.get('state'), user, p.raw('days')));
  }),
);

rechargeRoutes.get(
  '/getRechargeRecord',
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    const records = c.get('state').recharges.filter((r) => r.userId === user.id);
    // Summed before paging, so total_coins covers the user's whole history on every page: with 35
    // records and a limit of 20, both pages report the sum of all 35.
    const total = records.reduce((sum, r) => sum + r.coins, 0);
    return ok(c, pageJson(paginate([...records].reverse(), p.int('page'), p.int('limit'), { limit: 20, maxLimit: 100 }), rechargeRecordJson, { total_coins: total }));
  }),
);
