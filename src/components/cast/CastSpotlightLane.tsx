import { textForm } from '@/core/api/values';
import { coverUrlOf, isLandscape, type CastTitle, type CoverFormatter } from './castCovers';
import { CastTitleBox } from './CastTitleBox';
import { spotlightLaneRows } from './spotlightLaneRows';
import text from './castText.module.css';
import styles from './CastSpotlightLane.module.css';

export interface CastSpotlightLaneProps {
  items: readonly CastTitle[];
  formatUrl: CoverFormatter;
  onOpen: (item: CastTitle) => void;
}

/** The spotlight titles as rows of paired cards, wide banners and half-width cards. */
export function CastSpotlightLane({ items, formatUrl, onOpen }: CastSpotlightLaneProps) {
  return (
    <div className={styles.lane}>
      {spotlightLaneRows(items).map((row, index) => (
        <div key={index} className={styles.row} data-row={row.kind}>
          {row.kind === 'pair' && (
            <>
              <BoldCard item={row.left} formatUrl={formatUrl} onOpen={onOpen} />
              <BoldCard item={row.right} formatUrl={formatUrl} onOpen={onOpen} />
            </>
          )}
          {row.kind === 'half' && (
            <>
              <BoldCard item={row.item} formatUrl={formatUrl} onOpen={onOpen} />
              <span className={styles.cell} />
            </>
          )}
          {row.kind === 'banner' && <WideBanner item={row.item} formatUrl={formatUrl} onOpen={onOpen} />}
        </div>
      ))}
    </div>
  );
}

interface CardProps {
  item: CastTitle;
  formatUrl: CoverFormatter;
  onOpen: (item: CastTitle) => void;
}

function BoldCard({ item, formatUrl, onOpen }: CardProps) {
  const title = textForm(item['title']);
  return (
    <span className={styles.cell}>
      <CastTitleBox
        aspectRatio={isLandscape(item) ? 1.68 : 2 / 3}
        radius={16}
        coverUrl={coverUrlOf(item, formatUrl)}
        shade="bottom"
        label={title}
        onTap={() => onOpen(item)}
      >
        <span className={`${text.oneLine} ${styles.cardTitle}`}>{title}</span>
      </CastTitleBox>
    </span>
  );
}

function WideBanner({ item, formatUrl, onOpen }: CardProps) {
  const title = textForm(item['title']);
  return (
    <CastTitleBox aspectRatio={2.1} radius={16} coverUrl={coverUrlOf(item, formatUrl)} shade="left" label={title} onTap={() => onOpen(item)}>
      <span className={styles.bannerText}>
        <span className={`${text.twoLines} ${styles.bannerTitle}`}>{title}</span>
      </span>
    </CastTitleBox>
  );
}
