import styles from './CastReelFooter.module.css';

/** The end line of the feed. */
export function CastReelFooter() {
  return (
    <div className={styles.footer}>
      <hr className={styles.divider} />
      <p className={styles.text}>That&apos;s the reel for tonight.</p>
    </div>
  );
}
