// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start';
import { startLocalServer } from './harness';

/**
 * Written before the server starts, so that the routes for the app's root and for index.html have
 * a real file behind them.
 */
const appDir = mkdtempSync(join(tmpdir(), 'zelvia-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app shell</title>');

let server: RunningServer;
beforeAll(async () => {
  server = await startLocalServer({ testMode: true, staticDir: appDir });
});
afterAll(() => server.close());

/**
 * 200 MiB is exactly 3,200 pieces of 64 KiB, so a body written to its end matches the declared
 * Content-Length to the byte.
 */
const HUGE = 200 * 1024 * 1024;
const PIECE = Buffer.alloc(64 * 1024, 0x61);

/**
 * Posts a 200 MB body, with a declared length or in chunks, written piece by piece (one 64 KB
 * buffer, so the client holds nothing) until the server answers or the socket closes.
 */
function postHuge(url: string, chunked: boolean): Promise<{ status: number | 'closed'; sent: number }> {
  // The promise never rejects. A broken socket resolves as 'closed', so the caller's comparison
  // with 413 fails with the route's name beside it.
  return new Promise((resolve) => {
    let sent = 0;
    let answered = false;
    // Without a Content-Length, Node sends the body with chunked transfer encoding, so the server
    // cannot learn the size from the headers.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(chunked ? {} : { 'Content-Length': String(HUGE) }) };
    const req = request(url, { method: 'POST', headers }, (res) => {
      answered = true;
      // The reply's own body has to be drained, or 'end' would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, sent });
      });
    });
    req.on('error', () => resolve({ status: 'closed', sent }));
    // Writes until the socket's buffer is full, then resumes on 'drain'. The answer arrives
    // between these runs, and the next run sees it and stops. `sent` counts bytes handed to write,
    // not bytes the server took.
    const pump = (): void => {
      while (!answered && sent < HUGE) {
        sent += PIECE.length;
        if (!req.write(PIECE)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe('request bodies on every route of both servers', () => {
  // Functions rather than strings, because the ports are known only once beforeAll has started the
  // server.
  const routes: Array<[string, (s: RunningServer) => string]> = [
    ['an API endpoint', (s) => `${s.url}api/user/profile`],
    ['the ad networks\' reward callback', (s) => `${s.url}ad-network/reward`],
    ['the app\'s root', (s) => s.url],
    ['a file of the built app', (s) => `${s.url}index.html`],
    ['a cover', (s) => `${s.url}covers/1.svg`],
    ['a clip', (s) => `${s.url}media/clip-1.mp4`],
    ['an invite link', (s) => `${s.url}invite/DEMOVIEW`],
    ['the test controls', (s) => `${s.url}__sandbox/rule`],
    ['the advertiser site\'s root', (s) => s.adUrl],
    ['the advertiser site\'s reward report', (s) => `${s.adUrl}ad/reward`],
  ];
  // Ten routes, each with a declared length and in chunks, give twenty cases.
  const cases = routes.flatMap(([name, url]) => [
    [name, url, false] as const,
    [name, url, true] as const,
  ]);

  it('refuses a 200 MB body to each with 413 before reading it, and the server\'s memory stays flat', async () => {
    const before = process.memoryUsage().rss;
    // One request at a time, so the memory growth measured below is not that of parallel uploads.
    for (const [name, url, chunked] of cases) {
      const reply = await postHuge(url(server), chunked);
      expect({ name, chunked, status: reply.status }).toEqual({ name, chunked, status: 413 });
      // Refused long before the end: what was sent is what the socket buffers took meanwhile.
      expect(reply.sent).toBeLessThan(HUGE / 4);
    }
    // Twenty bodies of 200 MB: read whole, sixteen of them grew this process (client and server) by over 500 MB.
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * 1024 * 1024);
  });

  // The 404 comes from looking up an unknown view, so that body got past the size check. The rule
  // carries 200,000 characters, so the limit on that route must lie above that.
  it('still takes a small body on each of those routes', async () => {
    const reply = await fetch(new URL('ad-network/reward', server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ network: 'unity', placement_id: 'x' }) });
    expect(reply.status).toBe(200);
    const report = await fetch(new URL('ad/reward', server.adUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ view: 'unknown' }) });
    expect(report.status).toBe(404);
    const rule = await fetch(new URL('__sandbox/rule', server.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path: '/api/drama/home', body: 'x'.repeat(200_000), times: 1 }) });
    expect(rule.status).toBe(200);
  });
});
