import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './env';
import type { State } from '../state';
import { sendJson } from './reply';

/**
 * The "Idempotency-Key" header of money requests (coin unlock, VIP purchase, card redemption,
 * withdrawal). A request that repeats a key of the same account on the same endpoint within ten
 * minutes gets the first request's answer again, and the handler does not run a second time, so
 * a client that lost the reply of a purchase and sends it again is not debited twice. A repeat
 * that arrives while the first request is still running waits for its answer. A first request
 * that failed on the server (5xx) leaves nothing behind, so its retry runs afresh. The same key
 * with a different body is refused (422): it is a client fault, not a retry.
 *
 * Requests without the header, and requests without a session, run as usual. Mount it after the
 * session middleware, in front of the handler: `routes.post('/path', idempotent(), signedIn(...))`.
 * The answers live per state, so a sandbox reset forgets them with everything else. Hono ships no
 * such middleware, hence this one.
 */
export const IDEMPOTENCY_WINDOW_MS = 10 * 60 * 1000;
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
const KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;
const MAX_ENTRIES = 10_000;

interface StoredAnswer {
  status: number;
  body: string;
  contentType: string;
}

interface Entry {
  at: number;
  bodyHash: string;
  /** Settles with the first answer, or null when the first request failed on the server. */
  answer: Promise<StoredAnswer | null>;
}

const stores = new WeakMap<State, Map<string, Entry>>();

function storeOf(state: State, now: number): Map<string, Entry> {
  let store = stores.get(state);
  if (store === undefined) {
    store = new Map();
    stores.set(state, store);
  }
  // Entries are kept in arrival order: drop the expired ones from the front, and the oldest past the cap.
  for (const [id, entry] of store) {
    if (now - entry.at < IDEMPOTENCY_WINDOW_MS && store.size < MAX_ENTRIES) break;
    store.delete(id);
  }
  return store;
}

function replay(answer: StoredAnswer): Response {
  return new Response(answer.body, {
    status: answer.status,
    headers: { 'Content-Type': answer.contentType, 'Cache-Control': 'no-store', 'Idempotent-Replayed': 'true' },
  });
}

export function idempotent(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    const user = c.get('user');
    if (key === undefined || user === null) return next();
    if (!KEY_PATTERN.test(key)) return sendJson(c, { code: 0, msg: 'Invalid Idempotency-Key', data: null }, 400);

    const state = c.get('state');
    const now = state.now();
    const store = storeOf(state, now);
    const id = `${user.id} ${c.req.method} ${c.req.path} ${key}`;
    const bodyHash = createHash('sha256').update(await c.req.text()).digest('hex');

    for (let earlier = store.get(id); earlier !== undefined; earlier = store.get(id)) {
      if (earlier.bodyHash !== bodyHash) return sendJson(c, { code: 0, msg: 'Idempotency-Key reused with a different request', data: null }, 422);
      const answer = await earlier.answer;
      if (answer !== null) return replay(answer);
      // The first one failed on the server and is gone; run afresh, unless another retry already does.
    }

    let settle: (answer: StoredAnswer | null) => void = () => undefined;
    const entry: Entry = { at: now, bodyHash, answer: new Promise((resolve) => (settle = resolve)) };
    store.set(id, entry);
    try {
      await next();
    } finally {
      const res = c.res;
      if (res.status >= 500) {
        if (store.get(id) === entry) store.delete(id);
        settle(null);
      } else {
        settle({ status: res.status, body: await res.clone().text(), contentType: res.headers.get('content-type') ?? 'application/json; charset=utf-8' });
      }
    }
  };
}
