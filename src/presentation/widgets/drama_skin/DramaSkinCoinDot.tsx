import type { CSSProperties } from 'react';
import { w } from '@/framework/screen';
import { DramaSkinPalette } from './palette';
import styles from './DramaSkinCoinDot.module.css';

export interface DramaSkinCoinDotProps {
  /** Diameter in width design units. */
  size: number;
  /** A CSS colour for a plain disc instead of the gold gradient. */
  color?: string;
}

/** The coin symbol: a small gold (or single-colour) disc. */
export function DramaSkinCoinDot({ size, color }: DramaSkinCoinDotProps) {
  const from = color ?? DramaSkinPalette.coinFrom;
  const to = color ?? DramaSkinPalette.coinTo;
  const style: CSSProperties = { width: w(size), height: w(size), background: `linear-gradient(to bottom right, ${from}, ${to})` };
  return <span className={styles.dot} style={style} aria-hidden />;
}
