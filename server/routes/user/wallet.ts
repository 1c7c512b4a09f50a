/*
 * Lists the signed-in user's coin records, points records and withdrawals, and accepts new
 * withdrawal requests. The three lists follow one path: filter the shared state by user id,
 * reverse, cut out a page and map its rows to JSON. The POST instead goes through idempotent() and
 * leaves the decision to requestWithdrawal.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../../http/env';
import { Params } from '../../http/params';
import { ok } from '../../http/reply';
import { pageJson, paginate } from '../../http/paginate';
import { signedIn } from '../../http/session';
import { idempotent } from '../../http/idempotency';
import { requestWithdrawal } from '../../domain/withdrawal';
import { coinRecordJson, scoreRecordJson, withdrawalJson } from '../../views/user';
import { answer } from '../answer';

/** Coin and points histories and withdrawals of /api/user/, newest first. */
export const walletRoutes = new Hono<AppEnv>();

/**
 * Shared by the three lists, so a change here alters their paging together.
 */
const LIST = { limit: 20, maxLimit: 100 };

walletRoutes.get(
  '/getCoinConsumptionHistory',
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    // filter builds a new array, so the in-place reverse() leaves the order of the state's own
    // list untouched.
    const records = c.get('state').coinRecords.filter((r) => r.userId === user.id).reverse();
    // money is the balance held on the user, not a sum of the listed records.
    return ok(c, pageJson(paginate(records, p.int('page'), p.int('limit'), LIST), coinRecordJson, { money: user.coins }));
  }),
);

walletRoutes.get(
  '/getScoreConsumptionHistory',
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    const records = c.get('state').scores.filter((r) => r.userId === user.id).reverse();
    return ok(c, pageJson(paginate(records, p.int('page'), p.int('limit'), LIST), scoreRecordJson));
  }),
);

walletRoutes.get(
  '/getUserWithdrawal',
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    const records = c.get('state').withdrawals.filter((w) => w.userId === user.id).reverse();
    return ok(c, pageJson(paginate(records, p.int('page'), p.int('limit'), LIST), withdrawalJson));
  }),
);

walletRoutes.post(
  '/userWithdrawal',
  idempotent(),
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    const state = c.get('state');
    // The fields are collected without any check here, and amount is still text, so parsing and
    // limits belong to requestWithdrawal.
    const form = {
      type: p.text('withdrawal_type'),
      method: p.text('withdrawal_method'),
      amount: p.text('amount'),
      name: p.text('name'),
      bank: p.text('bank'),
      card: p.text('card'),
    };
    return answer(c, requestWithdrawal(state, user, form));
  }),
);
