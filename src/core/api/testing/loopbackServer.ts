/**
 * Test helper: a tiny HTTP server on a free loopback port that records every request and answers
 * with canned replies. Used by the API client's request/reply tests (Node environment).
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query pairs in the order they were sent, decoded. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: IncomingHttpHeaders;
  /** The body exactly as received ("" when there is none). */
  readonly body: string;
}

export interface CannedReply {
  readonly status?: number;
  /** Raw body text; default `{"code":1,"msg":"ok","data":null}`. */
  readonly body?: string;
  /** Never answer (the connection stays open until the client gives up or the server closes). */
  readonly hold?: boolean;
}

function parseQuery(raw: string): Array<readonly [string, string]> {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    return [decodeURIComponent(key), decodeURIComponent(value)] as const;
  });
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** Decides the reply of each request; tests replace it. */
  reply: (request: RecordedRequest) => CannedReply = () => ({});
  private readonly held: ServerResponse[] = [];
  private readonly arrivals = new Set<() => void>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    const holder: { instance?: LoopbackServer } = {};
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => holder.instance?.answer(req.method ?? '', req.url ?? '', req.headers, Buffer.concat(chunks).toString('utf8'), res));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.instance = new LoopbackServer(server, `http://127.0.0.1:${port}/`);
    return holder.instance;
  }

  /** The only request recorded so far (fails the test when there is not exactly one). */
  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request recorded');
    return last;
  }

  /** Resolves once `count` requests have been recorded; needs no timers, so it works under fake ones. */
  received(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.requests.length < count) return;
        this.arrivals.delete(check);
        resolve();
      };
      this.arrivals.add(check);
      check();
    });
  }

  private answer(method: string, url: string, headers: IncomingHttpHeaders, body: string, res: ServerResponse): void {
    const q = url.indexOf('?');
    const request: RecordedRequest = {
      method,
      path: q < 0 ? url : url.slice(0, q),
      query: parseQuery(q < 0 ? '' : url.slice(q + 1)),
      headers,
      body,
    };
    this.requests.push(request);
    for (const check of [...this.arrivals]) check();
    const canned = this.reply(request);
    if (canned.hold) {
      this.held.push(res);
      return;
    }
    res.writeHead(canned.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(canned.body ?? '{"code":1,"msg":"ok","data":null}');
  }

  async close(): Promise<void> {
    for (const res of this.held) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A loopback address where nothing listens: a server is started, its port noted, and it is closed. */
export async function closedPortUrl(): Promise<string> {
  const server = await LoopbackServer.start();
  await server.close();
  return server.baseUrl;
}
