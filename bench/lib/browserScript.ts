import { readFileSync } from 'node:fs';
import { transformWithOxc } from 'vite';

/**
 * A TypeScript file under bench/page/ as a plain script for the browser: types stripped, nothing
 * else changed. The scripts are given to the page as text (not as functions serialised by the
 * driver), so the loader that runs this file cannot slip its own helpers into them.
 */
export async function loadBrowserScript(path: URL): Promise<string> {
  const source = readFileSync(path, 'utf8');
  const { code } = await transformWithOxc(source, path.pathname, { lang: 'ts' });
  return code.replace(/^export\s*\{\s*\};?\s*$/m, '');
}
