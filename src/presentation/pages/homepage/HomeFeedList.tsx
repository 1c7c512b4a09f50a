import { useMemo } from 'react';
import { CastAiPromptRow } from '@/components/cast';
import { CommonRefreshGrid, CommonRefreshLayout } from '@/components/CommonRefreshGrid';
import { MainTabBridge } from '@/app/MainTabBridge';
import { useRx } from '@/framework/rx';
import { CastEntry } from './CastEntry';
import type { HomepageController } from './controller';
import styles from './HomepagePage.module.css';

/**
 * The feed: the studio prompt as the list header, then one row per feed entry; it recomposes by
 * itself when a list or a filter changes.
 *
 * The list builds only the rows near the viewport (CommonRefreshGrid windows its rows, standing in
 * measured spacers for the others) rather than relying on `content-visibility: auto`: the archive
 * alone brings up to 200 titles with their images, and a row that is not built also stops its
 * work, such as the stage header's animation, which `content-visibility` would keep running.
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

  const itemBuilder = (index: number) => {
    const row = rows[index];
    if (row === undefined) return null;
    const last = index === rows.length - 1;
    return (
      <div data-row={row.cast_type} className={last ? `${styles.row} ${styles.lastRow}` : styles.row}>
        <CastEntry row={row} controller={controller} />
      </div>
    );
  };

  return (
    <div className={styles.feed} data-testid="home-feed">
      <CommonRefreshGrid
        items={rows}
        header={
          <div className={styles.prompt}>
            <CastAiPromptRow onTap={() => void MainTabBridge.openAiGen()} />
          </div>
        }
        itemBuilder={itemBuilder}
        layout={CommonRefreshLayout.youtubeList}
      />
    </div>
  );
}
