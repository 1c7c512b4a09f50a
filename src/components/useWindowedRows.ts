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
 * Windowing for a column of rows of any height inside `scroller`: only the rows near the viewport
 * exist; the others are spacers. `rows` is the element holding the rows (its offset inside the
 * scroller is where row 0 starts). The view re-renders only when the set of rows changes, not on
 * every scrolled frame. Without ResizeObserver (no layout to measure) every row is built.
 */
export function useWindowedRows(count: number, scroller: RefObject<HTMLElement | null>, rows: RefObject<HTMLElement | null>): WindowedRows {
  const canMeasure = typeof ResizeObserver !== 'undefined';
  const heights = useRef(new Map<number, number>());
  const observer = useRef<ResizeObserver | null>(null);
  const [range, setRange] = useState<Range>(() => rangeFor(count, heights.current, -OVERSCAN_PX, OVERSCAN_PX));

  const update = useCallback(() => {
    const el = scroller.current;
    const body = rows.current;
    if (!el || !body) return;
    const top = el.scrollTop - body.offsetTop;
    const next = rangeFor(count, heights.current, top - OVERSCAN_PX, top + el.clientHeight + OVERSCAN_PX);
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  }, [count, scroller, rows]);
  const updateRef = useRef(update);
  useLayoutEffect(() => {
    updateRef.current = update;
    update();
  }, [update]);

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
