import { Activity } from 'react';
import { useController, useUpdates } from '@/framework/hooks';
import { useRx } from '@/framework/rx';
import { HomepageController, HOMEPAGE_UPDATE_ID } from './controller';
import { HomeAppBar } from './HomeAppBar';
import { HomeFeedList, useHomeFeedRows } from './HomeFeedList';
import { HomeLoader } from './HomeLoader';
import styles from './HomepagePage.module.css';

/**
 * The home tab (also the route "/homepage"): the loader during the start-up loads, then the feed.
 *
 * The feed is drawn ahead, hidden, while the loads run: React builds it at idle priority from the
 * lists that have arrived (its effects, such as the stage's animation, wait until it shows), so
 * when the last load ends only the rows that changed are drawn before the feed is shown. The last
 * reply (the 200-title archive) comes well after the sections, and with latency a whole round trip
 * later, since it is the seventh request to one host and waits for a free connection.
 */
export default function HomepagePage() {
  const controller = useController(HomepageController, () => new HomepageController());
  useUpdates(controller, HOMEPAGE_UPDATE_ID);
  const loading = useRx(controller.isInitialLoading);
  const rows = useHomeFeedRows(controller);
  return (
    <>
      {loading && <HomeLoader />}
      <Activity mode={loading ? 'hidden' : 'visible'}>
        <div className={styles.page}>
          <HomeAppBar />
          <HomeFeedList controller={controller} rows={rows} />
        </div>
      </Activity>
    </>
  );
}
