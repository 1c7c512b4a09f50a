import { CastChapterSlate } from '@/components/cast';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import type { HomepageController } from './controller';
import styles from './DramaArchiveHeader.module.css';

/** The archive's title and, when it has more than one page, its page numbers. */
export function DramaArchiveHeader({ controller }: { controller: HomepageController }) {
  const t = useTr();
  const lastPage = useRx(controller.dramaArchiveLastPage);
  return (
    <div className={styles.header}>
      <CastChapterSlate label={t('drama_archive')} />
      {lastPage > 1 && <DramaArchivePager controller={controller} lastPage={lastPage} />}
    </div>
  );
}

/**
 * Page numbers 1 to the last page. The highlight follows the page shown, so it moves only once a
 * tapped page has arrived.
 */
function DramaArchivePager({ controller, lastPage }: { controller: HomepageController; lastPage: number }) {
  const page = useRx(controller.dramaArchivePage);
  return (
    <nav className={styles.pager} aria-label="archive pages">
      {Array.from({ length: lastPage }, (_, i) => i + 1).map((n) => (
        <button
          key={n}
          type="button"
          className={n === page ? `${styles.number} ${styles.current}` : styles.number}
          aria-current={n === page ? 'page' : undefined}
          onClick={() => void controller.changeDramaArchivePage(n)}
        >
          {n}
        </button>
      ))}
    </nav>
  );
}
