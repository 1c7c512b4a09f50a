import { MethodChannel } from '../channels/MethodChannel';
import type { NavigationDecision, NavigationDelegate, WebViewController } from './contract';

/**
 * Device web view: a native web view of the shell, driven over the channel
 * "com.zelvia.app/web_view" (its native side lies outside this program). Calls, each with the
 * view's "viewId":
 *   "create" {viewId}, "loadUrl" {viewId, url}, "runJavaScript" {viewId, script},
 *   "setBounds" {viewId, left, top, width, height} (CSS pixels of the page), "dispose" {viewId}.
 * The native side calls back "onProgress" {viewId, progress}, "onPageStarted" / "onPageFinished"
 * {viewId, url}, "onWebResourceError" {viewId, description}, and "onNavigationRequest"
 * {viewId, url}, answered "navigate" or "prevent".
 */
export const WEB_VIEW_CHANNEL = 'com.zelvia.app/web_view';

const channel = new MethodChannel(WEB_VIEW_CHANNEL);
const views = new Map<number, NavigationDelegate>();
let nextViewId = 1;
let handlerSet = false;

function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

function installHandler(): void {
  if (handlerSet) return;
  handlerSet = true;
  channel.setMethodCallHandler((call): NavigationDecision | null => {
    const id = field(call.arguments, 'viewId');
    const delegate = typeof id === 'number' ? views.get(id) : undefined;
    const text = (key: string) => {
      const value = field(call.arguments, key);
      return typeof value === 'string' ? value : '';
    };
    switch (call.method) {
      case 'onProgress': {
        const progress = field(call.arguments, 'progress');
        delegate?.onProgress?.(typeof progress === 'number' ? progress : 0);
        return null;
      }
      case 'onPageStarted':
        delegate?.onPageStarted?.(text('url'));
        return null;
      case 'onPageFinished':
        delegate?.onPageFinished?.(text('url'));
        return null;
      case 'onWebResourceError':
        delegate?.onWebResourceError?.(text('description'));
        return null;
      case 'onNavigationRequest':
        return delegate?.onNavigationRequest?.(text('url')) ?? 'navigate';
      default:
        return null;
    }
  });
}

export class NativeWebViewController implements WebViewController {
  readonly viewId = nextViewId++;
  private disposed = false;

  constructor() {
    installHandler();
    views.set(this.viewId, {});
    void channel.invokeMethod('create', { viewId: this.viewId }).catch(() => undefined);
  }

  setJavaScriptMode(): void {}

  setNavigationDelegate(delegate: NavigationDelegate): void {
    if (!this.disposed) views.set(this.viewId, delegate);
  }

  loadRequest(url: string): void {
    if (this.disposed) return;
    channel.invokeMethod('loadUrl', { viewId: this.viewId, url }).catch((error: unknown) => views.get(this.viewId)?.onWebResourceError?.(String(error)));
  }

  async runJavaScript(script: string): Promise<void> {
    await channel.invokeMethod('runJavaScript', { viewId: this.viewId, script });
  }

  /** Where the native view is to be drawn over the page. */
  setBounds(rect: { left: number; top: number; width: number; height: number }): void {
    if (!this.disposed) void channel.invokeMethod('setBounds', { viewId: this.viewId, ...rect }).catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    views.delete(this.viewId);
    void channel.invokeMethod('dispose', { viewId: this.viewId }).catch(() => undefined);
  }
}
