import { useRef, type ReactNode } from 'react';
import { Spinner } from './Spinner';
import { scrollRootProps } from './scrollRoot';
import { PULL_TRIGGER_PX, usePullOverscroll } from './usePullOverscroll';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /** Runs when a pull past the trigger is let go; the indicator shows until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Accessible name of the progress indicator. */
  label?: string;
}

/**
 * A scrolling column that runs `onRefresh` when pulled down past its top and shows a spinner until
 * the returned promise settles. The gesture is `usePullOverscroll`'s, limited to the top.
 */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullOverscroll(scroller, { edges: 'top', onRelease: onRefresh });
  const refreshing = pull.phase === 'done';

  const offset = refreshing ? PULL_TRIGGER_PX : Math.min(pull.distance, PULL_TRIGGER_PX * 1.5);
  return (
    <div ref={scroller} className={styles.scroller} {...scrollRootProps}>
      <div className={styles.indicator} style={{ height: offset }} aria-hidden={!refreshing}>
        {(refreshing || pull.distance > 0) && (
          <Spinner size="24px" color="#E5097F" trackColor="rgba(255, 255, 255, 0.15)" label={label} />
        )}
      </div>
      {children}
    </div>
  );
}
