import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { ok } from '../http/reply';

/** /api/index/...: the version the update check compares against (changeable in test mode). */
export const indexRoutes = new Hono<AppEnv>();

indexRoutes.get('/getVersionData', (c) => {
  const { appVersion, forceUpdate } = c.get('state').settings;
  return ok(c, {
    edition_name: appVersion,
    edition_force: forceUpdate ? 1 : 0,
    edition_url: 'downloads/Zelvia.apk',
    description: `Zelvia ${appVersion}`,
  });
});
