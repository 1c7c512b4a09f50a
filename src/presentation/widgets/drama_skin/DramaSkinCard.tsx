import type { CSSProperties, ReactNode } from 'react';
import styles from './DramaSkinCard.module.css';

export interface DramaSkinCardProps {
  child: ReactNode;
  /** Inner spacing as a CSS length list (build it with w()/h()); 14 width units all round by default. */
  padding?: CSSProperties['padding'];
  /** Outer spacing as a CSS length list; none by default. */
  margin?: CSSProperties['margin'];
  /** A CSS gradient that replaces the card colour. */
  gradient?: string;
  /** A CSS colour for the 1 px border; white at 80 % by default. */
  borderColor?: string;
}

/** A rounded dark box around `child`. */
export function DramaSkinCard({ child, padding, margin, gradient, borderColor }: DramaSkinCardProps) {
  const style: CSSProperties = {};
  if (padding !== undefined) style.padding = padding;
  if (margin !== undefined) style.margin = margin;
  if (gradient !== undefined) style.background = gradient;
  if (borderColor !== undefined) style.borderColor = borderColor;
  return (
    <div className={styles.card} style={style}>
      {child}
    </div>
  );
}
