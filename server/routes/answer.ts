import type { Context } from 'hono';
import type { Outcome } from '../domain/result';
import { fail, ok } from '../http/reply';

/** An operation's outcome as the envelope: code 1 with its data, or code 0 with the reason. */
export function answer(c: Context, outcome: Outcome): Response {
  return outcome.ok ? ok(c, outcome.data, outcome.msg) : fail(c, outcome.msg);
}
