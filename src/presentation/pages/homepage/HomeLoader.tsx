import { useTr } from '@/framework/i18n';
import styles from './HomepagePage.module.css';

/** The full-screen loader of the start-up loads: a text over a bar that fills once in 2 s. */
export function HomeLoader() {
  const t = useTr();
  return (
    <div className={styles.loader} role="status">
      <span className={styles.loaderText}>{t('loading_data')}</span>
      <span className={styles.track} aria-hidden>
        <span className={styles.bar} />
      </span>
    </div>
  );
}
