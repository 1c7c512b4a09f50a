/*
 * Chooses a web view controller by platform and renders the element that suits the controller it
 * is given. The widget branches on the controller's class, not on the platform: an iframe
 * controller receives the frame element itself, while a native one gets the viewport rectangle of
 * an empty div.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { isNativePlatform } from '../runtime';
import type { WebViewController } from './contract';
import { NativeWebViewController } from './device';
import { IframeWebViewController } from './web';

export * from './contract';

/** A web view controller for this platform. */
export function createWebViewController(): WebViewController {
  return isNativePlatform() ? new NativeWebViewController() : new IframeWebViewController();
}

/** Shows the controller's page, filling its parent. */
export function WebViewWidget({ controller, title }: { controller: WebViewController; title: string }) {
  const box = useRef<HTMLDivElement>(null);
  // React calls a ref callback with null and then the element whenever its identity changes, so
  // without the memo each render would detach and reattach the frame's listeners.
  const attachFrame = useCallback((el: HTMLIFrameElement | null) => {
    if (controller instanceof IframeWebViewController) controller.attach(el);
  }, [controller]);
  useLayoutEffect(() => {
    if (!(controller instanceof NativeWebViewController) || !box.current) return undefined;
    const el = box.current;
    const report = () => {
      const r = el.getBoundingClientRect();
      controller.setBounds({ left: r.left, top: r.top, width: r.width, height: r.height });
    };
    report();
    const observer = new ResizeObserver(report);
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller]);
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 } as const;
  if (controller instanceof IframeWebViewController) {
    return <iframe ref={attachFrame} title={title} style={{ ...fill, background: '#fff' }} />;
  }
  return <div ref={box} style={fill} />;
}
