import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Modes:
//   development (vite dev), test (vitest), demo (npm start: stand-in channels and test hook included),
//   production (the release build for the Android shell: both left out).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
  },
  server: { host: '127.0.0.1' },
}));
