import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { catalogue } from '../seed/catalogue';
import { hashText } from '../seed/prng';

/**
 * Generated cover images: /covers/<id>.svg (portrait 2:3), /covers/<id>-h.svg (landscape
 * 16:9), /covers/avatar-<n>.svg and /covers/ad.svg. Colours come from a hash of the id, so a
 * cover looks the same on every start.
 */

function colours(seed: string): [string, string] {
  const h = hashText(seed);
  const hue = h % 360;
  return [`hsl(${hue},70%,42%)`, `hsl(${(hue + 40 + ((h >>> 9) % 80)) % 360},65%,18%)`];
}

/**
 * A flat two-tone picture with no text: each SVG image is a document of its own for the browser,
 * and text (fonts, shaping) and gradients made the first screen's covers slow to draw on a slow
 * phone. The initial and caption are not drawn; the page shows the title beside or under the cover.
 */
function cover(width: number, height: number, seed: string): string {
  const [from, to] = colours(seed);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${to}"/>`,
    `<path d="M0 0H${width}L0 ${height}Z" fill="${from}"/>`,
    '</svg>',
  ].join('');
}

const COVER_NAME = /^(?:(\d{1,6})(-h)?|avatar-(\d{1,3})|(ad))\.svg$/;

export function coverSvg(name: string): string | undefined {
  const match = COVER_NAME.exec(name);
  if (match === null) return undefined;
  const [, dramaId, wide, avatar, ad] = match;
  if (ad !== undefined) return cover(640, 360, 'ad');
  if (avatar !== undefined) return cover(120, 120, `avatar-${avatar}`);
  const drama = catalogue.byId.get(Number(dramaId));
  if (drama === undefined) return undefined;
  return wide === undefined ? cover(400, 600, `drama-${drama.id}`) : cover(640, 360, `drama-${drama.id}`);
}

function pictureHash(svg: string): string {
  return createHash('sha256').update(svg).digest('hex').slice(0, 12);
}

const addresses = new Map<string, string>();

/**
 * The address the API gives for a cover (`covers/3.svg?v=<hash>`): the path with a hash of the
 * picture itself, so the address changes whenever the picture does (a new drawing, say) and a
 * browser may keep what it fetched under it for good, as it keeps the build's hashed files.
 * Addresses are made only for the names the views use, so the map stays small.
 */
export function coverAddress(name: string): string {
  let address = addresses.get(name);
  if (address === undefined) {
    const svg = coverSvg(name);
    address = svg === undefined ? `covers/${name}` : `covers/${name}?v=${pictureHash(svg)}`;
    addresses.set(name, address);
  }
  return address;
}

/** What an address with the picture's hash may be kept for; a bare or stale one is kept for an hour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const BARE = 'public, max-age=3600';

export const coverRoutes = new Hono();

coverRoutes.get('/:name', (c) => {
  const svg = coverSvg(c.req.param('name'));
  if (svg === undefined) return c.text('Not found', 404);
  const cache = c.req.query('v') === pictureHash(svg) ? IMMUTABLE : BARE;
  return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': cache });
});

coverRoutes.all('*', (c) => c.text('Not found', 404));
