import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from './env';
import { NOT_SIGNED_IN, fail, sendJson } from './reply';
import type { User } from '../domain/types';

/** A session ends this long after its sign-in; the client then signs in again. */
export const SESSION_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

/**
 * Resolves the "token" header to the signed-in user. No token: a public request (user null).
 * A token the server does not know (never issued, revoked by an account deletion, or older than
 * the session lifetime): HTTP 401 with business code 401, which the client treats as a lost
 * session. The sign-in endpoints ignore any token they are sent, so a stale one cannot stand in
 * the way of signing in again.
 */
export function sessionMiddleware(signInPaths: ReadonlySet<string>): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = c.req.header('token')?.trim() ?? '';
    c.set('user', null);
    if (token !== '' && !signInPaths.has(c.req.path)) {
      const state = c.get('state');
      let session = state.sessions.get(token);
      if (session !== undefined && state.nowSeconds() - session.createdAt >= SESSION_LIFETIME_SECONDS) {
        state.sessions.delete(token);
        session = undefined;
      }
      const user = session === undefined ? undefined : state.users.get(session.userId);
      if (user === undefined) return sendJson(c, { code: 401, msg: 'Please login first', data: null }, 401);
      c.set('user', user);
    }
    await next();
  };
}

type UserHandler = (c: Context<AppEnv>, user: User) => Response | Promise<Response>;

/** Wraps a handler of user data: without a session it answers HTTP 200, code 0, "Not signed in". */
export function signedIn(handler: UserHandler) {
  return (c: Context<AppEnv>): Response | Promise<Response> => {
    const user = c.get('user');
    if (user === null) return fail(c, NOT_SIGNED_IN);
    return handler(c, user);
  };
}
