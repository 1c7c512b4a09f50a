import { Hono } from 'hono';
import { catalogue } from '../seed/catalogue';
import { hashText } from '../seed/prng';

/**
 * Generated cover images: /covers/<id>.svg (portrait 2:3), /covers/<id>-h.svg (landscape
 * 16:9), /covers/avatar-<n>.svg and /covers/ad.svg. Colours come from a hash of the id, so a
 * cover looks the same on every start.
 */

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function colours(seed: string): [string, string] {
  const h = hashText(seed);
  const hue = h % 360;
  return [`hsl(${hue},70%,42%)`, `hsl(${(hue + 40 + ((h >>> 9) % 80)) % 360},65%,18%)`];
}

function initialOf(title: string): string {
  return (Array.from(title.trim())[0] ?? '?').toUpperCase();
}

function cover(width: number, height: number, seed: string, big: string, caption: string): string {
  const [from, to] = colours(seed);
  const captionSize = Math.round(width / 14);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.22}" fill="#ffffff" fill-opacity="0.08"/>`,
    `<text x="50%" y="48%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-weight="700" font-size="${Math.round(Math.min(width, height) * 0.42)}" fill="#ffffff" fill-opacity="0.92">${escapeXml(big)}</text>`,
    caption === ''
      ? ''
      : `<text x="50%" y="${height - captionSize * 1.6}" text-anchor="middle" font-family="sans-serif" font-size="${captionSize}" fill="#ffffff" fill-opacity="0.85">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('');
}

const COVER_NAME = /^(?:(\d{1,6})(-h)?|avatar-(\d{1,3})|(ad))\.svg$/;

export function coverSvg(name: string): string | undefined {
  const match = COVER_NAME.exec(name);
  if (match === null) return undefined;
  const [, dramaId, wide, avatar, ad] = match;
  if (ad !== undefined) return cover(640, 360, 'ad', 'VIP', 'Watch every drama with VIP');
  if (avatar !== undefined) return cover(120, 120, `avatar-${avatar}`, String.fromCharCode(65 + (Number(avatar) % 26)), '');
  const drama = catalogue.byId.get(Number(dramaId));
  if (drama === undefined) return undefined;
  const chars = Array.from(drama.title);
  const title = chars.length > 22 ? `${chars.slice(0, 21).join('')}…` : drama.title;
  return wide === undefined ? cover(400, 600, `drama-${drama.id}`, initialOf(drama.title), title) : cover(640, 360, `drama-${drama.id}`, initialOf(drama.title), title);
}

export const coverRoutes = new Hono();

coverRoutes.get('/:name', (c) => {
  const svg = coverSvg(c.req.param('name'));
  if (svg === undefined) return c.text('Not found', 404);
  return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
});

coverRoutes.all('*', (c) => c.text('Not found', 404));
