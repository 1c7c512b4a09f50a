import { vi } from 'vitest';

/** What a ResizeObserver reports: the elements and their new heights. */
export type ResizeNotice = (entries: { target: Element; borderBoxSize: { blockSize: number }[] }[]) => void;

/**
 * Stands in for ResizeObserver (jsdom has none): every observer made is kept as its callback, which
 * a test calls to report the sizes a layout would have given. Undone by `vi.unstubAllGlobals()`.
 */
export function stubResizeObserver(): ResizeNotice[] {
  const notices: ResizeNotice[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeNotice) {
        notices.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return notices;
}
