import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv } from './env';
import { sendJson } from './reply';

/** The largest API request body: every endpoint's body is a few small fields. */
export const API_BODY_LIMIT = 64 * 1024;

/**
 * Refuses an API body over the limit with 413 before it is read: a declared Content-Length over the
 * limit is answered at once, and a body without one is cut off as soon as it passes the limit.
 */
export function apiBodyLimit(): MiddlewareHandler<AppEnv> {
  return bodyLimit({
    maxSize: API_BODY_LIMIT,
    onError: (c) => sendJson(c, { code: 0, msg: 'Request body too large', data: null }, 413),
  });
}

function hasBody(headers: Headers): boolean {
  const length = headers.get('content-length');
  if (length !== null) return length.trim() !== '0';
  return headers.has('transfer-encoding');
}

/** The API reads JSON bodies only: a body of any other type is refused with 415 before it is read. */
export function jsonBodiesOnly(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS' || !hasBody(c.req.raw.headers)) return next();
    const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') return sendJson(c, { code: 0, msg: 'Content-Type must be application/json', data: null }, 415);
    return next();
  };
}
