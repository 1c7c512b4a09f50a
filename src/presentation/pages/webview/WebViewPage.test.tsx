/*
 * Tests the ad page from both sides: the user, through the countdown, close button and system
 * back, and the site, through the navigation delegate of a fake web view. A test pushes the page
 * over a root entry, advances fake timers, and checks the navigator stack, the controller and the
 * recorded completions. Timers, navigator and registry are global, so they are set up afresh
 * before each test. A table at the end pins down which addresses count as a completion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { NavigatorView } from '@/framework/NavigatorView';
import { Registry } from '@/framework/registry';
import type { NavigationDelegate, WebViewController } from '@/platform/webview';
import { AD_COMPLETION_LISTENER_SCRIPT, isAdCompletionUrl, WebViewPageController, type WebViewPageArgs } from './controller';
import { openWebViewPage, WebViewPage } from './WebViewPage';

/** A web view that records what the page asks of it and lets the test play the site's part. */
class FakeWebView implements WebViewController {
  /**
   * The page's callbacks are kept here; tests call them to act as the site.
   */
  delegate: NavigationDelegate = {};
  loaded: string[] = [];
  scripts: string[] = [];
  disposed = false;
  setJavaScriptMode(): void {}
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  loadRequest(url: string): void {
    // Reports only the start of the load, and synchronously, so the delegate must be set before
    // this call. The finish is left to the test, which keeps the spinner visible until then.
    this.loaded.push(url);
    this.delegate.onPageStarted?.(url);
  }
  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
  }
  dispose(): void {
    this.disposed = true;
  }
}

let web: FakeWebView;
/**
 * Holds one [dramaId, episodeId] pair per completion callback, so its length shows whether a
 * completion was reported twice.
 */
let completed: Array<[string, string]>;

function args(overrides: Partial<WebViewPageArgs> = {}): WebViewPageArgs {
  // Overrides are spread last and win over the defaults. The callback reads `completed` when it
  // runs, so it writes to the current test's array.
  return { url: 'https://ads.example/landing', dramaId: '5', episodeId: '5001', onAdCompleted: (d, e) => completed.push([d, e]), showCountdown: true, ...overrides };
}

/** The page over a root page, as the drama page pushes it. */
function open(overrides: Partial<WebViewPageArgs> = {}) {
  const controller = new WebViewPageController(args(overrides), () => web);
  // The back rule is passed with the route, so the navigator asks this very controller whether the
  // page may close.
  const closed = Nav.to(WebViewPage, { arguments: controller, willPop: () => controller.willPop() });
  return { controller, closed };
}

