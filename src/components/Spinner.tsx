import type { CSSProperties } from 'react';
import { w } from '@/framework/screen';
import styles from './Spinner.module.css';

/** A number is in design width units (scaled with the screen); a text is a length used as it is. */
export type SpinnerSize = number | `${number}px` | `${number}em`;

export interface SpinnerProps {
  /** Outer diameter, border included. Pages laid out in CSS pixels pass px; `'1em'` follows the font size, like an icon. */
  size: SpinnerSize;
  /** Ring thickness in CSS pixels. */
  stroke?: number;
  /** The turning arc. */
  color: string;
  /** The rest of the ring. */
  trackColor: string;
  /** What assistive technology reads for the progress bar. */
  label?: string;
  /**
   * Hidden from assistive technology, without the progress bar role: for a spinner beside a text
   * that already says what is loading, or standing in for the icon of a labelled control.
   */
  decorative?: boolean;
}

/** An indeterminate progress ring. */
export function Spinner({ size, stroke = 3, color, trackColor, label = 'loading', decorative = false }: SpinnerProps) {
  const style = {
    '--spinner-size': typeof size === 'number' ? w(size) : size,
    '--spinner-stroke': `${stroke}px`,
    '--spinner-color': color,
    '--spinner-track': trackColor,
  } as CSSProperties;
  if (decorative) return <span className={styles.spinner} style={style} aria-hidden />;
  return <span className={styles.spinner} style={style} role="progressbar" aria-label={label} />;
}
