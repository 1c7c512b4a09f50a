import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';

/** Paths the app's own files never take: unknown paths under them are plain 404s. */
const RESERVED = ['/api/', '/media/', '/covers/', '/__sandbox/'];

/**
 * The built app: its files, and index.html for any other GET without a file extension, so a
 * reload on a client route still opens the app. Without a build a short notice says so.
 */
export function appStatic(staticDir: string): MiddlewareHandler[] {
  const root = resolve(staticDir);
  const indexPath = join(root, 'index.html');
  const files = serveStatic({ root });
  const fallback: MiddlewareHandler = async (c, next) => {
    const path = c.req.path;
    if (c.req.method !== 'GET' || RESERVED.some((p) => path.startsWith(p)) || /\.[A-Za-z0-9]+$/.test(path)) return next();
    if (!existsSync(indexPath)) return c.text('The app is not built yet: run `npm start` (or `npx vite build --mode demo`).', 503);
    return c.html(await readFile(indexPath, 'utf8'), 200, { 'Cache-Control': 'no-cache' });
  };
  return [
    async (c, next) => (RESERVED.some((p) => c.req.path.startsWith(p)) ? next() : files(c, next)),
    fallback,
  ];
}
