import { Controller } from '@/framework/controller';
import { Nav } from '@/framework/navigator';
import { Rx } from '@/framework/rx';
import { createWebViewController, type NavigationDecision, type WebViewController } from '@/platform/webview';
import { systemLine } from '@/utils/systemLine';

/** Seconds the advertiser page holds the viewer before it may be closed. */
export const AD_PAGE_COUNTDOWN_SECONDS = 15;
/** From completion to the page closing itself. */
export const SELF_CLOSE_DELAY_MS = 500;

/** Navigations to an address holding one of these (case-sensitive) complete the advertisement. */
const COMPLETION_MARKS = ['ad_completed', 'ad-success', 'ad_complete'] as const;

export function isAdCompletionUrl(url: string): boolean {
  return COMPLETION_MARKS.some((mark) => url.includes(mark));
}

/**
 * Run in every page of the advertiser that finishes loading. It turns the advertiser's own
 * completion signals (a DOM "adCompleted" event, a ".ad-completed" or ".ad-success" element, the
 * text "广告播放完成") into a call of the page bridge, whose handler navigates to
 * "myapp://ad_completed", the navigation the page watches for.
 */
export const AD_COMPLETION_LISTENER_SCRIPT = `(function () {
  function signal() {
    if (window.ZelviaBridge) window.ZelviaBridge.callHandler('adCompleted');
  }
  function completed() {
    return document.querySelector('.ad-completed, .ad-success') !== null;
  }
  function listenForAdCompletion() {
    document.addEventListener('adCompleted', signal);
    document.addEventListener('click', function () { if (completed()) signal(); });
    var text = document.body ? document.body.innerText || '' : '';
    if (completed() || text.indexOf('广告播放完成') >= 0) signal();
  }
  if (window.ZelviaBridge) {
    window.ZelviaBridge.registerHandler('adCompleted', function () { window.location.href = 'myapp://ad_completed'; });
  }
  listenForAdCompletion();
})();`;

export interface WebViewPageArgs {
  readonly url: string;
  readonly dramaId: string;
  readonly episodeId: string;
  /** Called at most once, with the two ids above, when the advertiser reports completion. */
  readonly onAdCompleted: (dramaId: string, episodeId: string) => void;
  /** Closing is held back by the countdown. */
  readonly showCountdown: boolean;
}

let nextTag = 1;

/**
 * The advertiser page: a full-screen web view that holds the viewer for a 15 s countdown (back is
 * refused meanwhile), injects the completion listener into every page that finishes loading and
 * completes on a navigation whose address holds a completion mark. That navigation is prevented,
 * `onAdCompleted` runs once, and the page closes itself 500 ms later by its own navigator entry, so
 * a back press in between can never take a second page with it.
 */
export class WebViewPageController extends Controller {
  /** Registry tag: several advertiser pages may be open over each other. */
  readonly tag = `webview_${nextTag++}`;
  readonly isLoading = new Rx(true);
  readonly remainingSeconds = new Rx(AD_PAGE_COUNTDOWN_SECONDS);
  /** Closing is allowed; the close button shows exactly then. */
  readonly canClose = new Rx(false);
  isClosing = false;
  /** The navigator entry of this page, set when the page mounts. */
  entryId = 0;
  readonly webView: WebViewController;
  private stopCountdown: () => void = () => undefined;

  constructor(
    readonly args: WebViewPageArgs,
    createWebView: () => WebViewController = createWebViewController,
  ) {
    super();
    this.webView = createWebView();
  }

  override onInit(): void {
    this.initializeWebViewController();
    if (this.args.showCountdown) this.startCountdown();
    else this.canClose.value = true;
  }

  override onClose(): void {
    this.stopCountdown();
    systemLine('🗑️ WebView 页面销毁');
    this.isClosing = true;
    this.webView.dispose();
  }

  private initializeWebViewController(): void {
    this.webView.setJavaScriptMode('unrestricted');
    this.webView.setNavigationDelegate({
      onProgress: (percent) => systemLine(`WebView 加载进度: ${percent}%`),
      onPageStarted: (url) => {
        this.isLoading.value = true;
        systemLine(`WebView 开始加载: ${url}`);
      },
      onPageFinished: (url) => {
        this.isLoading.value = false;
        systemLine(`WebView 加载完成: ${url}`);
        void this.injectJavaScriptListeners();
      },
      onWebResourceError: (description) => {
        this.isLoading.value = false;
        systemLine(`WebView 加载错误: ${description}`);
      },
      onNavigationRequest: (url) => this.handleNavigationRequest(url),
    });
    this.webView.loadRequest(this.args.url);
  }

  handleNavigationRequest(url: string): NavigationDecision {
    systemLine(`导航请求: ${url}`);
    if (!isAdCompletionUrl(url)) return 'navigate';
    this.handleAdCompletion();
    return 'prevent';
  }

  private async injectJavaScriptListeners(): Promise<void> {
    try {
      await this.webView.runJavaScript(AD_COMPLETION_LISTENER_SCRIPT);
    } catch (error) {
      systemLine(`JavaScript注入失败: ${String(error)}`);
    }
  }

  handleAdCompletion(): void {
    systemLine('🎯 检测到广告完成');
    if (this.isClosing) {
      systemLine('⏭️ 已经在关闭中，跳过重复处理');
      return;
    }
    this.isClosing = true;
    this.canClose.value = true;
    this.remainingSeconds.value = 0;
    this.stopCountdown();
    this.args.onAdCompleted(this.args.dramaId, this.args.episodeId);
    this.later(SELF_CLOSE_DELAY_MS, () => this.closeSelf());
  }

  private startCountdown(): void {
    this.remainingSeconds.value = AD_PAGE_COUNTDOWN_SECONDS;
    this.canClose.value = false;
    this.stopCountdown = this.every(1000, () => {
      const left = this.remainingSeconds.value - 1;
      this.remainingSeconds.value = Math.max(left, 0);
      if (left > 0) return;
      this.canClose.value = true;
      this.stopCountdown();
      systemLine('⏰ 倒计时结束，关闭按钮已启用');
    });
  }

  /** The close button. */
  handleClose(): void {
    if (!this.canClose.value || this.isClosing) return;
    this.isClosing = true;
    systemLine('❌ 用户关闭广告页面');
    this.closeSelf();
  }

  /** System back: refused during the countdown; otherwise the page goes. */
  willPop(): boolean {
    if (this.args.showCountdown && !this.canClose.value) return false;
    this.isClosing = true;
    systemLine('❌ 用户尝试返回（通过系统返回按钮或手势）');
    return true;
  }

  private closeSelf(): void {
    if (this.entryId !== 0) Nav.remove(this.entryId);
  }
}
