import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv } from './env';
import { sendJson } from './reply';

/** The largest request body on every route of both servers: every body they take is a few small fields. */
export const BODY_LIMIT = 64 * 1024;
/** The test controls (test mode only) take larger ones: a fault rule may carry a long reply text. */
export const SANDBOX_BODY_LIMIT = 1024 * 1024;

/** Answered with 413 and the connection closed, so the rest of the body is never waited for. */
function tooLarge(c: Context): Response {
  c.header('Connection', 'close');
  if (c.req.path.startsWith('/api/')) return sendJson(c, { code: 0, msg: 'Request body too large', data: null }, 413);
  return c.text('Request body too large', 413);
}

function declaredLength(headers: Headers): number {
  const length = Number.parseInt(headers.get('content-length') ?? '', 10);
  return Number.isFinite(length) ? length : 0;
}

/**
 * Refuses a request body over the limit with 413 before it is read, on any route and method: a
 * declared Content-Length over the limit is answered at once, and a body without one is read no
 * further than the limit and cut off there. Mounted first on both servers, so nothing behind it
 * (the test mode's request log included) ever holds more than the limit.
 */
export function requestBodyLimit(limitFor: (path: string) => number = () => BODY_LIMIT): MiddlewareHandler {
  const limited = new Map<number, MiddlewareHandler>();
  return (c, next) => {
    const maxSize = limitFor(c.req.path);
    if (declaredLength(c.req.raw.headers) > maxSize) return Promise.resolve(tooLarge(c));
    let limit = limited.get(maxSize);
    if (limit === undefined) {
      limit = bodyLimit({ maxSize, onError: tooLarge });
      limited.set(maxSize, limit);
    }
    return limit(c, next);
  };
}

/** The stand-in's limits by path: the test controls' larger one under /__sandbox/, else `BODY_LIMIT`. */
export function appBodyLimit(path: string): number {
  return path.startsWith('/__sandbox/') ? SANDBOX_BODY_LIMIT : BODY_LIMIT;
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
