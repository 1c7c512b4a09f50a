import { useRef, type CSSProperties, type ReactNode } from 'react';
import { usePullOverscroll, type PullPhase, type PullState } from './usePullOverscroll';
import { useWindowedRows } from './useWindowedRows';
import { scrollRootProps } from './scrollRoot';
import styles from './CommonRefreshGrid.module.css';

/** Layouts; `youtubeList` (a header over one column of rows) is the one drawn. */
export const CommonRefreshLayout = {
  youtubeList: 'CommonRefreshLayout.youtubeList',
} as const;
export type CommonRefreshLayout = (typeof CommonRefreshLayout)[keyof typeof CommonRefreshLayout];

export interface CommonRefreshGridProps {
  /** The entries; only their number is read here. */
  items: readonly unknown[];
  header: ReactNode;
  /** Builds the row of the entry at `index`. */
  itemBuilder: (index: number) => ReactNode;
  layout: CommonRefreshLayout;
}

/**
 * The pull indicator texts: fixed texts, not translated (Chinese at the top, English at the bottom).
 * The frame has no refresh or load action, so it never shows a running state.
 */
const HEADER_TEXTS: Record<Exclude<PullPhase, 'idle'>, string> = {
  drag: '下拉刷新',
  armed: '释放刷新',
  done: '刷新成功',
};
const FOOTER_TEXTS: Record<Exclude<PullPhase, 'idle'>, string> = {
  drag: 'Pull to load',
  armed: 'Release ready',
  done: 'Succeeded',
};

/**
 * A header followed by a long column of rows in a scroll view that can always be scrolled and
 * pulled past either end. Rows are built as they come near the viewport and dropped once they
 * are far from it.
 */
export function CommonRefreshGrid({ items, header, itemBuilder, layout }: CommonRefreshGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const pull = usePullOverscroll(scroller);
  const windowed = useWindowedRows(items.length, scroller, rowsRef);

  const shift = pull.edge === 'top' ? pull.distance : -pull.distance;
  const contentStyle: CSSProperties = {
    transform: shift ? `translateY(${shift}px)` : undefined,
    transition: pull.tracking ? 'none' : undefined,
  };

  const rows: ReactNode[] = [];
  for (let i = windowed.start; i < windowed.end; i++) {
    rows.push(
      <div key={i} data-index={i} ref={windowed.measure}>
        {itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div className={styles.frame} data-layout={layout}>
      <PullIndicator state={pull} edge="top" texts={HEADER_TEXTS} />
      <PullIndicator state={pull} edge="bottom" texts={FOOTER_TEXTS} />
      <div ref={scroller} className={styles.scroller} {...scrollRootProps}>
        <div className={styles.content} style={contentStyle}>
          <div className={styles.header}>{header}</div>
          <div ref={rowsRef} className={styles.rows}>
            {windowed.padBefore > 0 && <div style={{ height: windowed.padBefore }} aria-hidden />}
            {rows}
            {windowed.padAfter > 0 && <div style={{ height: windowed.padAfter }} aria-hidden />}
          </div>
        </div>
      </div>
    </div>
  );
}

function PullIndicator({ state, edge, texts }: { state: PullState; edge: 'top' | 'bottom'; texts: Record<Exclude<PullPhase, 'idle'>, string> }) {
  const label = state.edge === edge && state.phase !== 'idle' ? texts[state.phase] : null;
  const style: CSSProperties = { height: label ? state.distance : 0, transition: state.tracking ? 'none' : undefined };
  return (
    <div className={edge === 'top' ? styles.indicatorTop : styles.indicatorBottom} style={style} aria-live="polite">
      {label && <span className={styles.indicatorText}>{label}</span>}
    </div>
  );
}
