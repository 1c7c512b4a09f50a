import { useEffect, type RefObject } from 'react';
import { paintGrain, STAGE_CYCLE_MS } from './grainPainter';

/**
 * Runs the grain layer's 5 s cycle on `canvasRef`, repeating from 0 to 1 while the component
 * lives; the cycle starts at 0 on mount. Frames are painted only while the canvas is on screen
 * (the browser also stops animation frames in a hidden page), so a header kept alive just outside
 * the viewport costs nothing.
 *
 * The first grain frame is painted in the frame after the one that first shows the header, so the
 * feed's first frame does not also carry a canvas paint. The layer is painted at one canvas pixel
 * per CSS pixel: it holds only a soft glow and faint specks, and a full-resolution canvas repainted
 * on every frame kept a slow phone's main thread busy throughout start-up.
 */
export function useGrainAnimation(canvasRef: RefObject<HTMLCanvasElement | null>, enabled: boolean): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!enabled || !canvas) return undefined;
    if (typeof IntersectionObserver === 'undefined' || typeof ResizeObserver === 'undefined') return undefined;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;

    const startedAt = performance.now();
    let frame = 0;
    let visible = false;
    let width = 0;
    let height = 0;
    let lastProgress = -1;

    const paint = (now: number) => {
      frame = 0;
      if (!visible) return;
      const progress = ((now - startedAt) % STAGE_CYCLE_MS) / STAGE_CYCLE_MS;
      if (progress !== lastProgress && width > 0 && height > 0) {
        lastProgress = progress;
        paintGrain(ctx, width, height, progress);
      }
      frame = requestAnimationFrame(paint);
    };

    // False until the frame showing the header has been produced.
    let started = false;
    const resume = () => {
      if (started && visible && frame === 0) frame = requestAnimationFrame(paint);
    };
    const startFrame = requestAnimationFrame(() => {
      started = true;
      resume();
    });

    const resizer = new ResizeObserver(() => {
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      canvas.width = Math.max(1, Math.round(width));
      canvas.height = Math.max(1, Math.round(height));
      lastProgress = -1;
    });
    resizer.observe(canvas);

    const watcher = new IntersectionObserver((entries) => {
      visible = entries.some((entry) => entry.isIntersecting);
      if (visible) resume();
      else if (frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
    });
    watcher.observe(canvas);

    return () => {
      cancelAnimationFrame(startFrame);
      watcher.disconnect();
      resizer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [canvasRef, enabled]);
}
