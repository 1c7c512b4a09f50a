import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { callbackSignature } from '../domain/adRewards';
import { requestBodyLimit } from '../http/limits';
import { ADAPTER_SCRIPT, completedPage, landingPage } from './pages';

export interface AdAppOptions {
  /** Base URL (ending in "/") of the API server that takes the reward callbacks. */
  apiBaseUrl: () => string;
  /** Secret shared with the API server; every callback is signed with it. */
  callbackSecret: string;
}

/** Views of the landing page that may still report their reward, by transaction id. */
const MAX_OPEN_VIEWS = 1000;

/**
 * The demo advertiser site, served on its own port so the app never runs it on its own origin.
 * Each landing view gets a transaction id; when the page has been watched it asks this server to
 * report the reward, and this server calls the API server's reward callback once for that view,
 * signed with the shared secret, as an ad network's server would.
 */
export function createAdApp(options: AdAppOptions): Hono {
  const app = new Hono();
  const views = new Map<string, string>();
  app.use('*', requestBodyLimit());

  const landing = (query: (name: string) => string | undefined) => {
    const seconds = Number.parseInt(query('seconds') ?? '', 10);
    const ticket = query('ticket') ?? '';
    let view = '';
    if (ticket !== '') {
      view = randomBytes(12).toString('base64url');
      views.set(view, ticket);
      if (views.size > MAX_OPEN_VIEWS) views.delete(views.keys().next().value as string);
    }
    return landingPage({
      drama: query('drama') ?? '',
      episode: query('episode') ?? '',
      seconds: Number.isInteger(seconds) && seconds >= 1 && seconds <= 30 ? seconds : 5,
      view,
    });
  };
  app.get('/', (c) => c.html(landing((n) => c.req.query(n))));
  app.get('/ad/landing', (c) => c.html(landing((n) => c.req.query(n))));
  app.get('/ad/adapter.js', (c) => c.body(ADAPTER_SCRIPT, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));
  // The app shows these pages in a sandboxed frame whose origin is opaque ("null"), so the page's
  // own report is a cross-origin request; it carries nothing but the view id.
  app.use('/ad/reward', cors({ origin: '*', allowMethods: ['POST'], allowHeaders: ['Content-Type'] }));
  app.post('/ad/reward', async (c) => {
    let view = '';
    try {
      const body: unknown = await c.req.json();
      if (typeof body === 'object' && body !== null && typeof (body as { view?: unknown }).view === 'string') view = (body as { view: string }).view;
    } catch {
      // no body: nothing to report
    }
    const ticket = views.get(view);
    if (ticket === undefined) return c.json({ reported: false }, 404);
    views.delete(view);
    const res = await fetch(new URL('ad-network/reward', options.apiBaseUrl()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket, transaction_id: view, signature: callbackSignature(options.callbackSecret, ticket, view) }),
    }).catch(() => null);
    const reply = res === null ? null : ((await res.json().catch(() => null)) as { code?: unknown } | null);
    return c.json({ reported: reply?.code === 1 }, reply?.code === 1 ? 200 : 502);
  });
  app.get('/ad_completed', (c) => c.html(completedPage(c.req.query('drama') ?? '', c.req.query('episode') ?? '')));
  app.notFound((c) => c.text('Not found', 404));
  return app;
}
