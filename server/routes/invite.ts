import { Hono } from 'hono';
import type { AppEnv } from '../http/env';

/**
 * The invite landing pages: an invite link is the landing base URL ("/invite/"), the
 * percent-encoded code and, optionally, "/" with a contact. The stand-in answers it the way the
 * landing site hands over to an installed app: it opens the app with the code as the
 * "invite_code" parameter, which the browser's invite-link source reads. The contact is for the
 * landing page's own display and is not passed on.
 */
export const inviteRoutes = new Hono<AppEnv>();

const toApp = (code: string) => `/?${new URLSearchParams({ invite_code: code }).toString()}`;

inviteRoutes.get('/:code', (c) => c.redirect(toApp(c.req.param('code')), 302));
inviteRoutes.get('/:code/:contact', (c) => c.redirect(toApp(c.req.param('code')), 302));
// The bare landing (the link a user without an invite code shares) opens the app without a code.
inviteRoutes.get('*', (c) => c.redirect('/', 302));
