import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { parse } from 'lossless-json';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from '../start';
import { fingerprinter } from '../sandbox/requestLog';

/** The request log's key of every server these tests start (drawn once per test run), and its fingerprints. */
const LOG_SECRET = randomBytes(32);
export const fingerprint = fingerprinter(LOG_SECRET);

/** A test server on a free port, its log keyed with `LOG_SECRET`. */
export function startLocalServer(options: Omit<StartOptions, 'port' | 'logSecret'>): Promise<RunningServer> {
  return startServer({ ...options, port: 0, logSecret: LOG_SECRET });
}

/** A reply as the tests read it: status, raw text, plain JSON and lossless JSON (10.0 stays a real). */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test assertions index replies freely
  lossless: unknown;
}

interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

function decode(text: string): { body: unknown; lossless: unknown } {
  if (text === '') return { body: undefined, lossless: undefined };
  try {
    return { body: JSON.parse(text), lossless: parse(text) };
  } catch {
    return { body: undefined, lossless: undefined };
  }
}

/** Talks to a stand-in server over a real socket, the way the app does. */
export class TestClient {
  #server: RunningServer | undefined;

  /** Without a server the client is `attach`ed to one later (see `useTestServer`). */
  constructor(server?: RunningServer) {
    this.#server = server;
  }

  get server(): RunningServer {
    if (!this.#server) throw new Error('the test server is not running: use the client inside hooks and tests');
    return this.#server;
  }

  attach(server: RunningServer): void {
    this.#server = server;
  }

  /** Closes the server, if one is attached, and forgets it. */
  async close(): Promise<void> {
    const server = this.#server;
    this.#server = undefined;
    await server?.close();
  }

  get url(): string {
    return this.server.url;
  }

  async call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const url = new URL(path.replace(/^\//, ''), this.server.url);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token !== undefined) headers.token = options.token;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    return { status: res.status, headers: res.headers, text, ...decode(text) } as Reply;
  }

  get(path: string, options?: CallOptions): Promise<Reply> {
    return this.call('GET', path, options);
  }

  post(path: string, options?: CallOptions): Promise<Reply> {
    return this.call('POST', path, options);
  }

  async sandbox(method: string, path: string, body?: unknown): Promise<Reply> {
    return this.call(method, `__sandbox/${path}`, { body });
  }

  async token(user: string): Promise<string> {
    const reply = await this.call('GET', '__sandbox/token', { query: { user } });
    if (reply.status !== 200) throw new Error(`no token for ${user}: ${reply.text}`);
    return (reply.body as { token: string }).token;
  }

  async reset(): Promise<void> {
    await this.sandbox('POST', 'reset');
  }

  /** The user record of a session, as the app reads it. */
  async me(token: string): Promise<Record<string, any>> { // eslint-disable-line @typescript-eslint/no-explicit-any -- test helper
    const reply = await this.get('api/user/getUserinfo', { token });
    return reply.body.data;
  }

  /** A request with the path exactly as written (no URL normalisation), for traversal checks. */
  rawGet(path: string): Promise<{ status: number; text: string }> {
    const { hostname, port } = new URL(this.server.url);
    return new Promise((resolve, reject) => {
      const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end();
    });
  }
}

export async function startTestServer(options: { testMode?: boolean } = {}): Promise<TestClient> {
  return new TestClient(await startLocalServer({ testMode: options.testMode ?? true }));
}

/**
 * A stand-in server for the enclosing file or describe block: started before its first test and
 * closed after its last. In test mode it is also reset to the seed before each test (outside test
 * mode there are no sandbox controls to call). Hooks registered after this call run after the reset.
 */
export function useTestServer(options: { testMode?: boolean } = {}): TestClient {
  const testMode = options.testMode ?? true;
  const client = new TestClient();
  beforeAll(async () => {
    client.attach(await startLocalServer({ testMode }));
  });
  afterAll(() => client.close());
  if (testMode) beforeEach(() => client.reset());
  return client;
}
