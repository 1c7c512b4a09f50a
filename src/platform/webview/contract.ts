/**
 * An embedded web view for pages of other sites (advertiser pages): load an address, follow its
 * page loads, decide on each navigation, and run a script in the page.
 *
 * In the browser the page runs in an iframe sandboxed to an opaque origin (never the app's), and
 * the site's adapter script reports its loads and navigations by `postMessage` (see
 * server/ads/pages.ts for the protocol). On the device a native web view behind the channel
 * "com.zelvia.app/web_view" does the same with script injection and navigation interception.
 */
export type NavigationDecision = 'navigate' | 'prevent';

export interface NavigationDelegate {
  /** Load progress, 0 to 100. */
  onProgress?(percent: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(description: string): void;
  /** Asked before the page leaves for `url`; "prevent" keeps it where it is. */
  onNavigationRequest?(url: string): NavigationDecision;
}

export interface WebViewController {
  /** Scripts are always allowed; the call exists so callers state what they rely on. */
  setJavaScriptMode(mode: 'unrestricted'): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads an http or https address; any other reports a web resource error. */
  loadRequest(url: string): void;
  /** Runs `script` in the current page; rejects when it cannot run there or throws. */
  runJavaScript(script: string): Promise<void>;
  /** Releases the view; nothing is reported afterwards. */
  dispose(): void;
}

/** Why a script could not run. */
export class WebViewScriptError extends Error {
  override readonly name = 'WebViewScriptError';
}
