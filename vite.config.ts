import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { checkReleaseSettings, contentSecurityPolicy } from './scripts/buildSettings';
import { checkReleaseInviteBase } from './src/core/config/releaseInviteBase';
import { iconModules } from './scripts/iconModules';
import { firstScreenInEntry, isFirstScreenImportNote } from './scripts/firstScreenInEntry';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The stand-in server the dev server hands API, media and cover requests to (see server/README.md). */
const STANDIN_URL = (process.env.STANDIN_URL ?? 'http://127.0.0.1:8080').replace(/\/+$/, '');

/** Puts the page's Content Security Policy right after its charset, before any script. */
function contentSecurityPolicyMeta(mode: string, env: Record<string, string>): Plugin {
  let devServer = false;
  return {
    name: 'zelvia-content-security-policy',
    configResolved(config) {
      devServer = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(mode, env, { devServer }).replaceAll('"', '&quot;');
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error(`index.html must start its <head> with ${charset}`);
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

// Modes:
//   development (vite dev), test (vitest), demo (npm start: stand-in channels and test hook included),
//   production (the release build for the Android shell: both left out).
export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === 'production' && command === 'build') {
    checkReleaseSettings(env);
    checkReleaseInviteBase(env);
  }
  return {
    plugins: [react(), iconModules(), contentSecurityPolicyMeta(mode, env), firstScreenInEntry()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __RELEASE__: JSON.stringify(mode === 'production'),
    },
    build: {
      outDir: mode === 'production' ? 'dist/release' : 'dist/demo',
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: mode !== 'production',
      // Every target runs ES2022 (Chromium 94 and later), which preloads modules natively.
      modulePreload: { polyfill: false },
      rollupOptions: {
        onwarn(warning, warn) {
          if (!isFirstScreenImportNote(warning)) warn(warning);
        },
      },
    },
    server: {
      host: '127.0.0.1',
      // `npm run dev` with the stand-in on its default port: the app calls its own origin, as it does
      // when the stand-in serves it, and the dev server passes these on.
      proxy: Object.fromEntries(['/api', '/media', '/covers'].map((prefix) => [prefix, { target: STANDIN_URL, changeOrigin: false }])),
    },
  };
});
