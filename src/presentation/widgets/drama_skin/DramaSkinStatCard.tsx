/*
 * Lays a value and its label out as the child of a DramaSkinCard. The highlight flag changes
 * nothing but the border colour, which is passed in both cases instead of relying on the card's
 * default.
 */
import { DramaSkinCard } from './DramaSkinCard';
import { DramaSkinPalette } from './palette';
import styles from './DramaSkinStatCard.module.css';

export interface DramaSkinStatCardProps {
  value: string;
  label: string;
  /** Accent-tinted border. */
  highlight?: boolean;
}

/** A card showing one value over its label. */
export function DramaSkinStatCard({ value, label, highlight = false }: DramaSkinStatCardProps) {
  return (
    <DramaSkinCard
      borderColor={highlight ? DramaSkinPalette.cardBorderHighlight : DramaSkinPalette.cardBorder}
      child={
        <div className={styles.content}>
          <span className={styles.value}>{value}</span>
          <span className={styles.label}>{label}</span>
        </div>
      }
    />
  );
}
