import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Rows are built this far (in px) beyond each edge of the viewport. */
const OVERSCAN_PX = 600;
/** Height assumed for a row that has not been measured yet, until some row has been. */
const DEFAULT_ROW_PX = 96;

export interface WindowedRows {
  /** First and one-past-last index of the rows to build. */
  start: number;
  end: number;
  /** Space standing in for the rows before `start` and after `end`. */
  padBefore: number;
  padAfter: number;
  /** Ref callback (with cleanup) for each built row's element, which carries `data-index`. */
  measure: (el: HTMLElement | null) => () => void;
}

type Range = Omit<WindowedRows, 'measure'>;

function sameRange(a: Range, b: Range): boolean {
  return a.start === b.start && a.end === b.end && a.padBefore === b.padBefore && a.padAfter === b.padAfter;
}

/** The rows that overlap [from, to] (px from the top of row 0), with the space around them. */
function rangeFor(count: number, heights: ReadonlyMap<number, number>, from: number, to: number): Range {
  let measuredSum = 0;
  for (const value of heights.values()) measuredSum += value;
  const estimate = heights.size > 0 ? measuredSum / heights.size : DEFAULT_ROW_PX;
  const heightOf = (i: number) => heights.get(i) ?? estimate;
  let offset = 0;
  let start = 0;
  while (start < count && offset + heightOf(start) < from) offset += heightOf(start++);
  const padBefore = offset;
  let end = start;
  while (end < count && offset < to) offset += heightOf(end++);
  let padAfter = 0;
  for (let i = end; i < count; i++) padAfter += heightOf(i);
  return { start, end, padBefore, padAfter };
}

/**
 * Height of the first screen, before anything has been measured: the device screen, which reading
 * does not lay the page out (the window's own sizes would).
 */
function firstScreenPx(): number {
  const height = typeof screen === 'undefined' ? 0 : screen.height;
  return height > 0 ? height : 812;
}

/** Where the viewport is, in px from the top of row 0, and how tall it is. */
interface Viewport {
  top: number;
  height: number;
}

function rangeIn(count: number, heights: ReadonlyMap<number, number>, viewport: Viewport | null): Range {
  // Before the first measurement only the rows that may fit the first screen are built.
  if (!viewport) return rangeFor(count, heights, 0, firstScreenPx());
  return rangeFor(count, heights, viewport.top - OVERSCAN_PX, viewport.top + viewport.height + OVERSCAN_PX);
}

/**
 * Windowing for a column of rows of any height inside `scroller`: only the rows near the viewport
 * exist; the others are spacers. `rows` is the element holding the rows (its offset inside the
 * scroller is where row 0 starts). The view re-renders only when the set of rows changes, not on
 * every scrolled frame. Layout is read only where the browser has just laid the page out (a
 * resize notice, a scrolled frame), never while rendering or committing: the first render builds
 * the rows of an estimated first screen, the first resize notice brings the rest. Without
 * ResizeObserver (no layout to measure) every row is built.
 *
 * Hand-built rather than @tanstack/react-virtual: the home tab's feed draws through it, so its code
 * is part of the first load. Bundled the same way (minified ES module, React left out, gzip -9),
 * @tanstack/react-virtual 3.14.26 with @tanstack/virtual-core 3.19.11 is 10.5 KB gzip for
 * `useVirtualizer` alone, against 1.0 KB for this file: about 9.5 KB more on a first-load script of
 * about 108 KB gzip, for one column of rows that needs none of its grids, horizontal lists,
 * sticky rows or scroll-to-index.
 */
export function useWindowedRows(count: number, scroller: RefObject<HTMLElement | null>, rows: RefObject<HTMLElement | null>): WindowedRows {
  const canMeasure = typeof ResizeObserver !== 'undefined';
  const heights = useRef(new Map<number, number>());
  const observer = useRef<ResizeObserver | null>(null);
  const viewport = useRef<Viewport | null>(null);
  const [range, setRange] = useState<Range>(() => rangeIn(count, heights.current, null));

  const update = useCallback(() => {
    const next = rangeIn(count, heights.current, viewport.current);
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  }, [count]);
  const updateRef = useRef(update);
  useLayoutEffect(() => {
    updateRef.current = update;
    update();
  }, [update]);

  const readViewport = useCallback(() => {
    const el = scroller.current;
    const body = rows.current;
    if (el && body) viewport.current = { top: el.scrollTop - body.offsetTop, height: el.clientHeight };
  }, [scroller, rows]);
  const readViewportRef = useRef(readViewport);
  useLayoutEffect(() => {
    readViewportRef.current = readViewport;
  }, [readViewport]);

  const getObserver = useCallback((): ResizeObserver | null => {
    if (!canMeasure) return null;
    observer.current ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const index = Number(target.dataset['index']);
        // A row on its way out reports 0; keep its last real height.
        if (!target.isConnected || !Number.isInteger(index)) continue;
        heights.current.set(index, entry.borderBoxSize[0]?.blockSize ?? target.offsetHeight);
      }
      readViewportRef.current();
      updateRef.current();
    });
    return observer.current;
  }, [canMeasure]);

  useEffect(() => {
    const ro = getObserver();
    if (!ro) return undefined;
    if (scroller.current) ro.observe(scroller.current);
    rows.current?.querySelectorAll<HTMLElement>(':scope > [data-index]').forEach((el) => ro.observe(el));
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [getObserver, scroller, rows]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        readViewportRef.current();
        updateRef.current();
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller]);

  // Forget measurements of rows that no longer exist.
  useEffect(() => {
    for (const index of [...heights.current.keys()]) if (index >= count) heights.current.delete(index);
  }, [count]);

  const measure = useCallback(
    (el: HTMLElement | null) => {
      const ro = getObserver();
      if (!el || !ro) return () => undefined;
      ro.observe(el);
      return () => ro.unobserve(el);
    },
    [getObserver],
  );

  if (!canMeasure) return { start: 0, end: count, padBefore: 0, padAfter: 0, measure };
  // A shrunk list must not build rows past its end before the layout effect runs.
  return { ...range, end: Math.min(range.end, count), start: Math.min(range.start, count), measure };
}
