import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/env';

/**
 * Fault and delay rules of the test controls. A rule names a request path ("/api/drama/home",
 * with or without the leading "/"), a prefix ending in "*" ("/media/*"), or "*" for every path.
 * Every matching rule counts the request against its `times` (unlimited when absent) and adds
 * its delay; then the first matching rule that drops the connection or gives a reply decides,
 * and a request no rule answers goes on to the real handler.
 */
export interface FaultRule {
  path: string;
  status?: number;
  /** Raw reply text. */
  body?: string;
  delayMs?: number;
  /** Destroy the connection instead of replying. */
  drop?: boolean;
  /** With `drop`: let the handler run (a purchase is carried out) and then drop its reply. */
  dropAfter?: boolean;
  times?: number;
}

interface ActiveRule extends FaultRule {
  remaining: number;
}

const MAX_DELAY_MS = 120_000;

function normalisePath(path: string): string {
  return path.startsWith('/') || path === '*' ? path : `/${path}`;
}

/** Checks a posted rule; returns the reason when it cannot be used. */
export function validateRule(value: unknown): FaultRule | string {
  if (value === null || typeof value !== 'object') return 'a rule is a JSON object';
  const r = value as Record<string, unknown>;
  if (typeof r.path !== 'string' || r.path.trim() === '') return '"path" is required';
  if (r.status !== undefined && (typeof r.status !== 'number' || !Number.isInteger(r.status) || r.status < 100 || r.status > 599)) return '"status" must be an HTTP status';
  if (r.body !== undefined && typeof r.body !== 'string') return '"body" must be text';
  if (r.delayMs !== undefined && (typeof r.delayMs !== 'number' || r.delayMs < 0 || r.delayMs > MAX_DELAY_MS)) return `"delayMs" must be 0 to ${MAX_DELAY_MS}`;
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return '"drop" must be true or false';
  if (r.dropAfter !== undefined && typeof r.dropAfter !== 'boolean') return '"dropAfter" must be true or false';
  if (r.times !== undefined && (typeof r.times !== 'number' || !Number.isInteger(r.times) || r.times < 1)) return '"times" must be a positive whole number';
  return {
    path: normalisePath(r.path.trim()),
    status: r.status as number | undefined,
    body: r.body as string | undefined,
    delayMs: r.delayMs as number | undefined,
    drop: r.drop as boolean | undefined,
    dropAfter: r.dropAfter as boolean | undefined,
    times: r.times as number | undefined,
  };
}

export class FaultRules {
  private rules: ActiveRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, remaining: rule.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ remaining: _remaining, ...rule }) => rule);
  }

  /** The rules that apply to this request, each counted once; spent rules are removed. */
  take(path: string): FaultRule[] {
    const matched = this.rules.filter((r) => r.path === '*' || r.path === path || (r.path.endsWith('*') && path.startsWith(r.path.slice(0, -1))));
    for (const r of matched) r.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return matched;
  }

  middleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      const matched = this.take(c.req.path);
      if (matched.length === 0) return next();
      const delay = matched.reduce((sum, r) => sum + (r.delayMs ?? 0), 0);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const decider = matched.find((r) => r.drop === true || r.status !== undefined || r.body !== undefined);
      if (decider === undefined) return next();
      if (decider.drop === true && decider.dropAfter === true) {
        await next();
        return dropConnection(c);
      }
      if (decider.drop === true) return dropConnection(c);
      const headers: Record<string, string> = decider.body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' };
      return new Response(decider.body ?? null, { status: decider.status ?? 200, headers });
    };
  }
}

/** Ends the request with a destroyed socket: the client sees a network failure, no reply. */
function dropConnection(c: Context<AppEnv>): Response {
  // Without a socket (an in-process app.request) there is nothing to drop: answer like a proxy would.
  const socket = (c.env as Partial<AppEnv['Bindings']> | undefined)?.incoming?.socket;
  if (socket === undefined) return new Response(null, { status: 502 });
  socket.destroy();
  return new Response(null, { status: 499 });
}
