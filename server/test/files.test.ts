// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../start';
import { TestClient } from './harness';

let api: TestClient;
/**
 * The folder stands in for a finished build: a page, a plain script and an asset with a hash in
 * its name. It is filled before beforeAll starts the server on it.
 */
const appDir = mkdtempSync(join(tmpdir(), 'zelvia-app-'));
/** The page's policy as the build writes it into the meta tag. */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; frame-src http://127.0.0.1:* http://localhost:*";
writeFileSync(join(appDir, 'index.html'), `<!doctype html><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>app shell</title>`);
writeFileSync(join(appDir, 'app.js'), 'console.log(1)');
mkdirSync(join(appDir, 'assets'));
/**
 * 400 similar rows make 4,312 bytes of repetitive text, large enough to be compressed and regular
 * enough to shrink below a third.
 */
const bundle = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
writeFileSync(join(appDir, 'assets', 'index-AbC123.js'), bundle);

beforeAll(async () => {
  // Port 0 lets the system pick free ports for both servers, so this suite can run beside others.
  // Closing api.server ends both.
  api = new TestClient(await startServer({ port: 0, testMode: true, staticDir: appDir }));
});
afterAll(async () => {
  await api.server.close();
});

/**
 * The clip on disk is the reference: expected lengths and bytes are taken from it, so the tests
 * hold when the clip is replaced.
 */
const clip = readFileSync(new URL('../media/clip-1.mp4', import.meta.url));
const size = clip.length;

/**
 * Without a range the header is left out altogether, which is a different request from one with an
 * empty range.
 */
