import type { State } from '../state';
import type { Outcome } from './result';

/**
 * Answers of money requests by their Idempotency-Key, so that a client repeating a request after
 * a lost reply gets the first answer instead of paying twice. A key is remembered per account and
 * operation for ten minutes; a key of another shape is not remembered (the request simply runs).
 * Kept beside the state rather than in it, so a sandbox reset forgets every key with the state.
 */
export const IDEMPOTENCY_WINDOW_MS = 10 * 60 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

interface Remembered {
  at: number;
  outcome: Outcome;
}

const stores = new WeakMap<State, Map<string, Remembered>>();

function storeOf(state: State): Map<string, Remembered> {
  let store = stores.get(state);
  if (store === undefined) {
    store = new Map();
    stores.set(state, store);
  }
  return store;
}

/**
 * Runs `operation` once per (user, operation, key) within the window and answers every repeat with
 * the first outcome. `run` must not await between the look-up and the store: two copies of one
 * request arriving together then still run the operation once.
 */
export function onceByKey(state: State, userId: number, operation: string, key: string | undefined, run: () => Outcome): Outcome {
  const trimmed = key?.trim() ?? '';
  if (!KEY_PATTERN.test(trimmed)) return run();
  const store = storeOf(state);
  const now = state.now();
  for (const [k, entry] of store) if (now - entry.at >= IDEMPOTENCY_WINDOW_MS) store.delete(k);
  const id = `${userId}\u0000${operation}\u0000${trimmed}`;
  const seen = store.get(id);
  if (seen !== undefined) return seen.outcome;
  const outcome = run();
  store.set(id, { at: now, outcome });
  return outcome;
}
