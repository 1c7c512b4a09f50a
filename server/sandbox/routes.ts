import { Hono } from 'hono';
import type { State } from '../state';
import { openSession } from '../domain/accounts';
import { FaultRules, validateRule } from './rules';
import { RequestLog } from './requestLog';
import { applyStatePatch } from './statePatch';

/** The live state, replaced whole by a reset. */
export interface StateBox {
  state: State;
  /** A new state from the seed, with the server's start options applied. */
  readonly fresh: () => State;
}

/**
 * Test controls under /__sandbox/ (mounted only in test mode): reset, fault rules, the request
 * log, session tokens of seeded accounts, scenario tweaks and the last email code sent.
 */
export function sandboxRoutes(box: StateBox, rules: FaultRules, log: RequestLog): Hono {
  const app = new Hono();

  app.post('/reset', (c) => {
    box.state = box.fresh();
    rules.clear();
    log.clear();
    return c.json({ ok: true });
  });

  app.post('/rule', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'the rule is not JSON' }, 400);
    }
    const rule = validateRule(body);
    if (typeof rule === 'string') return c.json({ error: rule }, 400);
    rules.add(rule);
    return c.json({ ok: true, rules: rules.list() });
  });

  app.delete('/rules', (c) => {
    rules.clear();
    return c.json({ ok: true });
  });

  app.get('/rules', (c) => c.json(rules.list()));

  app.get('/log', (c) => c.json(log.list()));

  app.get('/token', (c) => {
    const name = c.req.query('user') ?? '';
    const user = box.state.users.get(box.state.loginNames.get(name) ?? -1);
    if (user === undefined) return c.json({ error: `no account named ${name}` }, 404);
    return c.json({ token: openSession(box.state, user), userId: user.id });
  });

  app.post('/state', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'the patch is not JSON' }, 400);
    }
    try {
      return c.json({ ok: true, ...applyStatePatch(box.state, body) });
    } catch (err) {
      return c.json({ error: err instanceof Error ? err.message : String(err) }, 400);
    }
  });

  app.get('/email-code', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const code = box.state.lastEmailCodes.get(email);
    return code === undefined ? c.json({ error: 'no code sent to that address' }, 404) : c.json({ email, code });
  });

  app.all('*', (c) => c.json({ error: 'unknown sandbox control' }, 404));
  return app;
}