async function fetchClip(range?: string, method = 'GET') {
  const res = await fetch(new URL('media/clip-1.mp4', api.url), { method, headers: range === undefined ? {} : { Range: range } });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** A raw request (fetch would decode the body and hide the encoding). */
function get(path: string, headers: Record<string, string>) {
  // The body is collected exactly as it came over the wire, so its length can be compared with
  // Content-Length and its bytes given to the matching decoder.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    const req = httpRequest(new URL(path, api.url), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('media with byte ranges', () => {
  // Both ends of a byte range are inclusive: bytes=0-99 is 100 bytes, and bytes=-50 means the last
  // 50, from size - 50 to size - 1. An end beyond the file is cut, not refused.
  it.each([
    ['a bounded range', 'bytes=0-99', 0, 99],
    ['an open-ended range', 'bytes=100-', 100, size - 1],
    ['a suffix range', 'bytes=-50', size - 50, size - 1],
    ['a range past the end, cut to the file', `bytes=10-${size + 1000}`, 10, size - 1],
  ])('answers %s with 206 and exactly those bytes', async (_case, range, start, end) => {
    const { res, bytes } = await fetchClip(range);
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    // subarray excludes its end, hence the + 1.
    expect(bytes.equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('answers a request without a range with the whole clip and says ranges are accepted', async () => {
    const { res, bytes } = await fetchClip();
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(bytes.equals(clip)).toBe(true);
  });

  it.each([`bytes=${size}-`, 'bytes=-0', 'bytes=abc'])('answers the unsatisfiable range %s with 416', async (range) => {
    const { res } = await fetchClip(range);
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  // Content-Length must still give the size of the whole clip, since a player may use HEAD to
  // learn it before asking for ranges.
  it('answers HEAD with the length and no body', async () => {
    const { res, bytes } = await fetchClip(undefined, 'HEAD');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(size));
    expect(bytes.length).toBe(0);
  });

  // The spellings differ in how they travel: URL parsing folds ".." and "%2e%2e" segments, but
  // leaves "..%2f" and "..%5c" inside one segment for the server to decode. make-clips.sh needs no
  // climbing at all; it is refused under its plain name.
  it.each([
    '/media/../package.json',
    '/media/..%2fpackage.json',
    '/media/%2e%2e%2fpackage.json',
    '/media/..%5c..%5cpackage.json',
    '/media/clip-1.mp4/../../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/make-clips.sh',
    '/covers/..%2f..%2fpackage.json',
    '/../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/..%2f..%2fpackage.json',
  ])('refuses %s', async (path) => {
    const reply = await api.rawGet(path);
    // The two words are marks of the files that must not leak. They are checked before the status,
    // so a leak is reported as such whatever status came with it.
    expect(reply.text).not.toContain('"devDependencies"');
    expect(reply.text).not.toContain('ffmpeg');
    expect([404, 400]).toContain(reply.status);
  });
});

describe('the built app', () => {
  // /videoDetail matches no file in the folder. The page is served for it so that a reload or a
  // direct link to a client route works.
  it.each([
    ['its files', '/app.js', 'console.log(1)'],
    ['index.html at the root', '/', 'app shell'],
    ['index.html for a client route', '/videoDetail', 'app shell'],
  ])('serves %s', async (_case, path, content) => {
    const reply = await api.rawGet(path);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(content);
  });

  // The counterpart of the fallback above: a missing script, endpoint or clip must not get the
  // page with status 200, which its caller would try to read as code, JSON or video.
  it.each(['/missing.js', '/api/nope', '/media/nope.mp4'])('answers 404 for %s', async (path) => {
    expect((await api.rawGet(path)).status).toBe(404);
  });

  // In the second case q=0 rules brotli out although it is named, so looking for "br" in the
  // header would not be enough. In the third the Content-Encoding header must be absent.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip where brotli is not accepted', 'gzip, br;q=0', 'gzip', gunzipSync],
    ['nothing without an accepted encoding', 'identity', undefined, (b: Buffer) => b],
  ])('compresses as a static host does: %s', async (_case, accept, encoding, decode) => {
    const reply = await get('/assets/index-AbC123.js', { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed reply too; otherwise a shared cache could hand it, or a
    // compressed one, to a client that asked for something else.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body).toString()).toBe(bundle);
    // The length is that of the encoded bytes. With the length of the original, a client would
    // wait for bytes that never come.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (encoding) expect(reply.body.length).toBeLessThan(bundle.length / 3);
  });

  it('keeps hashed assets for a year, revalidates index.html, and answers a known ETag with 304', async () => {
    const asset = await get('/assets/index-AbC123.js', { 'Accept-Encoding': 'br' });
    // A year is possible only because the name changes with the content. index.html keeps its
    // name, so it must be revalidated or clients would go on loading the old assets.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await get('/assets/index-AbC123.js', { 'Accept-Encoding': 'br', 'If-None-Match': String(asset.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another representation, with its own tag.
    const gz = await get('/assets/index-AbC123.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(asset.headers.etag) });
    expect(gz.status).toBe(200);
    // Asked for by a client route, so the fallback reply is shown to carry the same caching rule
    // as the page itself.
    const page = await get('/videoDetail', {});
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toContain('app shell');
  });
});

describe('security headers of the built app', () => {
  const SHARED = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' };

  // Browsers ignore frame-ancestors in a meta tag, so that directive has to come in the header,
  // appended to the policy read from the page.
  it.each([
    ['index.html at the root', '/'],
    ['index.html for a client route', '/videoDetail'],
  ])('sends %s with its meta policy as a header, framed by nobody', async (_case, path) => {
    const res = await fetch(new URL(path, api.url));
    // Only the headers under test are gathered, by name. A missing one shows up as null beside its
    // name instead of failing without context.
    expect(Object.fromEntries(['content-security-policy', ...Object.keys(SHARED)].map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-security-policy': `${PAGE_POLICY}; frame-ancestors 'none'`,
      ...SHARED,
    });
  });

  it('sends scripts with nosniff and the referrer policy, and no page policy', async () => {
    const res = await fetch(new URL('/assets/index-AbC123.js', api.url));
    expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy'), res.headers.get('content-security-policy')]).toEqual([SHARED['x-content-type-options'], SHARED['referrer-policy'], null]);
  });

  // A frame-ancestors directive or X-Frame-Options here would keep the app from showing these
  // pages in its frame. A reply without any policy passes as well.
  it('leaves the advertiser pages, which the app frames, free to be framed', async () => {
    const res = await fetch(new URL('ad/landing?drama=5', api.server.adUrl));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');
    expect(res.headers.get('x-frame-options')).toBeNull();
  });
});

describe('API replies', () => {
  // 200 entries make the reply far larger than the 1 KB below which replies stay plain.
  const HOT_LIST = '/api/drama/getHotDramaList?page=1&limit=200';

  it.each([
    ['brotli first', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip where brotli is not accepted', 'gzip, br;q=0', 'gzip', gunzipSync],
    ['nothing without an accepted encoding', 'identity', undefined, (b: Buffer) => b],
  ])('are compressed as by a web server: %s', async (_case, accept, encoding, decode) => {
    // Requested without Accept-Encoding as the reference. The comparison is byte for byte, so the
    // endpoint has to give the same reply to the same query.
    const plain = await get(HOT_LIST, {});
    const reply = await get(HOT_LIST, { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary may name other headers as well, so the list is split and searched rather than compared
    // whole.
    expect(String(reply.headers.vary).split(/,\s*/)).toContain('Accept-Encoding');
    expect(decode(reply.body).equals(plain.body)).toBe(true);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(JSON.parse(plain.body.toString())).toMatchObject({ code: 1 });
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 4);
  });

  // Both encodings are offered, so only the size can be the reason for the plain reply.
  it('leaves a reply under 1 KB plain', async () => {
    const reply = await get('/api/index/getVersionData', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toMatchObject({ code: 1 });
  });
});

describe('covers', () => {
  it.each(['covers/3.svg', 'covers/3-h.svg', 'covers/avatar-4.svg', 'covers/ad.svg'])('serves %s as SVG', async (path) => {
    const res = await fetch(new URL(path, api.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg /);
  });

  it('draws the same cover every time, and none for an unknown drama', async () => {
    // The numbers 1 and 2 only make two requests, sent together. Equal text matters beyond looks:
    // the address carries a hash of the picture, so a cover that varied would not match its own
    // address.
    const [a, b] = await Promise.all([1, 2].map(async () => (await fetch(new URL('covers/7.svg', api.url))).text()));
    expect(a).toBe(b);
    expect((await fetch(new URL('covers/99999.svg', api.url))).status).toBe(404);
  });

  // The hash is worked out again from the picture as served: the first 12 hex digits of its
  // SHA-256. A change to the drawing therefore changes the address, which is what allows the year
  // of caching.
  it('are named by the API with a hash of the picture, kept for a year under it and for an hour without it', async () => {
    const detail = (await api.get('api/drama/dramaDetail', { query: { id: 3 } })).body.data.drama as { cover_image: string; horizontal_logo_img: string };
    for (const address of [detail.cover_image, detail.horizontal_logo_img]) {
      expect(address).toMatch(/^covers\/3(-h)?\.svg\?v=[0-9a-f]{12}$/);
      const res = await fetch(new URL(address, api.url));
      const picture = await res.text();
      expect(address.endsWith(`?v=${createHash('sha256').update(picture).digest('hex').slice(0, 12)}`)).toBe(true);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    }
    // A hash that does not match the picture is treated like none. Otherwise an outdated address
    // could pin the current picture under the wrong name for a year.
    for (const bare of ['covers/3.svg', 'covers/3.svg?v=000000000000']) {
      expect((await fetch(new URL(bare, api.url))).headers.get('cache-control')).toBe('public, max-age=3600');
    }
  });
});

describe('the advertiser pages', () => {
  // Follows the road a client takes: drama detail, advertiser page, completion link, adapter
  // script. Host and scheme are the same for both servers, so the differing port alone makes the
  // origins differ.
  it('are what a custom-unlock drama points at, on their own origin, leading to a completion URL', async () => {
    const detail = await api.get('api/drama/dramaDetail', { query: { id: 5 } });
    expect(detail.body.data.drama.ad_unlock_type).toBe('custom');
    const page = detail.body.data.drama.advertising_info as string;
    expect(page.startsWith(api.server.adUrl)).toBe(true);
    expect(new URL(page).origin).not.toBe(new URL(api.url).origin);

    const html = await (await fetch(page)).text();
    expect(html).toContain('/ad/adapter.js');
    // Takes the link from the page up to the closing quote, then resolves it against the page's
    // address, so it is fetched from the advertiser's server.
    const target = /\/ad_completed\?[^"]*/.exec(html)?.[0];
    expect(target).toBeDefined();
    expect((await fetch(new URL(target ?? '', page))).status).toBe(200);
    const adapter = await fetch(new URL('/ad/adapter.js', page));
    expect(adapter.headers.get('content-type')).toContain('javascript');
    expect(await adapter.text()).toContain('postMessage');
  });

  // Drama 3 goes through the same endpoint as drama 5 above, so the unlock type alone decides
  // whether an advertiser page is named.
  it('are not named by dramas that unlock with a rewarded ad', async () => {
    const detail = await api.get('api/drama/dramaDetail', { query: { id: 3 } });
    expect(detail.body.data.drama).toMatchObject({ ad_unlock_type: 'rewarded', advertising_info: '' });
  });
});
