/**
 * Test helper: the project's stand-in server in test mode on a free loopback port, with its
 * /__sandbox/ controls (reset, fault rules, the request log, session tokens). Used by the API
 * client's request/reply tests (Node environment).
 *
 * The controls go over node:http, apart from the client under test, so they keep working while a
 * test fakes setTimeout.
 */
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { startServer, type RunningServer } from '../../../../server/start';
import { fingerprinter, type LoggedRequest } from '../../../../server/sandbox/requestLog';
import type { FaultRule } from '../../../../server/sandbox/rules';

export type { FaultRule, LoggedRequest };

/** The key of the stand-in's request log (drawn once per test run), so a test can name the fingerprint of a value it sent. */
const LOG_SECRET = randomBytes(32);
export const tokenFingerprint = fingerprinter(LOG_SECRET);

interface ControlReply {
  readonly status: number;
  readonly text: string;
}

function control(baseUrl: string, method: string, path: string, body?: unknown): Promise<ControlReply> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(new URL(`__sandbox/${path}`, baseUrl), { method, headers: payload === undefined ? {} : { 'Content-Type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

async function expectOk(reply: Promise<ControlReply>, what: string): Promise<string> {
  const { status, text } = await reply;
  if (status !== 200) throw new Error(`stand-in ${what} answered ${status}: ${text}`);
  return text;
}

export class StandIn {
  private constructor(private readonly server: RunningServer) {}

  static async start(): Promise<StandIn> {
    return new StandIn(await startServer({ port: 0, testMode: true, logSecret: LOG_SECRET }));
  }

  /** "http://127.0.0.1:PORT/" */
  get url(): string {
    return this.server.url;
  }

  /** State back to the seed; rules and the request log cleared. */
  async reset(): Promise<void> {
    await expectOk(control(this.url, 'POST', 'reset'), 'reset');
  }

  /** Adds a fault rule; a rule the stand-in refuses fails the test. */
  async rule(rule: FaultRule): Promise<void> {
    await expectOk(control(this.url, 'POST', 'rule', rule), 'rule');
  }

  /** The requests since the last reset, in arrival order. */
  async log(): Promise<LoggedRequest[]> {
    return JSON.parse(await expectOk(control(this.url, 'GET', 'log'), 'log')) as LoggedRequest[];
  }

  /** The one request since the last reset (fails the test when there is not exactly one). */
  async only(): Promise<LoggedRequest> {
    const log = await this.log();
    const [first] = log;
    if (log.length !== 1 || first === undefined) throw new Error(`expected exactly one request, the stand-in logged ${log.length}`);
    return first;
  }

  /** A new session token of a seeded account. */
  async token(user = 'demo_viewer'): Promise<string> {
    const text = await expectOk(control(this.url, 'GET', `token?user=${encodeURIComponent(user)}`), 'token');
    return (JSON.parse(text) as { token: string }).token;
  }

  close(): Promise<void> {
    return this.server.close();
  }
}

/** The pairs of a query string in their order, decoded (a "+" stays a "+": the client encodes spaces as %20). */
export function queryPairs(query: string): Array<[string, string]> {
  if (query === '') return [];
  return query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}
