import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { Params } from '../http/params';
import { checkEmailExists } from '../domain/emailLogin';
import { answer } from './answer';

/** /api/validate/...: code 1 when an account with the address exists, code 0 when not. */
export const validateRoutes = new Hono<AppEnv>();

validateRoutes.post('/check_email_exist', async (c) => answer(c, checkEmailExists(c.get('state'), (await Params.of(c)).text('email'))));
