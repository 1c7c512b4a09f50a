import type { NavigationDelegate, WebViewController } from './contract';
import { WebViewScriptError } from './contract';

const FROM_ADAPTER = 'zelvia-ad-adapter';
const TO_ADAPTER = 'zelvia-web-view';
/** How long a script may take to report back before it counts as failed. */
export const SCRIPT_ANSWER_MS = 3000;

interface AdapterMessage {
  source: typeof FROM_ADAPTER;
  type: string;
  id?: unknown;
  url?: unknown;
  ok?: unknown;
  error?: unknown;
}

function isAdapterMessage(data: unknown): data is AdapterMessage {
  return typeof data === 'object' && data !== null && (data as { source?: unknown }).source === FROM_ADAPTER && typeof (data as { type?: unknown }).type === 'string';
}

function httpUrl(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Browser web view: an iframe with `sandbox="allow-scripts allow-forms"`, so whatever it shows runs
 * on an opaque origin and can never reach the app's storage, cookies or DOM, even when its address
 * is on the app's own host. Messages are taken only from that frame's window and from the opaque
 * origin ("null") the sandbox gives it; anything else posting to the app is ignored.
 */
export class IframeWebViewController implements WebViewController {
  private delegate: NavigationDelegate = {};
  private frame: HTMLIFrameElement | null = null;
  private url = '';
  /** The address `loadRequest` reported as started, until the page's own start report of it. */
  private announced: string | null = null;
  private disposed = false;
  private nextScriptId = 1;
  private readonly scripts = new Map<number, { resolve: () => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>();
  private readonly onMessage = (event: MessageEvent) => this.receive(event);
  private readonly onLoad = () => {
    if (this.disposed) return;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(this.url);
  };

  constructor(private readonly win: Window = window) {}

  setJavaScriptMode(): void {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (this.disposed) return;
    const checked = httpUrl(url);
    if (checked === undefined) {
      this.delegate.onWebResourceError?.(`not a web address: ${url === '' ? '(empty)' : url}`);
      return;
    }
    this.url = checked;
    this.announced = checked;
    this.delegate.onPageStarted?.(checked);
    if (this.frame) this.frame.setAttribute('src', checked);
  }

  runJavaScript(script: string): Promise<void> {
    const target = this.frame?.contentWindow;
    if (this.disposed || !target) return Promise.reject(new WebViewScriptError('no page to run the script in'));
    const id = this.nextScriptId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.scripts.delete(id);
        reject(new WebViewScriptError('the page did not run the script (no adapter)'));
      }, SCRIPT_ANSWER_MS);
      this.scripts.set(id, { resolve, reject, timer });
      // The frame's origin is opaque, which only "*" can address.
      target.postMessage({ source: TO_ADAPTER, type: 'run-script', id, script }, '*');
    });
  }

  /** The view puts its frame here when it mounts, and null when it unmounts. */
  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame) {
      this.win.removeEventListener('message', this.onMessage);
      return;
    }
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.setAttribute('referrerpolicy', 'origin');
    frame.addEventListener('load', this.onLoad);
    this.win.addEventListener('message', this.onMessage);
    // Re-attaching the same frame (React's development double mount) must not reload it.
    if (this.url !== '' && frame.getAttribute('src') !== this.url) frame.setAttribute('src', this.url);
  }

  dispose(): void {
    this.disposed = true;
    for (const { reject, timer } of this.scripts.values()) {
      clearTimeout(timer);
      reject(new WebViewScriptError('web view disposed'));
    }
    this.scripts.clear();
    this.attach(null);
    this.delegate = {};
  }

  private receive(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    if (this.disposed || !frameWindow || event.source !== frameWindow || event.origin !== 'null') return;
    const data: unknown = event.data;
    if (!isAdapterMessage(data)) return;
    const url = typeof data.url === 'string' ? data.url : '';
    switch (data.type) {
      case 'page-started': {
        this.url = url;
        // The page's own report of the load `loadRequest` already reported is the same start.
        const repeat = url === this.announced;
        this.announced = null;
        if (!repeat) this.delegate.onPageStarted?.(url);
        break;
      }
      case 'navigation-request': {
        const decision = this.delegate.onNavigationRequest?.(url) ?? 'navigate';
        frameWindow.postMessage({ source: TO_ADAPTER, type: 'navigation-decision', id: data.id, decision }, '*');
        break;
      }
      case 'script-result': {
        const id = typeof data.id === 'number' ? data.id : -1;
        const pending = this.scripts.get(id);
        if (!pending) return;
        this.scripts.delete(id);
        clearTimeout(pending.timer);
        if (data.ok === true) pending.resolve();
        else pending.reject(new WebViewScriptError(typeof data.error === 'string' ? data.error : 'script failed'));
        break;
      }
      default:
        break;
    }
  }
}
