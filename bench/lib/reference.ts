import { readFileSync } from 'node:fs';
import type { BenchPage } from './browser';

const REFERENCE_HTML = new URL('../reference.html', import.meta.url);

/**
 * Serves the floor page on the stand-in's own origin (so media requests meet the same server and
 * the same delay rules), opens it with `clips` and waits until every clip is loaded and decoded
 * and the first one shows a frame.
 */
export async function openReference(bench: BenchPage, script: string, clips: readonly string[]): Promise<void> {
  const { page } = bench;
  const html = readFileSync(REFERENCE_HTML, 'utf8');
  await page.route('**/__bench/reference.html*', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.route('**/__bench/reference.js', (route) => route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script }));
  await page.goto(`/__bench/reference.html?clips=${clips.map(encodeURIComponent).join(',')}`);
  await page.waitForFunction(() => window.__reference?.ready === true || window.__reference?.error, null, { timeout: 30_000 });
  const error = await page.evaluate(() => window.__reference?.error ?? null);
  if (error) throw new Error(`the floor page failed: ${error}`);
  await page.waitForFunction(() => (window.__bench?.firstFrames.length ?? 0) > 0, null, { timeout: 10_000 });
}
