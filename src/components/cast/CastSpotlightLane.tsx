import { useEffect, useRef, useState } from 'react';
import { scrollRootOf } from '@/components/scrollRoot';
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

/** Rows built with the lane: more than a phone's first screen shows of it. */
const FIRST_ROWS = 3;
/** How far below the visible part of the list the end of the built rows is when the others are built. */
const BUILD_AHEAD = '0px 0px 25% 0px';

/**
 * The spotlight titles as rows of paired cards, wide banners and half-width cards. The lane is one
 * row of the feed and can hold many titles: its first rows are built with the feed, the others
 * (below the first screen, each with its cover to fetch and draw) once the end of the built rows
 * comes near the viewport.
 */
export function CastSpotlightLane({ items, formatUrl, onOpen }: CastSpotlightLaneProps) {
  const rows = spotlightLaneRows(items);
  const [allRows, setAllRows] = useState(false);
  const endRef = useRef<HTMLSpanElement>(null);
  const pending = !allRows && rows.length > FIRST_ROWS;
  useEffect(() => {
    const end = endRef.current;
    if (!pending || !end) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setAllRows(true);
      return undefined;
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setAllRows(true);
      },
      // The margin works on the list that scrolls, not on the viewport that clips it.
      { root: scrollRootOf(end), rootMargin: BUILD_AHEAD },
    );
    watcher.observe(end);
    return () => watcher.disconnect();
  }, [pending]);
  return (
    <div className={styles.lane}>
      {(allRows ? rows : rows.slice(0, FIRST_ROWS)).map((row, index) => (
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
      {pending && <span ref={endRef} aria-hidden />}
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
        <span className={`${text.oneLine} ${styles.cardTitle}`} dir="auto">{title}</span>
      </CastTitleBox>
    </span>
  );
}

function WideBanner({ item, formatUrl, onOpen }: CardProps) {
  const title = textForm(item['title']);
  return (
    <CastTitleBox aspectRatio={2.1} radius={16} coverUrl={coverUrlOf(item, formatUrl)} shade="left" label={title} onTap={() => onOpen(item)}>
      <span className={styles.bannerText}>
        <span className={`${text.twoLines} ${styles.bannerTitle}`} dir="auto">{title}</span>
      </span>
    </CastTitleBox>
  );
}
