import { textForm } from '@/core/api/values';
import { sp } from '@/framework/screen';
import { isLandscape, type CastTitle } from './castCovers';
import { CastCardWeight } from './CastCardWeight';
import { CastTitleBox } from './CastTitleBox';
import text from './castText.module.css';
import styles from './CastDiscoveryCard.module.css';

export interface CastDiscoveryCardProps {
  item: CastTitle;
  /** The formatted cover address ("" for the placeholder box). */
  coverUrl: string;
  weight: CastCardWeight;
  onTap: () => void;
}

/** Shape of a card by orientation and weight: landscape cards take the row, portrait ones its left half. */
export function discoveryCardShape(landscape: boolean, weight: CastCardWeight): { fullWidth: boolean; aspectRatio: number; titleSize: number } {
  const lead = weight === CastCardWeight.lead;
  if (landscape) return { fullWidth: true, aspectRatio: lead ? 1.7 : 2.05, titleSize: lead ? 18 : 15 };
  return { fullWidth: false, aspectRatio: 2 / 3, titleSize: lead ? 18 : 15 };
}

/** One title on a card of its own. */
export function CastDiscoveryCard({ item, coverUrl, weight, onTap }: CastDiscoveryCardProps) {
  const shape = discoveryCardShape(isLandscape(item), weight);
  const title = textForm(item['title']);
  return (
    <div className={styles.row}>
      <div className={shape.fullWidth ? styles.full : styles.half}>
        <CastTitleBox aspectRatio={shape.aspectRatio} radius={16} coverUrl={coverUrl} shade="bottom" label={title} onTap={onTap}>
          <span className={`${text.oneLine} ${styles.title}`} dir="auto" style={{ fontSize: sp(shape.titleSize) }}>
            {title}
          </span>
        </CastTitleBox>
      </div>
    </div>
  );
}
