import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { Hono, type Context } from 'hono';

/**
 * The demo clips under /media/, with byte ranges as video players ask for them. Only the files
 * found in server/media at start-up can be named: a request path is looked up in that list, never
 * joined to a directory, so no path can reach outside it.
 */
const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
const CLIP_NAME = /^[a-z0-9-]+\.mp4$/;

function loadClips(): Map<string, Buffer> {
  const clips = new Map<string, Buffer>();
  for (const name of readdirSync(MEDIA_DIR)) {
    if (CLIP_NAME.test(name)) clips.set(name, readFileSync(join(MEDIA_DIR, name)));
  }
  return clips;
}

const clips = loadClips();

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** A single "bytes=" range; null (serve the whole file) for no header or several ranges. */
function parseRange(header: string | undefined, size: number): Range {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return header.includes(',') ? null : 'unsatisfiable';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'unsatisfiable';
  if (first === '') {
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(size - length, 0), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function serveClip(c: Context, data: Buffer): Response {
  const size = data.length;
  const headers: Record<string, string> = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const range = parseRange(c.req.header('range'), size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const body = c.req.method === 'HEAD' ? null : new Uint8Array(data.subarray(start, end + 1));
  headers['Content-Length'] = String(end - start + 1);
  if (range !== null) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  return new Response(body, { status: range === null ? 200 : 206, headers });
}

export const mediaRoutes = new Hono();

mediaRoutes.on(['GET', 'HEAD'], '/:name', (c) => {
  const data = clips.get(c.req.param('name'));
  return data === undefined ? c.text('Not found', 404) : serveClip(c, data);
});

mediaRoutes.all('*', (c) => c.text('Not found', 404));

export const clipNames = (): string[] => [...clips.keys()].sort();
