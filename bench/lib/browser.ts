import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import type { BenchProbe } from '../page/probe';

/** The phone the journeys use: 375 x 812 at 2x, touch. */
export const VIEWPORT = { width: 375, height: 812 };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install one on PATH or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  baseURL: string;
  probe: string;
  /** localStorage entries set before the app's first start (e.g. the session token). */
  storage?: Record<string, string>;
  /** Every request bypasses the HTTP cache (each episode's media comes from the server). */
  noCache?: boolean;
}

/** A fresh context (empty cache and storage) with the probe installed and a CDP session. */
export async function openPage(browser: Browser, options: PageOptions): Promise<BenchPage> {
  const context = await browser.newContext({
    baseURL: options.baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'en-US',
  });
  if (options.storage && Object.keys(options.storage).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__bench_storage_done')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__bench_storage_done', '1');
    }, options.storage);
  }
  await context.addInitScript({ content: options.probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.noCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return {
    context,
    page,
    cdp,
    close: () => context.close(),
  };
}

export function readProbe<K extends keyof BenchProbe>(page: Page, key: K): Promise<BenchProbe[K]> {
  return page.evaluate((k) => {
    const probe = window.__bench;
    if (!probe) throw new Error('the bench probe is not installed');
    return probe[k];
  }, key) as Promise<BenchProbe[K]>;
}

/**
 * A vertical swipe with one finger, as a phone delivers it: down on the lower part of the screen,
 * a few moves one frame apart, and up near the top (forward) or the other way round (back).
 */
export async function swipe(cdp: CDPSession, direction: 'forward' | 'back', steps = 8): Promise<void> {
  const x = Math.round(VIEWPORT.width / 2);
  const low = Math.round(VIEWPORT.height * 0.75);
  const high = Math.round(VIEWPORT.height * 0.25);
  const [from, to] = direction === 'forward' ? [low, high] : [high, low];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const y = Math.round(from + ((to - from) * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface MemorySample {
  /** JS heap in use after a forced collection, with the DevTools console buffers emptied, bytes. */
  heapUsed: number;
  /**
   * What the console buffers held on top of that (bytes): the engine's store of the last console
   * messages with their arguments, and the driver's DevTools session's handles of those arguments.
   */
  consoleBuffers: number;
  /** DOM nodes alive (in the document or held from JS), after the collection. */
  domNodes: number;
  /** DOM nodes in the document. */
  documentNodes: number;
  jsEventListeners: number;
  /** `<video>`/`<audio>` objects alive, in the page or detached. */
  mediaElements: number;
  /** Of those, the ones still holding a source (a media pipeline). */
  mediaWithSource: number;
  mediaInDocument: number;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * Forces a full garbage collection, then counts the heap, the DOM and the media elements.
 *
 * The heap is read with the console buffers emptied first. The driver's own DevTools session
 * (Runtime enabled) keeps a handle on every console argument it was sent, and the engine keeps the
 * last 1,000 console messages with their arguments for a DevTools window that may open later; the
 * app writes about 45 lines per swipe. Neither is the app's own memory, and a phone without a
 * DevTools session attached holds at most the bounded store, so they are measured apart.
 */
export async function sampleMemory(cdp: CDPSession): Promise<MemorySample> {
  await collectGarbage(cdp);
  const withConsole = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('Log.clear');
  await collectGarbage(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const documentNodes = countNodes((await cdp.send('DOM.getDocument', { depth: -1, pierce: true })).root);
  const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
  const objectId = prototype.result.objectId;
  let media = { total: 0, withSource: 0, attached: 0 };
  if (objectId) {
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: objectId });
    const arrayId = found.objects.objectId;
    if (arrayId) {
      const counted = await cdp.send('Runtime.callFunctionOn', {
        objectId: arrayId,
        // The prototypes of <video> and <audio> are found too: only elements answer nodeType.
        functionDeclaration: `function () {
          const elements = this.filter((m) => { try { return m.nodeType === 1; } catch { return false; } });
          return {
            total: elements.length,
            withSource: elements.filter((m) => m.hasAttribute('src') || m.networkState !== 0).length,
            attached: elements.filter((m) => m.isConnected).length,
          };
        }`,
        returnByValue: true,
      });
      if (counted.exceptionDetails) throw new Error(`counting media elements failed: ${counted.exceptionDetails.text}`);
      media = counted.result.value as typeof media;
      await cdp.send('Runtime.releaseObject', { objectId: arrayId });
    }
    await cdp.send('Runtime.releaseObject', { objectId });
  }
  return {
    heapUsed: heap.usedSize,
    consoleBuffers: withConsole.usedSize - heap.usedSize,
    domNodes: counters.nodes,
    documentNodes,
    jsEventListeners: counters.jsEventListeners,
    mediaElements: media.total,
    mediaWithSource: media.withSource,
    mediaInDocument: media.attached,
  };
}

interface DomNode {
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

function countNodes(node: DomNode): number {
  let n = 1;
  for (const child of node.children ?? []) n += countNodes(child);
  for (const root of node.shadowRoots ?? []) n += countNodes(root);
  if (node.contentDocument) n += countNodes(node.contentDocument);
  return n;
}
