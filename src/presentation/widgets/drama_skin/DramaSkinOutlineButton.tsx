/*
 * Renders a native button that is disabled whenever onPressed is absent, so a caller switches it
 * off by leaving the handler out.
 */
import styles from './DramaSkinOutlineButton.module.css';

export interface DramaSkinOutlineButtonProps {
  label: string;
  onPressed?: () => void;
}

/** A small accent-outlined pill. */
export function DramaSkinOutlineButton({ label, onPressed }: DramaSkinOutlineButtonProps) {
  return (
    <button type="button" className={styles.button} disabled={!onPressed} onClick={onPressed}>
      {label}
    </button>
  );
}
