import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { h } from '@/framework/screen';
import styles from './MusicVisualizer.module.css';

/** Duration of one rise (and of one fall) and the highest height, in height units; every bar starts at 0. */
const BARS: readonly { durationMs: number; maxHeight: number }[] = [
  { durationMs: 500, maxHeight: 15 },
  { durationMs: 700, maxHeight: 22 },
  { durationMs: 400, maxHeight: 16 },
  { durationMs: 600, maxHeight: 20 },
];

export interface MusicVisualizerProps {
  /** CSS colour of the bars. */
  color: string;
}

/**
 * Four bars bouncing out of step, marking the episode being played. The motion is a compositor
 * animation (scaleY), and it is paused while the visualizer is off screen or inside a hidden page.
 */
export function MusicVisualizer({ color }: MusicVisualizerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useOnScreen(ref);
  return (
    <div ref={ref} className={styles.row} data-paused={!visible || undefined} aria-hidden>
      {BARS.map((bar, i) => {
        const style = { '--bar-max': h(bar.maxHeight), animationDuration: `${bar.durationMs}ms`, background: color } as CSSProperties;
        return <span key={i} className={styles.bar} style={style} />;
      })}
    </div>
  );
}

function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}
