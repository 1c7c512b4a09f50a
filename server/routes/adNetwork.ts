import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { Params } from '../http/params';
import { NOT_SIGNED_IN, fail } from '../http/reply';
import { recordAdvertiserReward, recordNetworkReward } from '../domain/adRewards';
import { answer } from './answer';

/**
 * /ad-network/reward: where ad networks report a rewarded view, as their server-to-server
 * callbacks would (not part of the client's API). Replies use the usual envelope.
 *
 * - Advertiser site: {"ticket", "transaction_id", "signature"}, the signature being the site's
 *   HMAC-SHA256 (base64url) of ticket + "|" + transaction id with the shared callback secret.
 * - Rewarded-ad network: {"network": "unity" | "vungle", "placement_id"} with the viewer's "token".
 */
export function adNetworkRoutes(options: { callbackSecret: string }): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/reward', async (c) => {
    const p = await Params.of(c);
    const state = c.get('state');
    if (p.has('ticket')) {
      return answer(c, recordAdvertiserReward(state, options.callbackSecret, p.text('ticket'), p.text('transaction_id'), p.text('signature')));
    }
    const user = c.get('user');
    if (user === null) return fail(c, NOT_SIGNED_IN);
    return answer(c, recordNetworkReward(state, user, p.text('network'), p.text('placement_id')));
  });
  return routes;
}
