import { Hono } from 'hono';
import type { AppEnv } from '../http/env';

/**
 * Stand-ins for the outside sites the app links to: the short-film site (/sites/kestrova), the
 * creator site's rewards page (/sites/creator/creator) and a placeholder-picture service
 * (/placeholder/<width>/<height>, any query ignored). Fixed documents, nothing from the request is
 * echoed into them.
 */
export const siteRoutes = new Hono<AppEnv>();

function page(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;background:#111217;color:#f4f7fc;padding:24px"><h1>${title}</h1><p>${text}</p></body></html>`;
}

siteRoutes.get('/sites/kestrova', (c) => c.html(page('Kestrova', 'Short films made from your stories (stand-in site).')));
siteRoutes.get('/sites/creator/creator', (c) => c.html(page('Creator Rewards', 'Rewards for creators of AI works (stand-in site).')));

const SIDE = /^\d{1,4}$/;

siteRoutes.get('/placeholder/:width/:height', (c) => {
  const width = c.req.param('width');
  const height = c.req.param('height');
  if (!SIDE.test(width) || !SIDE.test(height)) return c.text('Not found', 404);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#3a3f4b"/></svg>`;
  return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
});
