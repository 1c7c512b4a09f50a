/*
 * Shows one drama with a page of its episodes to anyone, and lets a signed-in user unlock episodes
 * with coins or an ad reward. Both handlers look the drama up first and fail if it is unknown. The
 * unlock rules lie in the domain functions, whose outcome goes out through answer.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../../http/env';
import { Params } from '../../http/params';
import { fail, ok } from '../../http/reply';
import { pageJson, paginate } from '../../http/paginate';
import { signedIn } from '../../http/session';
import { findDrama, isFavorite } from '../../domain/library';
import { adUnlockCount, unlockWithCoins } from '../../domain/unlocks';
import { idempotent } from '../../http/idempotency';
import { advertiserTicket, unlockWithAdReward } from '../../domain/adRewards';
import { answer } from '../answer';
import { dramaDetailJson, episodeItem } from '../../views/drama';

/** The drama with its episodes, and the two unlock paths. */
export const detailRoutes = new Hono<AppEnv>();

detailRoutes.get('/dramaDetail', async (c) => {
  const p = await Params.of(c);
  const state = c.get('state');
  const user = c.get('user');
  const drama = findDrama(state, p.int('id'));
  if (drama === undefined) return fail(c, 'Drama not found');
  // Default and maximum are equal, so a client that sends no limit gets up to 999 episodes at
  // once; episode 1000 would need page 2.
  const page = paginate(drama.episodes, p.int('page'), p.int('limit'), { limit: 999, maxLimit: 999 });
  // A ticket is made for a particular user, so a visitor without a session gets an empty text
  // instead.
  return ok(c, {
    drama: dramaDetailJson(drama, c.get('adBaseUrl'), user === null ? '' : advertiserTicket(state, user, drama)),
    is_favorited: isFavorite(state, user, drama.id),
    episodes: pageJson(page, (e) => episodeItem(state, user, e)),
  });
});

/** "unlock_type" "1": the whole drama for coins; "2": the listed episodes after an advertisement. */
detailRoutes.post(
  '/unlockDrama',
  idempotent(),
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    const state = c.get('state');
    const drama = findDrama(state, p.int('drama_id'));
    if (drama === undefined) return fail(c, 'Drama not found');
    // Read as text so that a JSON number 1 and the string "1" choose the same case.
    switch (p.text('unlock_type')) {
      case '1':
        return answer(c, unlockWithCoins(state, user, drama));
      case '2':
        // The episode ids come from the client, but the number allowed per advertisement is taken
        // from the server's state.
        return answer(c, unlockWithAdReward(state, user, drama, p.text('episode_ids'), adUnlockCount(state)));
      default:
        return fail(c, 'Unknown unlock type');
    }
  }),
);
