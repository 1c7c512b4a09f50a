import type { Context } from 'hono';
import type { AppEnv } from './env';

/**
 * The caller's network address as the socket reports it ("" without a socket, as in an in-process
 * `app.request`). The stand-in listens on loopback with no proxy in front, so no forwarding header
 * is trusted: a client could write any address there.
 */
export function clientAddress(c: Context<AppEnv>): string {
  const incoming = (c.env as Partial<AppEnv['Bindings']> | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? '';
}
