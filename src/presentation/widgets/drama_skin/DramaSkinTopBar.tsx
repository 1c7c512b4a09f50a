import type { ReactNode } from 'react';
import { MdChevronLeft } from 'react-icons/md';
import { Nav } from '@/framework/navigator';
import { h } from '@/framework/screen';
import { DRAMA_SKIN_TOP_BAR_HEIGHT } from './palette';
import styles from './DramaSkinTopBar.module.css';
import { useTr } from '@/framework/i18n';

export interface DramaSkinTopBarProps {
  title: string;
  /** Shown at the trailing end, before an 8-unit gap. */
  action?: ReactNode;
}

/** The page's app bar. Its back button closes the current page unless the page refuses to go. */
export function DramaSkinTopBar({ title, action }: DramaSkinTopBarProps) {
  const t = useTr();
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label={t('back')} onClick={() => Nav.systemBack()}>
        <MdChevronLeft className={styles.backIcon} aria-hidden />
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.trailing}>{action}</div>
    </header>
  );
}

/** The height a page reserves for the bar (full width by this). */
DramaSkinTopBar.preferredHeight = h(DRAMA_SKIN_TOP_BAR_HEIGHT);
