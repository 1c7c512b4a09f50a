import { Hono } from 'hono';
import { ADAPTER_SCRIPT, completedPage, landingPage } from './pages';

/** The demo advertiser site, served on its own port so the app never runs it on its own origin. */
export function createAdApp(): Hono {
  const app = new Hono();
  const landing = (query: (name: string) => string | undefined) => {
    const seconds = Number.parseInt(query('seconds') ?? '', 10);
    return landingPage({
      drama: query('drama') ?? '',
      episode: query('episode') ?? '',
      seconds: Number.isInteger(seconds) && seconds >= 1 && seconds <= 30 ? seconds : 5,
    });
  };
  app.get('/', (c) => c.html(landing((n) => c.req.query(n))));
  app.get('/ad/landing', (c) => c.html(landing((n) => c.req.query(n))));
  app.get('/ad/adapter.js', (c) => c.body(ADAPTER_SCRIPT, 200, { 'Content-Type': 'text/javascript; charset=utf-8' }));
  app.get('/ad_completed', (c) => c.html(completedPage(c.req.query('drama') ?? '', c.req.query('episode') ?? '')));
  app.notFound((c) => c.text('Not found', 404));
  return app;
}
