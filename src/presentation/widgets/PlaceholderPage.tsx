import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import styles from './PlaceholderPage.module.css';

/**
 * Stand-in for a page that is not built yet: it shows the route and a way back. Each such route
 * gets its real page, and this file goes, when that page is built.
 */
export default function PlaceholderPage() {
  const route = useRoute();
  return (
    <div className={styles.page}>
      <button type="button" className={styles.back} onClick={() => Nav.back()} aria-label="Back">
        ‹
      </button>
      <p className={styles.text}>{route.name || 'Page'}</p>
    </div>
  );
}
