import type { IconType } from 'react-icons';
import { MdChevronRight } from 'react-icons/md';
import styles from './DramaSkinMenuTile.module.css';

export interface DramaSkinMenuTileProps {
  icon: IconType;
  title: string;
  onTap: () => void;
}

/** A menu row: icon disc, title and a chevron; the whole row is one tap target. */
export function DramaSkinMenuTile({ icon: Icon, title, onTap }: DramaSkinMenuTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.disc} aria-hidden>
        <Icon className={styles.icon} />
      </span>
      <span className={styles.title}>{title}</span>
      <MdChevronRight className={styles.chevron} aria-hidden />
    </button>
  );
}
