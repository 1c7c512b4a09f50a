import styles from './DramaSkinPrimaryButton.module.css';

export interface DramaSkinPrimaryButtonProps {
  text: string;
  /** Absent: the button is disabled and shows its text on the muted fill. */
  onPressed?: () => void;
  /** While true the button shows a spinner and ignores taps. */
  loading?: boolean;
}

/** The full-width accent pill of the drama skin. */
export function DramaSkinPrimaryButton({ text, onPressed, loading = false }: DramaSkinPrimaryButtonProps) {
  const disabled = loading || !onPressed;
  return (
    <button type="button" className={styles.button} disabled={disabled} aria-busy={loading || undefined} onClick={disabled ? undefined : onPressed}>
      {loading ? <span className={styles.spinner} role="progressbar" aria-label={text} /> : <span className={styles.text}>{text}</span>}
    </button>
  );
}
