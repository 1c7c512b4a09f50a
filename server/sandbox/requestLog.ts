import { createHmac, randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/env';

/**
 * The request log of the test controls: method, path, the query string exactly as sent (its
 * order is part of the client's contract), the body text, the Content-Type and Accept headers, and
 * the session token only as a fingerprint, so a test can tell sessions apart without the log
 * holding a usable token. Secrets in the body and the query (passwords, card numbers, redeem codes,
 * email codes: `SECRET_FIELDS`) are kept only as the same kind of fingerprint, so a test can still
 * tell which value was sent; the holder's name and bank of a withdrawal (`DROPPED_FIELDS`) are not
 * kept at all.
 *
 * A fingerprint is an HMAC-SHA256 keyed with a secret drawn at every start (or given by the test
 * that started the server), so a card number or a six-digit code cannot be found again from the
 * log by trying every value: without the key there is nothing to compare the tries with.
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
  /** The "Idempotency-Key" header of a money request (a random value, no secret). */
  idempotencyKey: string | null;
  status: number | null;
}

const MAX_ENTRIES = 2000;

/** A value's fingerprint in the log: "hmac-sha256:" and 32 hex digits (128 bits) of the keyed hash. */
export type Fingerprint = (value: string) => string;

export function fingerprinter(secret: Uint8Array): Fingerprint {
  return (value) => `hmac-sha256:${createHmac('sha256', secret).update(value).digest('hex').slice(0, 32)}`;
}

/** Request fields whose values the log never keeps in the clear. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'card_no', 'card', 'group_redeem_code', 'code']);
/** Request fields the log leaves out whole: personal data that no test needs to read back. */
export const DROPPED_FIELDS: ReadonlySet<string> = new Set(['name', 'bank']);

/** The body without the dropped fields and with every secret field's value (a text or a number) replaced by its fingerprint. */
export function redactBody(text: string, fingerprint: Fingerprint): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: nothing can be told apart as a field, so nothing of it is kept.
    return text.trim() === '' ? text : `<${Buffer.byteLength(text)} bytes, not JSON>`;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return text;
  const fields = value as Record<string, unknown>;
  let changed = false;
  for (const [key, v] of Object.entries(fields)) {
    if (DROPPED_FIELDS.has(key)) {
      delete fields[key];
      changed = true;
    } else if (SECRET_FIELDS.has(key)) {
      // The server reads no other kind of value (an object, a list) there; the log keeps none of it.
      fields[key] = typeof v === 'string' || typeof v === 'number' ? fingerprint(String(v)) : '<not a text>';
      changed = true;
    }
  }
  return changed ? JSON.stringify(fields) : text;
}

/** The query string in its order, without the dropped fields and with every secret field's value replaced by its fingerprint. */
export function redactQuery(query: string, fingerprint: Fingerprint): string {
  if (query === '') return query;
  return query
    .split('&')
    .flatMap((pair) => {
      const at = pair.indexOf('=');
      const name = decodeQueryPart(at < 0 ? pair : pair.slice(0, at));
      if (DROPPED_FIELDS.has(name)) return [];
      if (at < 0 || !SECRET_FIELDS.has(name)) return [pair];
      return [`${pair.slice(0, at)}=${encodeURIComponent(fingerprint(decodeQueryPart(pair.slice(at + 1))))}`];
    })
    .join('&');
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private readonly fingerprint: Fingerprint;

  /** `secret` keys the fingerprints: a random one per start unless a test gives its own. */
  constructor(secret: Uint8Array = randomBytes(32)) {
    this.fingerprint = fingerprinter(secret);
  }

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
        query: redactQuery(url.search.startsWith('?') ? url.search.slice(1) : url.search, this.fingerprint),
        body: c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : redactBody(await c.req.text(), this.fingerprint),
        contentType: c.req.header('content-type') ?? null,
        accept: c.req.header('accept') ?? null,
        token: token === undefined || token === '' ? null : this.fingerprint(token),
        channel: c.req.header('x-tambro-channel') ?? null,
        idempotencyKey: c.req.header('idempotency-key') ?? null,
        status: null,
      };
      this.entries.push(entry);
      if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
      await next();
      entry.status = c.res.status;
    };
  }
}
