import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import { MIN_COMPRESS_BYTES, chooseEncoding, type Encoding } from '../http/encoding';

/** Paths the app's own files never take: unknown paths under them are plain 404s. */
const RESERVED = ['/api/', '/media/', '/covers/', '/__sandbox/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** Text formats worth compressing; images, fonts and media are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest']);
/** Vite puts content-hashed file names under assets/: such a file never changes under its name. */
const IMMUTABLE_PREFIX = 'assets/';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Prepared {
  mtimeMs: number;
  type: string;
  etag: string;
  /** An HTML page's Content Security Policy header; null for other files. */
  policy: string | null;
  bodies: Promise<Record<Encoding, Buffer>>;
}

/** Headers of every file of the app: no type guessing, and no path or query in a cross-origin referrer. */
const FILE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'strict-origin-when-cross-origin' } as const;
const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
const ENTITIES: Record<string, string> = { '&quot;': '"', '&#39;': "'", '&lt;': '<', '&gt;': '>', '&amp;': '&' };

/**
 * The header policy of a built page: the policy its meta tag carries (the build writes it there, see
 * vite.config.ts), plus `frame-ancestors 'none'`, which only a header can set. The app frames the
 * advertiser site on its own port, never a page of this host, so no page here may be framed.
 */
export function pagePolicy(html: string): string {
  const meta = CSP_META.exec(html)?.[1]?.replace(/&(?:quot|#39|lt|gt|amp);/g, (entity) => ENTITIES[entity] ?? entity).trim();
  return meta ? `${meta.replace(/;\s*$/, '')}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

async function compressAll(data: Buffer, compressible: boolean): Promise<Record<Encoding, Buffer>> {
  if (!compressible || data.length < MIN_COMPRESS_BYTES) return { identity: data, br: data, gzip: data };
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzipAsync(data, { level: 9 }),
  ]);
  return { identity: data, br, gzip: gz };
}

/**
 * The built app as a static host serves it: its files compressed with brotli or gzip as the
 * browser accepts (made once per file version, at start-up for the app's own files), with an
 * ETag, `Vary: Accept-Encoding`, and cache headers: the content-hashed files under assets/ are
 * immutable for a year, everything else (index.html first) is revalidated on every load. Pages
 * carry their Content Security Policy as a header too (`pagePolicy`), and every file `nosniff` and
 * a referrer policy. Any other GET without a file extension gets index.html, so a reload on a
 * client route still opens the app. Without a build a short notice says so.
 */
export function appStatic(staticDir: string): MiddlewareHandler[] {
  const root = resolve(staticDir);
  const indexPath = join(root, 'index.html');
  const prepared = new Map<string, Prepared>();

  const prepare = async (file: string): Promise<Prepared | null> => {
    let info;
    try {
      info = await stat(file);
    } catch {
      return null;
    }
    if (!info.isFile()) return null;
    const known = prepared.get(file);
    if (known && known.mtimeMs === info.mtimeMs) return known;
    const ext = extname(file).toLowerCase();
    const data = readFile(file);
    const etag = data.then((bytes) => `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 22)}"`);
    const entry: Prepared = {
      mtimeMs: info.mtimeMs,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: await etag,
      policy: ext === '.html' ? pagePolicy((await data).toString('utf8')) : null,
      bodies: data.then((bytes) => compressAll(bytes, COMPRESSIBLE.has(ext))),
    };
    entry.bodies.catch(() => prepared.delete(file));
    prepared.set(file, entry);
    return entry;
  };

  // The app's own files are compressed ahead, so the first load does not wait for it.
  if (existsSync(root)) {
    for (const file of listFiles(root)) if (COMPRESSIBLE.has(extname(file).toLowerCase()) && !file.endsWith('.map')) void prepare(file);
  }

  const send = async (c: Context, file: string, name: string): Promise<Response | null> => {
    const entry = await prepare(file);
    if (!entry) return null;
    const bodies = await entry.bodies;
    const encoding = bodies.identity === bodies.br ? 'identity' : chooseEncoding(c.req.header('Accept-Encoding'));
    const etag = encoding === 'identity' ? entry.etag : `${entry.etag.slice(0, -1)}-${encoding}"`;
    const headers: Record<string, string> = {
      'Content-Type': entry.type,
      'Cache-Control': name.startsWith(IMMUTABLE_PREFIX) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      ...FILE_HEADERS,
    };
    if (entry.policy !== null) headers['Content-Security-Policy'] = entry.policy;
    if (bodies.identity !== bodies.br) headers.Vary = 'Accept-Encoding';
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    const match = c.req.header('If-None-Match');
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return c.body(null, 304, headers);
    const body = bodies[encoding];
    headers['Content-Length'] = String(body.length);
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    return c.body(new Uint8Array(body), 200, headers);
  };

  const files: MiddlewareHandler = async (c, next) => {
    const path = c.req.path;
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || RESERVED.some((p) => path.startsWith(p))) return next();
    const file = fileUnder(root, path);
    if (!file || file === root) return next();
    return (await send(c, file, relative(root, file).split(sep).join('/'))) ?? next();
  };
  const fallback: MiddlewareHandler = async (c, next) => {
    const path = c.req.path;
    if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || RESERVED.some((p) => path.startsWith(p)) || /\.[A-Za-z0-9]+$/.test(path)) return next();
    const sent = await send(c, indexPath, 'index.html');
    return sent ?? c.text('The app is not built yet: run `npm start` (or `npx vite build --mode demo`).', 503);
  };
  return [files, fallback];
}

/** The file a request path names inside `root`, or null for a path that leaves it or cannot be decoded. */
function fileUnder(root: string, path: string): string | null {
  let decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return decoded.endsWith('/') ? join(file, 'index.html') : file;
}

function listFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listFiles(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}
