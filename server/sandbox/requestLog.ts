import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/env';

/**
 * The request log of the test controls: method, path, the query string exactly as sent (its
 * order is part of the client's contract), the body text, the Content-Type and Accept headers, and
 * the session token only as a short fingerprint, so a test can tell sessions apart without the log
 * holding a usable token.
 */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string | null;
  accept: string | null;
  token: string | null;
  channel: string | null;
  status: number | null;
}

const MAX_ENTRIES = 2000;

export function tokenFingerprint(token: string): string {
  return `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 8)}`;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  clear(): void {
    this.entries = [];
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  middleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      const url = new URL(c.req.url);
      const token = c.req.header('token');
      const entry: LoggedRequest = {
        seq: ++this.seq,
        method: c.req.method,
        path: url.pathname,
        query: url.search.startsWith('?') ? url.search.slice(1) : url.search,
        body: c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text(),
        contentType: c.req.header('content-type') ?? null,
        accept: c.req.header('accept') ?? null,
        token: token === undefined || token === '' ? null : tokenFingerprint(token),
        channel: c.req.header('x-tambro-channel') ?? null,
        status: null,
      };
      this.entries.push(entry);
      if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
      await next();
      entry.status = c.res.status;
    };
  }
}
