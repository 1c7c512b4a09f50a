import styles from './LoginPage.module.css';

/** The page's decorative background: a dark vertical gradient with a soft accent glow at the top. */
export function LoginBackdrop() {
  return (
    <div className={styles.backdrop} aria-hidden>
      <div className={styles.glow} />
    </div>
  );
}
