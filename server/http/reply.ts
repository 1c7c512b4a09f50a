import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { LosslessNumber, stringify } from 'lossless-json';

/**
 * Replies are written with lossless-json so that a real number keeps its decimal point on the
 * wire: `real(10)` is written `10.0`, which the client's readers tell apart from the integer 10.
 */
export type Json = null | boolean | number | string | LosslessNumber | Json[] | { [key: string]: Json };

export function real(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite real: ${value}`);
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** Hundredths (points, amounts) as a real number: 25000 -> 250.0, 1250 -> 12.5. */
export function realCents(cents: number): LosslessNumber {
  return real(Math.round(cents) / 100);
}

export function jsonText(value: Json): string {
  return stringify(value) ?? 'null';
}

export function sendJson(c: Context, value: Json, status: ContentfulStatusCode = 200): Response {
  return c.body(jsonText(value), status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

/** The envelope of every API reply: {"code": 1, "msg": ..., "data": ...}. */
export function ok(c: Context, data: Json = null, msg = 'success'): Response {
  return sendJson(c, { code: 1, msg, data });
}

export function fail(c: Context, msg: string, code = 0): Response {
  return sendJson(c, { code, msg, data: null });
}

export const NOT_SIGNED_IN = 'Not signed in';
