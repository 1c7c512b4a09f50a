import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { Params } from '../http/params';
import { fail, ok, type Json } from '../http/reply';
import { signedIn } from '../http/session';
import { feedbackJson } from '../views/user';

/** /api/common/...: configuration values and feedback. */
export const commonRoutes = new Hono<AppEnv>();

const MAX_FEEDBACK = 1000;
const MAX_CONTACT = 100;

/** The value of one configuration key as it is stored (texts stay texts: "3", not 3). */
commonRoutes.get('/getConfig', async (c) => {
  const key = (await Params.of(c)).text('key');
  const config = c.get('state').settings.config;
  if (!Object.hasOwn(config, key)) return fail(c, 'Config not found');
  return ok(c, config[key] as Json);
});

commonRoutes.get(
  '/getFeedback',
  signedIn((c, user) => {
    const list = c.get('state').feedback.filter((f) => f.userId === user.id).reverse();
    return ok(c, list.map(feedbackJson));
  }),
);

/** The client sends "content" and "contact_info" in the query of a POST without a body. */
commonRoutes.post(
  '/addFeedback',
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    const content = p.text('content').trim();
    const contact = p.text('contact_info').trim();
    if (content === '') return fail(c, 'Feedback is empty');
    if ([...content].length > MAX_FEEDBACK || [...contact].length > MAX_CONTACT) return fail(c, 'Feedback is too long');
    const state = c.get('state');
    state.feedback.push({ id: state.nextId(), userId: user.id, content, contact, status: 0, createdAt: state.nowSeconds() });
    return ok(c, null, 'Feedback submitted');
  }),
);
