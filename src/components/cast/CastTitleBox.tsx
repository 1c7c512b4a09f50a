import type { CSSProperties, ReactNode } from 'react';
import { r } from '@/framework/screen';
import { NetworkCover } from './NetworkCover';
import styles from './CastTitleBox.module.css';

export interface CastTitleBoxProps {
  /** Width divided by height. */
  aspectRatio: number;
  /** Corner radius in design units. */
  radius: number;
  /** The formatted cover address ("" for the placeholder box). */
  coverUrl: string;
  /** Where the darkening gradient is strongest. */
  shade: 'bottom' | 'left';
  /** Accessible name of the tap area (the title). */
  label: string;
  onTap: () => void;
  className?: string;
  /** What is written over the picture. */
  children?: ReactNode;
}

/**
 * The one way a title picture is drawn: a box of the given shape filled with the placeholder
 * colour, the cover on it, a darkening gradient with a faint white border, and the overlay on top.
 * A tap anywhere in the box runs the action.
 */
export function CastTitleBox({ aspectRatio, radius, coverUrl, shade, label, onTap, className, children }: CastTitleBoxProps) {
  const style: CSSProperties = { aspectRatio: String(aspectRatio), borderRadius: r(radius) };
  return (
    <button
      type="button"
      className={className ? `${styles.box} ${className}` : styles.box}
      style={style}
      aria-label={label}
      data-aspect={aspectRatio}
      onClick={onTap}
    >
      <NetworkCover url={coverUrl} />
      <span className={shade === 'left' ? styles.shadeLeft : styles.shadeBottom} style={{ borderRadius: r(radius) }} aria-hidden />
      <span className={styles.overlay}>{children}</span>
    </button>
  );
}
