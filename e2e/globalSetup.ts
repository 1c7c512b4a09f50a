import { execFileSync } from 'node:child_process';

/** Builds the demo app once for all journeys (the stand-in server serves it). */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--logLevel', 'warn'], { stdio: 'inherit' });
}
