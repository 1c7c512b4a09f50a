import { useMemo, useRef } from 'react';
import { CastAiPromptRow } from '@/components/cast';
import { useWindowedRows } from '@/components/useWindowedRows';
import { MainTabBridge } from '@/app/MainTabBridge';
import { useRx } from '@/framework/rx';
import { CastEntry } from './CastEntry';
import type { HomepageController } from './controller';
import styles from './HomepagePage.module.css';

/**
 * The feed: the studio prompt, then one row per feed entry. The feed recomposes by itself when a
 * list or a filter changes.
 *
 * Rows are windowed (only those within a screen of the viewport exist; spacers of measured height
 * stand in for the rest) rather than left to `content-visibility: auto`: the archive alone can
 * bring 200 titles with their images, and a row that is not built also stops its work, such as
 * the stage header's animation, which `content-visibility` would keep running off screen.
 */
export function HomeFeedList({ controller }: { controller: HomepageController }) {
  const spotlight = useRx(controller.spotlightItems);
  const fresh = useRx(controller.newReleaseItems);
  const soon = useRx(controller.comingSoonItems);
  const archive = useRx(controller.dramaArchiveItems);
  const results = useRx(controller.discoverResults);
  const area = useRx(controller.discoverArea);
  const genre = useRx(controller.discoverGenre);
  const rows = useMemo(
    () => controller.castBoardFeed,
    // The feed is a function of exactly these values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, spotlight, fresh, soon, archive, results, area, genre],
  );

  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const { start, end, padBefore, padAfter, measure } = useWindowedRows(rows.length, scroller, body);

  return (
    <div ref={scroller} className={styles.feed} data-testid="home-feed">
      <div className={styles.prompt}>
        <CastAiPromptRow onTap={() => void MainTabBridge.openAiGen()} />
      </div>
      <div ref={body} className={styles.rows}>
        <div style={{ height: padBefore }} aria-hidden />
        {rows.slice(start, end).map((row, offset) => {
          const index = start + offset;
          return (
            <div key={`${index}:${row.cast_type}`} ref={measure} data-index={index} data-row={row.cast_type} className={styles.row}>
              <CastEntry row={row} controller={controller} />
            </div>
          );
        })}
        <div style={{ height: padAfter }} aria-hidden />
      </div>
    </div>
  );
}
