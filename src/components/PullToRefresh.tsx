import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Spinner } from './Spinner';
import styles from './PullToRefresh.module.css';

/** Pull distance (after resistance, px) past which letting go starts the refresh. */
export const REFRESH_TRIGGER_PX = 64;
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down past the trigger and let go; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Colour of the spinning arc. */
  color: string;
}

/**
 * A vertically scrolling frame that can always be pulled down from its top, even when its content
 * is shorter than the frame, and runs a refresh action on release. `usePullOverscroll` is the
 * action-less frame of the catalogue lists; this one owns a running state, so it stands apart.
 */
export function PullToRefresh({ onRefresh, children, color }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [tracking, setTracking] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const action = useRef(onRefresh);
  action.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let alive = true;
    let startY = 0;
    let pulling = false;
    let pulled = 0;

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || e.touches.length > 1 || busy.current) return;
      startY = touch.clientY;
      pulling = false;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!touch || busy.current) return;
      if (!pulling) {
        if (touch.clientY - startY <= 0 || el.scrollTop > 0) return;
        pulling = true;
        startY = touch.clientY;
        return;
      }
      const dy = touch.clientY - startY;
      if (dy <= 0) {
        pulling = false;
        pulled = 0;
        setDistance(0);
        setTracking(false);
        return;
      }
      pulled = dy * RESISTANCE;
      if (e.cancelable) e.preventDefault();
      setTracking(true);
      setDistance(pulled);
    };
    const onEnd = () => {
      if (!pulling) return;
      pulling = false;
      setTracking(false);
      if (pulled < REFRESH_TRIGGER_PX) {
        setDistance(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setDistance(REFRESH_TRIGGER_PX);
      // A failed refresh is reported by the action itself; the frame only stops spinning.
      void action
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (!alive) return;
          setRefreshing(false);
          setDistance(0);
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

  return (
    <div className={styles.frame}>
      <div className={styles.indicator} style={{ height: distance, transition: tracking ? 'none' : undefined }} aria-hidden={!refreshing}>
        {(refreshing || distance > 0) && <Spinner size="22px" color={color} trackColor="rgba(255,255,255,0.15)" decorative={!refreshing} label="refreshing" />}
      </div>
      <div ref={scroller} className={styles.scroller} data-testid="pull-to-refresh">
        <div className={styles.content} style={{ transform: distance ? `translateY(${distance}px)` : undefined, transition: tracking ? 'none' : undefined }}>
          {children}
        </div>
      </div>
    </div>
  );
}
