import { useController, useUpdates } from '@/framework/hooks';
import { useRx } from '@/framework/rx';
import { HomepageController, HOMEPAGE_UPDATE_ID } from './controller';
import { HomeAppBar } from './HomeAppBar';
import { HomeFeedList } from './HomeFeedList';
import { HomeLoader } from './HomeLoader';
import styles from './HomepagePage.module.css';

/** The home tab (also the route "/homepage"): the loader during the start-up loads, then the feed. */
export default function HomepagePage() {
  const controller = useController(HomepageController, () => new HomepageController());
  useUpdates(controller, HOMEPAGE_UPDATE_ID);
  const loading = useRx(controller.isInitialLoading);
  if (loading) return <HomeLoader />;
  return (
    <div className={styles.page}>
      <HomeAppBar />
      <HomeFeedList controller={controller} />
    </div>
  );
}
