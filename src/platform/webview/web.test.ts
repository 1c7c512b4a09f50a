/*
 * Drives an iframe controller through a real iframe element and synthetic window messages, and
 * checks what it reports to its delegate and posts back to the page. The delegate writes each
 * callback as one string into a shared list, so a single comparison covers content, order and
 * count. Tests attach the frame themselves, because the setup creates the controller without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IframeWebViewController } from './web';

let frame: HTMLIFrameElement;
let web: IframeWebViewController;
const events: string[] = [];

/**
 * Defaults describe a message the controller accepts: opaque origin "null" and the frame's own
 * window. An explicit null source is kept, since only undefined selects the default.
 */
function fromFrame(data: unknown, overrides: { origin?: string; source?: MessageEventSource | null } = {}) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: overrides.origin ?? 'null', source: overrides.source === undefined ? frame.contentWindow : overrides.source }));
}

beforeEach(() => {
  events.length = 0;
  frame = document.createElement('iframe');
  document.body.append(frame);
  web = new IframeWebViewController();
  web.setNavigationDelegate({
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (d) => events.push(`error ${d}`),
    onNavigationRequest: (url) => {
      events.push(`request ${url}`);
      // Any address containing "stop" is refused, so a test picks the decision through its url.
      return url.includes('stop') ? 'prevent' : 'navigate';
    },
  });
});

// Disposing detaches the controller's message listener from the window, which the tests share.
afterEach(() => {
  web.dispose();
  frame.remove();
  vi.useRealTimers();
});

describe('iframe web view', () => {
  it('sandboxes the frame to an opaque origin and loads only web addresses', () => {
    web.attach(frame);
    web.loadRequest('javascript:alert(1)');
    web.loadRequest('https://ads.example/landing');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('src')).toBe('https://ads.example/landing');
    expect(events).toEqual(['error not a web address: javascript:alert(1)', 'started https://ads.example/landing']);
  });

  it('answers navigation requests of its own frame and ignores every other sender', () => {
    web.attach(frame);
    const post = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    const request = (url: string) => ({ source: 'zelvia-ad-adapter', type: 'navigation-request', id: 7, url });
    // Each of these three messages breaks one condition: the origin, the sending window, then the
    // source word in the data.
    fromFrame(request('https://evil.example/a'), { origin: 'https://evil.example' });
    fromFrame(request('https://evil.example/b'), { source: window });
    fromFrame({ source: 'someone-else', type: 'navigation-request', id: 1, url: 'x' });
    expect(events).toEqual([]);
    fromFrame(request('https://ads.example/stop'));
    expect(events).toEqual(['request https://ads.example/stop']);
    expect(post).toHaveBeenCalledWith({ source: 'zelvia-web-view', type: 'navigation-decision', id: 7, decision: 'prevent' }, '*');
  });

  it('reports the first page start once, though the page reports it too; later starts each once', () => {
    web.attach(frame);
    web.loadRequest('https://ads.example/landing');
    const started = (url: string) => fromFrame({ source: 'zelvia-ad-adapter', type: 'page-started', url });
    // This report matches the announced address and is swallowed, which also clears the
    // announcement. The same address two lines below therefore counts as a new start.
    started('https://ads.example/landing');
    started('https://ads.example/step2');
    started('https://ads.example/landing');
    expect(events).toEqual(['started https://ads.example/landing', 'started https://ads.example/step2', 'started https://ads.example/landing']);
  });

  it('reports a finished load of the frame with the address the adapter last started', () => {
    web.attach(frame);
    web.loadRequest('https://ads.example/landing');
    fromFrame({ source: 'zelvia-ad-adapter', type: 'page-started', url: 'https://ads.example/step2' });
    frame.dispatchEvent(new Event('load'));
    expect(events.slice(-2)).toEqual(['started https://ads.example/step2', 'finished https://ads.example/step2']);
  });

  it('settles a script by the adapter answer, and fails it when no adapter answers', async () => {
    vi.useFakeTimers();
    web.attach(frame);
    const first = web.runJavaScript('1');
    // Script ids start at 1 in a new controller, so this answers the first script.
    fromFrame({ source: 'zelvia-ad-adapter', type: 'script-result', id: 1, ok: true });
    await expect(first).resolves.toBeUndefined();
    const second = web.runJavaScript('2');
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and count as unhandled.
    const failed = expect(second).rejects.toThrow(/did not run/);
    await vi.advanceTimersByTimeAsync(3000);
    await failed;
  });
});
