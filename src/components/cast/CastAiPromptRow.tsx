/*
 * A native button with fixed text: a tap, or Enter or Space while it has focus, calls `onTap`, and
 * the caller decides what follows.
 */
import { MdArrowForward } from 'react-icons/md';
import styles from './CastAiPromptRow.module.css';

/** The row that leads to the studio page. */
export function CastAiPromptRow({ onTap }: { onTap: () => void }) {
  // `type="button"` keeps a tap from submitting a surrounding form.
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.badge} aria-hidden>
        AI
      </span>
      <span className={styles.lines}>
        <span className={styles.title} dir="auto">Generate your own movie</span>
        <span className={styles.subtitle} dir="auto">Tell us your story.</span>
      </span>
      <MdArrowForward className={styles.arrow} aria-hidden />
    </button>
  );
}
