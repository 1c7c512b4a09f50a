import { Hono } from 'hono';
import type { AppEnv } from '../../http/env';
import { Params } from '../../http/params';
import { ok } from '../../http/reply';
import { signedIn } from '../../http/session';
import { updateProfile } from '../../domain/profile';
import { teamJson, userInfoJson } from '../../views/user';
import { answer } from '../answer';

/** The user record, profile changes, account deletion and the referral team. */
export const accountRoutes = new Hono<AppEnv>();

accountRoutes.get(
  '/getUserinfo',
  signedIn((c, user) => ok(c, userInfoJson(c.get('state'), user))),
);

accountRoutes.post(
  '/profile',
  signedIn(async (c, user) => {
    const p = await Params.of(c);
    const touchesContact = p.has('invite_contact_type') || p.has('invite_contact_value');
    return answer(
      c,
      updateProfile(user, {
        nickname: p.text('username'),
        contact: touchesContact ? { type: p.text('invite_contact_type'), value: p.text('invite_contact_value') } : undefined,
      }),
    );
  }),
);

/** Deletes the account and revokes its sessions: its token then gets the lost-session answer. */
accountRoutes.get(
  '/delAccount',
  signedIn((c, user) => {
    c.get('state').removeUser(user);
    return ok(c, null, 'Account deleted');
  }),
);

accountRoutes.get(
  '/getUserTeam',
  signedIn((c, user) => ok(c, teamJson(c.get('state'), user))),
);
