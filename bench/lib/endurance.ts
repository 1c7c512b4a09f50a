import type { CDPSession, Page } from '@playwright/test';
import { sampleMemory, type MemorySample } from './browser';
import { runSwipes, type Swipe } from './swipes';

export interface EnduranceCheckpoint {
  /** Swipes done when the sample was taken. */
  swipes: number;
  memory: MemorySample;
  /**
   * Of the heap, the bytes that hold code: bytecode, compiled machine code and their metadata
   * (the nodes of type "code" of a heap snapshot taken right after the sample). The engine
   * compiles more of the app's functions the longer they run, so this part grows without the app
   * keeping anything.
   */
  codeBytes: number;
}

export interface EnduranceRun {
  checkpoints: EnduranceCheckpoint[];
  swipes: Swipe[];
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The self sizes of the heap snapshot's "code" nodes, summed. */
export function codeBytesOf(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code');
  if (typeAt < 0 || sizeAt < 0 || code < 0) throw new Error('the heap snapshot has no node types or sizes');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

async function heapCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return codeBytesOf(JSON.parse(chunks.join('')) as HeapSnapshot);
}

/**
 * Drops the probe's records of the swipes done so far (the driver has read them): they are the
 * bench's own memory, a few objects per swipe, and a phone runs the app without them.
 */
async function dropProbeRecords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window.__bench;
    if (!probe) return;
    for (const records of [probe.firstFrames, probe.presented, probe.touchEnds, probe.touchStarts, probe.longFrames]) records.length = 0;
  });
}

async function checkpoint(page: Page, cdp: CDPSession, swipes: number): Promise<EnduranceCheckpoint> {
  await dropProbeRecords(page);
  const memory = await sampleMemory(cdp);
  return { swipes, memory, codeBytes: await heapCodeBytes(cdp) };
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
  const checkpoints: EnduranceCheckpoint[] = [await checkpoint(page, cdp, 0)];
  const swipes: Swipe[] = [];
  let at = 0;
  let currentPage = 0;
  for (const mark of [...new Set([...options.checkpoints, options.total])].filter((n) => n > 0 && n <= options.total).sort((a, b) => a - b)) {
    const run = await runSwipes(page, cdp, { swipes: mark - at, startPage: currentPage, pages: options.pages, dwellMs: options.dwellMs });
    swipes.push(...run.swipes);
    currentPage = run.lastPage;
    at = mark;
    await settle();
    checkpoints.push(await checkpoint(page, cdp, mark));
  }
  return { checkpoints, swipes };
}
