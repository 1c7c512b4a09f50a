import type { MiddlewareHandler } from 'hono';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this a compressed reply saves less than its headers cost (static hosts use about 1 KB). */
export const MIN_COMPRESS_BYTES = 1024;

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none (q=0 refuses). */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: string): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

/**
 * API replies compressed as a web server in front of an API does it on the fly: brotli at a middle
 * quality (5; the highest ones cost tens of milliseconds per reply) or gzip at its default level,
 * by the request's Accept-Encoding, with `Vary: Accept-Encoding`. JSON replies under
 * `MIN_COMPRESS_BYTES` go out plain.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('Content-Type') ?? '';
    if (c.req.method === 'HEAD' || res.body === null || res.headers.has('Content-Encoding') || !type.startsWith('application/json')) return;
    const plain = Buffer.from(await res.arrayBuffer());
    const encoding = plain.length < MIN_COMPRESS_BYTES ? 'identity' : chooseEncoding(c.req.header('Accept-Encoding'));
    const body =
      encoding === 'br'
        ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })
        : encoding === 'gzip'
          ? gzipSync(plain)
          : plain;
    c.res = new Response(new Uint8Array(body), { status: res.status, headers: res.headers });
    c.res.headers.set('Content-Length', String(body.length));
    if (encoding !== 'identity') c.res.headers.set('Content-Encoding', encoding);
    if (plain.length >= MIN_COMPRESS_BYTES) c.res.headers.append('Vary', 'Accept-Encoding');
  };
}
