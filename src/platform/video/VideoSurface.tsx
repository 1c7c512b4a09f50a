import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from './VideoPlayer';
import styles from './VideoSurface.module.css';

export type VideoFit = 'cover' | 'contain' | 'fill';

export interface VideoSurfaceProps {
  /** The player whose element is shown; nothing is shown for none or a released one. */
  player: VideoPlayer | null | undefined;
  /** How the video fills the box: cropped to cover it (default), whole inside it, or stretched. */
  fit?: VideoFit;
  className?: string;
}

/**
 * Shows a player's `<video>` element. The player owns the element; the surface only puts it into
 * its box while mounted and takes it out when it unmounts or gets another player. Keep the surface
 * mounted while the video should play: the browser pauses an element that stays out of the page
 * past the current task.
 */
export function VideoSurface({ player, fit = 'cover', className }: VideoSurfaceProps) {
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const container = box.current;
    if (!container || !player || player.isReleased || !player.element) return undefined;
    const element = player.element;
    element.className = styles.video ?? '';
    element.style.objectFit = fit;
    container.appendChild(element);
    return () => {
      // The playlist may have swapped the element in place meanwhile: take out whichever is here.
      const shown = player.element;
      if (shown && shown.parentNode === container) container.removeChild(shown);
      if (element.parentNode === container) container.removeChild(element);
    };
  }, [player, fit]);

  return <div ref={box} className={className ? `${styles.surface} ${className}` : styles.surface} data-testid="video-surface" />;
}
