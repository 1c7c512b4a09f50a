/**
 * Test helper: a tiny HTTP server on a free loopback port that answers with canned replies or holds
 * a request unanswered. The request/reply tests talk to the stand-in server (standIn.ts); this one
 * remains for the time-out test, which holds a request while fake timers run the client's 25 s
 * time-out (a stand-in delay rule would need a shorter client time-out), and for a closed port.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedReply {
  readonly status?: number;
  /** Raw body text; default `{"code":1,"msg":"ok","data":null}`. */
  readonly body?: string;
  /** Never answer (the connection stays open until the client gives up or the server closes). */
  readonly hold?: boolean;
}

export class LoopbackServer {
  /** Decides the reply of each request; tests replace it. */
  reply: () => CannedReply = () => ({});
  private arrived = 0;
  private readonly held: ServerResponse[] = [];
  private readonly arrivals = new Set<() => void>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    const holder: { instance?: LoopbackServer } = {};
    const server = createServer((req, res) => {
      req.resume();
      req.on('end', () => holder.instance?.answer(res));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    holder.instance = new LoopbackServer(server, `http://127.0.0.1:${port}/`);
    return holder.instance;
  }

  /** Resolves once `count` requests have arrived; needs no timers, so it works under fake ones. */
  received(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.arrived < count) return;
        this.arrivals.delete(check);
        resolve();
      };
      this.arrivals.add(check);
      check();
    });
  }

  private answer(res: ServerResponse): void {
    this.arrived += 1;
    for (const check of [...this.arrivals]) check();
    const canned = this.reply();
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
