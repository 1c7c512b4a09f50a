/*
 * Each of the two tiles derives its own label, shape and cover from its item, and a tap passes
 * that same item to the shared `onOpen`.
 */
import { textForm } from '@/core/api/values';
import { coverUrlOf, isLandscape, type CastTitle, type CoverFormatter } from './castCovers';
import { CastTitleBox } from './CastTitleBox';
import text from './castText.module.css';
import styles from './CastComicDuo.module.css';

export interface CastComicDuoProps {
  left: CastTitle;
  right: CastTitle;
  formatUrl: CoverFormatter;
  onOpen: (item: CastTitle) => void;
}

/** Two title tiles of equal width side by side. */
export function CastComicDuo({ left, right, formatUrl, onOpen }: CastComicDuoProps) {
  return (
    <div className={styles.duo}>
      <DuoTile item={left} formatUrl={formatUrl} onOpen={onOpen} />
      <DuoTile item={right} formatUrl={formatUrl} onOpen={onOpen} />
    </div>
  );
}

/**
 * The shape is chosen per tile, so a mixed pair gets different ratios: at a width of 168, 1.68
 * gives a height of 100 and 2/3 gives 252.
 */
function DuoTile({ item, formatUrl, onOpen }: { item: CastTitle; formatUrl: CoverFormatter; onOpen: (item: CastTitle) => void }) {
  // Read once, so the box's label and the visible line stay the same text.
  const title = textForm(item['title']);
  return (
    <span className={styles.tile}>
      <CastTitleBox aspectRatio={isLandscape(item) ? 1.68 : 2 / 3} radius={14} coverUrl={coverUrlOf(item, formatUrl)} shade="bottom" label={title} onTap={() => onOpen(item)}>
        <span className={`${text.oneLine} ${styles.title}`} dir="auto">{title}</span>
      </CastTitleBox>
    </span>
  );
}
