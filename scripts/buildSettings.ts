/**
 * Build-time checks and the Content Security Policy of the app's page, computed from the build
 * settings (the VITE_* variables of the environment and the .env files) by vite.config.ts.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Settings a release build cannot do without: it would otherwise talk to its own origin. */
export const RELEASE_URL_SETTINGS = ['VITE_API_BASE_URL', 'VITE_MEDIA_BASE_URL'] as const;

function value(env: BuildEnv, name: string): string {
  return (env[name] ?? '').trim();
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Throws, naming every setting at fault, when a release build lacks an absolute API or media base URL. */
export function checkReleaseSettings(env: BuildEnv): void {
  const faults = RELEASE_URL_SETTINGS.flatMap((name) => {
    const url = value(env, name);
    if (url === '') return [`${name} is not set`];
    if (originOf(url) === undefined) return [`${name} is not an absolute http(s) URL: ${url}`];
    return [];
  });
  if (faults.length > 0) {
    throw new Error(`The release build needs the server's addresses: ${faults.join('; ')}. Set them in the environment or in .env.production.`);
  }
}

/** Origins named in a comma-separated setting; entries that are not origins are left out. */
function origins(env: BuildEnv, name: string): string[] {
  return value(env, name)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .flatMap((entry) => {
      // A port wildcard ("http://127.0.0.1:*") is a valid source expression but not a URL.
      if (/^https?:\/\/[^/\s;,']+:\*$/.test(entry)) return [entry];
      const origin = originOf(entry);
      return origin === undefined ? [] : [origin];
    });
}

function single(env: BuildEnv, name: string): string[] {
  const origin = originOf(value(env, name));
  return origin === undefined ? [] : [origin];
}

/** The advertiser pages of the demo and dev builds: the stand-in's second port, any port on loopback. */
const LOOPBACK_FRAMES = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The page's policy: code only from the app's own origin (no inline script, no eval, no plugins, no
 * <base> change); requests to the app and the configured API and media origins; images from those
 * and the image origins (VITE_IMAGE_ORIGINS, the avatar placeholder); frames only from the
 * advertiser origins (VITE_AD_FRAME_ORIGIN, comma separated; any loopback port in demo and dev
 * builds, where the stand-in serves them on its second port). Styles may be inline: React's style
 * attributes and the page's own <style> are, and they cannot run code.
 * The dev server needs two more things: its inline React refresh preamble and its HMR socket.
 */
export function contentSecurityPolicy(mode: string, env: BuildEnv, options: { devServer?: boolean } = {}): string {
  const api = single(env, 'VITE_API_BASE_URL');
  const media = single(env, 'VITE_MEDIA_BASE_URL');
  const images = [...origins(env, 'VITE_IMAGE_ORIGINS'), ...single(env, 'VITE_AVATAR_PLACEHOLDER_URL')];
  const frames = origins(env, 'VITE_AD_FRAME_ORIGIN');
  if (mode !== 'production') frames.push(...LOOPBACK_FRAMES);
  const dev = options.devServer === true;
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', dev ? "'self' 'unsafe-inline'" : "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', list("'self'", 'data:', 'blob:', ...api, ...media, ...images)],
    ['media-src', list("'self'", 'blob:', ...api, ...media)],
    ['connect-src', list("'self'", ...api, ...media, ...(dev ? ['ws:', 'wss:'] : []))],
    ['font-src', "'self' data:"],
    ['frame-src', frames.length > 0 ? list(...frames) : "'none'"],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, sources]) => `${name} ${sources}`).join('; ');
}
