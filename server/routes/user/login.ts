import { Hono } from 'hono';
import type { AppEnv } from '../../http/env';
import { Params } from '../../http/params';
import { clientAddress } from '../../http/client';
import { usernameLogin } from '../../domain/login';
import { emailLogin, sendEmailCode, type Mailer } from '../../domain/emailLogin';
import { answer } from '../answer';

/**
 * Sign-in endpoints of /api/user/: they ignore any token sent with them (SIGN_IN_PATHS in app.ts)
 * and read their values from the JSON body only.
 */
export const loginRoutes = new Hono<AppEnv>();

loginRoutes.post('/usernameLogin', async (c) => {
  const p = await Params.body(c);
  return answer(c, await usernameLogin(c.get('state'), p.text('username'), p.text('password'), p.text('invite_code'), clientAddress(c)));
});

/**
 * The stand-in runs only as a demo or under tests, so its "mail" is a console line that the person
 * trying the demo (or a test) reads the code from; tests can also ask the sandbox for it.
 */
const consoleMailer: Mailer = (email, code) => console.log(`📧 verification code for ${email}: ${code}`);

loginRoutes.post('/sendemail', async (c) => {
  const p = await Params.body(c);
  return answer(c, sendEmailCode(c.get('state'), p.text('email'), consoleMailer, clientAddress(c)));
});

loginRoutes.post('/emaillogin', async (c) => {
  const p = await Params.body(c);
  return answer(c, emailLogin(c.get('state'), p.text('email'), p.text('code'), p.text('invite_code'), clientAddress(c)));
});
