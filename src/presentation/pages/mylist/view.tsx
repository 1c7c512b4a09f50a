import { useTr } from '@/framework/i18n';
import styles from '@/presentation/widgets/PlaceholderPage.module.css';

/** Stand-in for the my-list tab until its page is built: the tab's title alone. */
export default function MylistPage() {
  const t = useTr();
  return (
    <div className={styles.page}>
      <p className={styles.text}>{t('my_list')}</p>
    </div>
  );
}
