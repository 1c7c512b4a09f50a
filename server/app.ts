import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { AppEnv } from './http/env';
import { sendJson } from './http/reply';
import { sessionMiddleware } from './http/session';
import { appBodyLimit, jsonBodiesOnly, requestBodyLimit } from './http/limits';
import { appOrigins } from './http/origins';
import { compressReplies } from './http/encoding';
import { State } from './state';
import { dramaRoutes } from './routes/drama';
import { userRoutes } from './routes/user';
import { rechargeRoutes } from './routes/recharge';
import { commonRoutes } from './routes/common';
import { taskRoutes } from './routes/task';
import { signInRoutes } from './routes/sign_in';
import { validateRoutes } from './routes/validate';
import { indexRoutes } from './routes/index';
import { inviteRoutes } from './routes/invite';
import { adNetworkRoutes } from './routes/adNetwork';
import { mediaRoutes } from './files/media';
import { coverRoutes } from './files/covers';
import { appStatic } from './files/appStatic';
import { siteRoutes } from './files/sites';
import { FaultRules } from './sandbox/rules';
import { RequestLog } from './sandbox/requestLog';
import { sandboxRoutes, type StateBox } from './sandbox/routes';

export interface AppOptions {
  /** Mounts the /__sandbox/ test controls; without it they answer 404. */
  testMode: boolean;
  /** The built app to serve (index.html for unknown non-API paths). */
  staticDir?: string;
  /** Absolute base URL (ending in "/") of the advertiser pages; "" when none run. */
  adBaseUrl?: string;
  /** Every email code sent is this one (a mailbox stand-in for a client with a fixed code). */
  emailCode?: string | null;
  /** Secret the advertiser site signs its reward callbacks with; "" refuses them. */
  adCallbackSecret?: string;
  clock?: () => number;
  /** Key of the request log's fingerprints (test mode); random per start by default. */
  logSecret?: Uint8Array;
  /** Browser origins allowed to call across origins; `appOrigins()` (the app's shells) by default. */
  allowedOrigins?: readonly string[];
}

/** Endpoints that open a session and so ignore any token sent with them. */
const SIGN_IN_PATHS = new Set(['/api/user/usernameLogin', '/api/user/sendemail', '/api/user/emaillogin', '/api/validate/check_email_exist']);
const SANDBOX_PREFIX = '/__sandbox/';

function unlessSandbox(handler: MiddlewareHandler<AppEnv>): MiddlewareHandler<AppEnv> {
  return (c, next) => (c.req.path.startsWith(SANDBOX_PREFIX) ? next() : handler(c, next));
}

export function createApp(options: AppOptions): Hono<AppEnv> {
  const clock = options.clock ?? Date.now;
  const fresh = (): State => {
    const state = new State(clock);
    if (options.emailCode) state.settings.emailCode = options.emailCode;
    return state;
  };
  const box: StateBox = { state: fresh(), fresh };
  const adBaseUrl = options.adBaseUrl ?? '';
  const app = new Hono<AppEnv>();

  // Before anything reads a body (the test mode's request log included).
  app.use('*', requestBodyLimit(appBodyLimit));
  app.use('/api/*', compressReplies());
  app.use('/api/*', jsonBodiesOnly());

  if (options.testMode) {
    const rules = new FaultRules();
    const log = new RequestLog(options.logSecret);
    app.use('*', unlessSandbox(log.middleware()));
    app.use('*', unlessSandbox(rules.middleware()));
    app.route('/__sandbox', sandboxRoutes(box, rules, log));
  } else {
    app.all('/__sandbox/*', (c) => c.text('Not found', 404));
  }

  app.use('*', async (c, next) => {
    c.set('state', box.state);
    c.set('adBaseUrl', adBaseUrl);
    await next();
  });

  const origins = new Set(options.allowedOrigins ?? appOrigins());
  const crossOrigin = cors({
    origin: (origin) => (origins.has(origin) ? origin : null),
    allowHeaders: ['Content-Type', 'Accept', 'token', 'X-Tambro-Channel', 'Idempotency-Key', 'Range'],
    exposeHeaders: ['Content-Range', 'Accept-Ranges', 'Content-Length'],
  });
  app.use('/api/*', crossOrigin);
  app.use('/media/*', crossOrigin);
  app.use('/covers/*', crossOrigin);
  app.use('/ad-network/*', crossOrigin);

  app.use('/api/*', sessionMiddleware(SIGN_IN_PATHS));
  app.route('/api/drama', dramaRoutes);
  app.route('/api/user', userRoutes);
  app.route('/api/recharge', rechargeRoutes);
  app.route('/api/common', commonRoutes);
  app.route('/api/task', taskRoutes);
  app.route('/api/sign_in', signInRoutes);
  app.route('/api/validate', validateRoutes);
  app.route('/api/index', indexRoutes);
  app.all('/api/*', (c) => sendJson(c, { code: 0, msg: 'Unknown endpoint', data: null }, 404));
  app.use('/ad-network/*', sessionMiddleware(SIGN_IN_PATHS));
  app.route('/ad-network', adNetworkRoutes({ callbackSecret: options.adCallbackSecret ?? '' }));

  app.route('/invite', inviteRoutes);
  app.route('/media', mediaRoutes);
  app.route('/covers', coverRoutes);
  app.route('/', siteRoutes);
  if (options.staticDir !== undefined) for (const handler of appStatic(options.staticDir)) app.use('*', handler);

  app.notFound((c) => c.text('Not found', 404));
  app.onError((err, c) => {
    // Never the request itself: it may hold a password, a card number or a token.
    console.error(`stand-in server: ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`);
    return c.req.path.startsWith('/api/') ? sendJson(c, { code: 0, msg: 'Internal server error', data: null }, 500) : c.text('Internal server error', 500);
  });
  return app;
}
