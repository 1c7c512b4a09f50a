/**
 * The browser origins allowed to call the stand-in across origins: the app's own shells (the
 * Capacitor WebView and the Vite dev server) and any named in CORS_ORIGINS (comma separated). The
 * stand-in's own origin needs no entry: the app it serves calls it on the same origin.
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

export function appOrigins(extra: string | undefined = process.env.CORS_ORIGINS): string[] {
  const named = (extra ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return [...new Set([...DEFAULT_APP_ORIGINS, ...named])];
}
