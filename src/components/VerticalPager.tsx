import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { PagerController } from './PagerController';
import { VerticalPagerEngine, type PagerEvents } from './VerticalPagerEngine';
import styles from './VerticalPager.module.css';

export interface VerticalPagerProps {
  controller: PagerController;
  itemCount: number;
  /** Builds page `index`; keep it stable (useCallback): pages redraw only when it changes. */
  renderPage: (index: number) => ReactNode;
  onScrollStart?: () => void;
  /** Position in pages at every step of a movement (fractional while moving). */
  onScrollUpdate?: (position: number) => void;
  /** The nearest whole page changed: during a drag, a settle, or a jump. */
  onPageChanged?: (index: number) => void;
  /** A movement settled on `page`. */
  onScrollEnd?: (page: number) => void;
  /** Pages mounted on each side of the page the pager is on (default 1); the others are not built. */
  keepAround?: number;
  className?: string;
  'aria-label'?: string;
}

const PageSlot = memo(function PageSlot({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  return <>{render(index)}</>;
});

/**
 * A full-height vertical pager: one page per screen, turned by a drag (touch or mouse), a fling
 * or the mouse wheel, one page per gesture, and always draggable (a single page springs back).
 * Dragging writes a transform once per frame and never re-renders; only the pages next to the
 * current one are mounted, so a long list keeps few surfaces alive, and the neighbours of a page
 * reached by a drag are built when the movement settles.
 *
 * For every movement, dragged, animated or jumped, it reports scroll start, a page change each
 * time the nearest whole page differs from the last one reported, and scroll end; a
 * `controller.jumpToPage` delivers all three synchronously, without animation. Why it is built
 * here rather than taken from a library, with the bench figures: see VerticalPagerEngine.ts.
 */
export function VerticalPager(props: VerticalPagerProps) {
  const { controller, itemCount, renderPage, keepAround = 1, className } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const [center, setCenter] = useState(() => Math.round(controller.page));
  const mountedAround = useRef(center);
  const [engine] = useState(() => {
    const recenter = (page: number): void => {
      mountedAround.current = page;
      setCenter(page);
    };
    const events: PagerEvents = {
      onScrollStart: () => latest.current.onScrollStart?.(),
      onScrollUpdate: (position) => latest.current.onScrollUpdate?.(position),
      onPageChanged: (index) => {
        // The page reached is mounted already (it is next to the one the pages are built around):
        // its neighbours are built once the movement settles, so that building them does not
        // delay the start of the page's video. A page further away is built at once.
        if (Math.abs(index - mountedAround.current) > (latest.current.keepAround ?? 1)) recenter(index);
        latest.current.onPageChanged?.(index);
      },
      onScrollEnd: (page) => latest.current.onScrollEnd?.(page),
      onSettled: (page) => recenter(page),
    };
    return new VerticalPagerEngine(events, itemCount, controller.page);
  });

  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const viewportElement = viewport.current;
    const trackElement = track.current;
    if (!viewportElement || !trackElement) return undefined;
    const detachInput = engine.attach(viewportElement, trackElement);
    const detachController = controller.attach(engine);
    return () => {
      detachController();
      detachInput();
    };
  }, [engine, controller]);

  useLayoutEffect(() => {
    engine.setItemCount(itemCount);
  }, [engine, itemCount]);

  const pages: ReactNode[] = [];
  const first = Math.max(0, center - keepAround);
  const last = Math.min(itemCount - 1, center + keepAround);
  for (let index = first; index <= last; index++) {
    pages.push(
      <div key={index} className={styles.page} style={{ top: `${index * 100}%` }} data-page-index={index}>
        <PageSlot index={index} render={renderPage} />
      </div>,
    );
  }

  return (
    <div ref={viewport} className={className ? `${styles.viewport} ${className}` : styles.viewport} aria-label={props['aria-label']} data-testid="vertical-pager">
      <div ref={track} className={styles.track}>
        {pages}
      </div>
    </div>
  );
}
