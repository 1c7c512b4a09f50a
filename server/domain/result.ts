import type { Json } from '../http/reply';

/** Outcome of an operation that the client reads as code 1 or code 0 with a message. */
export type Outcome = { ok: true; msg: string; data: Json } | { ok: false; msg: string };

export const done = (msg: string, data: Json = null): Outcome => ({ ok: true, msg, data });
export const refused = (msg: string): Outcome => ({ ok: false, msg });
