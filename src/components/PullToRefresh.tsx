import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from './Spinner';
import { scrollRootProps } from './scrollRoot';
import styles from './PullToRefresh.module.css';

/** Pull distance (after resistance, px) past which letting go runs the refresh. */
export const REFRESH_TRIGGER_PX = 64;
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** Runs when a pull past the trigger is let go; the indicator shows until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Accessible name of the progress indicator. */
  label?: string;
}

/**
 * A scrolling column that runs `onRefresh` when pulled down past its top and shows a spinner until
 * the returned promise settles. Hand-built on touch events like `usePullOverscroll` (which has no
 * action): the React pull-to-refresh packages on offer are small, little kept and bring their own
 * styles and scrolling models, while this needs one gesture on one element.
 */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  const busy = useRef(false);

  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let startY: number | null = null;
    let pulled = 0;
    let alive = true;

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = touch && e.touches.length === 1 && el.scrollTop <= 0 && !busy.current ? touch.clientY : null;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      pulled = Math.max(0, (touch.clientY - startY) * RESISTANCE);
      if (pulled > 0 && e.cancelable) e.preventDefault();
      setDistance(pulled);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setDistance(0);
      if (pulled < REFRESH_TRIGGER_PX) return;
      busy.current = true;
      setRefreshing(true);
      refreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (alive) setRefreshing(false);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset = refreshing ? REFRESH_TRIGGER_PX : Math.min(distance, REFRESH_TRIGGER_PX * 1.5);
  return (
    <div ref={scroller} className={styles.scroller} {...scrollRootProps}>
      <div className={styles.indicator} style={{ height: offset }} aria-hidden={!refreshing}>
        {(refreshing || distance > 0) && (
          <Spinner size="24px" color="#E5097F" trackColor="rgba(255, 255, 255, 0.15)" label={label} />
        )}
      </div>
      {children}
    </div>
  );
}