beforeEach(async () => {
  // Must come before a page is opened, because the countdown and the delayed close have to run on
  // the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Nav.resetForTests();
  Registry.resetForTests();
  await I18n.setLocale({ languageCode: 'en', countryCode: 'US' });
  web = new FakeWebView();
  completed = [];
  // The root entry gives the page something to lie over: closing the page must leave exactly "/"
  // on the stack.
  Nav.setRoutes([{ name: '/', page: async () => ({ default: () => <div>root</div> }) }]);
  void Nav.toNamed('/');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives undefined, not null, once the countdown element is gone, which is why the tests use
 * toBeUndefined.
 */
const countdown = () => screen.queryByTestId('webview-countdown')?.textContent;
const closeButton = () => screen.queryByRole('button', { name: /cancel/i });

function mount() {
  const page = open();
  render(
    <StrictMode>
      <NavigatorView />
    </StrictMode>,
  );
  return page;
}

describe('WebViewPage', () => {
  it('counts down 15 s under StrictMode, refusing back, then shows the close button', () => {
    const { controller } = mount();
    expect(web.loaded).toEqual(['https://ads.example/landing']);
    expect(countdown()).toBe('15');
    expect(closeButton()).toBeNull();
    // False means that back was refused and the page stays open.
    expect(Nav.systemBack()).toBe(false);
    // After 14 ticks 15 - 14 = 1 is shown; the 15th tick removes the number and brings the close
    // button.
    act(() => vi.advanceTimersByTime(14_000));
    expect(countdown()).toBe('1');
    act(() => vi.advanceTimersByTime(1000));
    expect(countdown()).toBeUndefined();
    expect(closeButton()).not.toBeNull();
    expect(controller.isClosed).toBe(false);
    fireEvent.click(closeButton() as HTMLElement);
    expect(Nav.stack.map((e) => e.fullName)).toEqual(['/']);
    expect(controller.isClosed).toBe(true);
    expect(web.disposed).toBe(true);
    // Sitting out the countdown and closing by hand does not count as a completion.
    expect(completed).toEqual([]);
  });

  it('completes once on a completion navigation, prevents it and closes itself 500 ms later', async () => {
    const { controller, closed } = mount();
    act(() => vi.advanceTimersByTime(3000));
    let decision: string | undefined;
    act(() => {
      decision = web.delegate.onNavigationRequest?.('https://ads.example/next');
    });
    expect(decision).toBe('navigate');
    act(() => {
      decision = web.delegate.onNavigationRequest?.('myapp://ad_completed');
      // A second completion address within the 500 ms must not report again, so one pair is
      // expected below.
      web.delegate.onNavigationRequest?.('https://ads.example/ad-success');
    });
    expect(decision).toBe('prevent');
    expect(completed).toEqual([['5', '5001']]);
    expect(countdown()).toBeUndefined();
    expect(closeButton()).not.toBeNull();
    // Checks both sides of the limit: still open at 499 ms, closed at 500.
    act(() => vi.advanceTimersByTime(499));
    expect(controller.isClosed).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    await expect(closed).resolves.toBeUndefined();
    expect(controller.isClosed).toBe(true);
  });

  it('closes itself by its own entry, so a page pushed over it in those 500 ms stays', () => {
    const { controller } = mount();
    act(() => void web.delegate.onNavigationRequest?.('myapp://ad_completed'));
    // `void` keeps the promise of Nav.to away from act, which would otherwise treat the callback
    // as asynchronous; that promise belongs to a page that stays open.
    act(() => void Nav.to(() => <div>above</div>));
    act(() => vi.advanceTimersByTime(500));
    expect(controller.isClosed).toBe(true);
    // Three entries were stacked: root, web view and the page above. Removing the middle one
    // leaves two, while popping the top would have removed the wrong page.
    expect(Nav.stack).toHaveLength(2);
    expect(Nav.stack[1]?.id).not.toBe(controller.entryId);
  });

  it('runs the listener script after every finished load and hides the spinner', async () => {
    mount();
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    act(() => web.delegate.onPageFinished?.('https://ads.example/landing'));
    act(() => web.delegate.onPageStarted?.('https://ads.example/step2'));
    act(() => web.delegate.onPageFinished?.('https://ads.example/step2'));
    // The script is expected once per finished load, since a new document does not keep what was
    // injected into the previous one.
    expect(web.scripts).toEqual([AD_COMPLETION_LISTENER_SCRIPT, AD_COMPLETION_LISTENER_SCRIPT]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('without a countdown is closable from the start and back always closes it', () => {
    // Opened before the navigator is rendered, so the page is already on the stack at the first
    // render.
    const page = open({ showCountdown: false });
    render(<NavigatorView />);
    expect(closeButton()).not.toBeNull();
    expect(Nav.systemBack()).toBe(true);
    expect(page.controller.isClosed).toBe(true);
  });

  it('opens from the drama page through openWebViewPage', async () => {
    render(<NavigatorView />);
    let done = false;
    act(() => {
      void openWebViewPage(args({ url: '' })).then(() => (done = true));
    });
    expect(screen.getByTestId('webview-page')).not.toBeNull();
    // openWebViewPage builds its own controller with the countdown on, so back is accepted only
    // after the full 15 s.
    act(() => vi.advanceTimersByTime(15_000));
    expect(Nav.systemBack()).toBe(true);
    // An empty async act lets pending promise callbacks run, so the `then` above has set `done`
    // before it is checked.
    await act(async () => undefined);
    expect(done).toBe(true);
  });
});

describe('completion addresses', () => {
  // The marker may sit in the scheme's host part, the query or the path. Matching is
  // case-sensitive, so AD_COMPLETED fails, and the success form needs a hyphen: ad-success counts
  // while ad_success does not.
  it.each([
    ['myapp://ad_completed', true],
    ['https://ad_complete.example/x', true],
    ['https://x.example/done?state=ad_complete', true],
    ['https://x.example/ad-success', true],
    ['https://x.example/ad_success', false],
    ['https://x.example/AD_COMPLETED', false],
    ['https://x.example/landing', false],
  ])('%s completes: %s', (url, expected) => {
    expect(isAdCompletionUrl(url)).toBe(expected);
  });
});
