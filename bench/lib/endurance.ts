import type { CDPSession, Page } from '@playwright/test';
import { sampleMemory, type MemorySample } from './browser';
import { runSwipes, type Swipe } from './swipes';

export interface EnduranceCheckpoint {
  /** Swipes done when the sample was taken. */
  swipes: number;
  memory: MemorySample;
}

export interface EnduranceRun {
  checkpoints: EnduranceCheckpoint[];
  swipes: Swipe[];
}

/**
 * Swipes through a drama `total` times without reopening it, with the heap (after a forced
 * collection), the DOM and the media elements sampled before the first swipe and after each of
 * `checkpoints` (swipe counts, ascending, the last one `total`). The page is given a moment to
 * settle before each sample, so the sample holds what stays alive rather than a swipe in flight.
 */
export async function runEndurance(
  page: Page,
  cdp: CDPSession,
  options: { total: number; checkpoints: readonly number[]; pages: number; dwellMs: number },
): Promise<EnduranceRun> {
  const settle = () => page.waitForTimeout(500);
  await settle();
  const checkpoints: EnduranceCheckpoint[] = [{ swipes: 0, memory: await sampleMemory(cdp) }];
  const swipes: Swipe[] = [];
  let at = 0;
  let currentPage = 0;
  for (const mark of [...new Set([...options.checkpoints, options.total])].filter((n) => n > 0 && n <= options.total).sort((a, b) => a - b)) {
    const run = await runSwipes(page, cdp, { swipes: mark - at, startPage: currentPage, pages: options.pages, dwellMs: options.dwellMs });
    swipes.push(...run.swipes);
    currentPage = run.lastPage;
    at = mark;
    await settle();
    checkpoints.push({ swipes: mark, memory: await sampleMemory(cdp) });
  }
  return { checkpoints, swipes };
}
