/*
 * Shows a loading view while the controller's video list is empty and a vertical pager over the
 * list once it has items. The controller sits on both sides of the pager: its pageController is
 * handed in, and page changes and scroll events are reported back to it. Orientation is read once
 * at the top and passed down to every feed page.
 */
import { useCallback } from 'react';
import { Spinner } from '@/components/Spinner';
import { VerticalPager } from '@/components/VerticalPager';
import { useController } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { FeedVideoPage } from './FeedVideoPage';
import { FEED_PAGE_TAG, PlayDetailListController } from './PlayDetailListController';
import { useLandscape } from '@/components/useLandscape';
import styles from './PlayDetailListPage.module.css';

/**
 * The drama feed of "/playDetailList": a vertical pager of random episodes with their posters.
 * The controller lives under the tag "detail"; a second feed page opened while this one is on the
 * stack shares it.
 */
export default function PlayDetailListPage() {
  const c = useController(PlayDetailListController, () => new PlayDetailListController(), FEED_PAGE_TAG);
  const t = useTr();
  // The count alone chooses the view: zero shows the spinner, anything else mounts the pager.
  const count = useRx(c.videoList).length;
  const landscape = useLandscape();
  return (
    <div className={styles.page} data-layout={landscape ? 'landscape' : 'portrait'}>
      {count === 0 ? (
        <div className={styles.loading} data-testid="feed-loading">
          <Spinner size="32px" color="#f5a524" trackColor="rgba(245, 165, 36, 0.25)" decorative />
          <span>{t('loading_data')}</span>
        </div>
      ) : (
        <FeedPager c={c} count={count} landscape={landscape} />
      )}
    </div>
  );
}

function FeedPager({ c, count, landscape }: { c: PlayDetailListController; count: number; landscape: boolean }) {
  const t = useTr();
  // The renderer keeps its identity until the controller or the orientation changes, so a growing
  // list does not hand the pager a new function.
  const renderPage = useCallback((index: number) => <FeedVideoPage c={c} index={index} landscape={landscape} />, [c, landscape]);
  const onPageChanged = useCallback(
    (index: number) => {
      // Loading of the new page starts before the controller is told of the page change; both
      // calls get the same index.
      c.startVideoLoading(index);
      c.onPageChanged(index);
    },
    [c],
  );
  // The arrow keeps the controller as the receiver; passing the bare method would lose its this.
  const onScrollStart = useCallback(() => c.onScrollStart(), [c]);
  const onScrollEnd = useCallback(() => c.onScrollEnd(), [c]);
  return (
    <VerticalPager
      controller={c.pageController}
      itemCount={count}
      renderPage={renderPage}
      onPageChanged={onPageChanged}
      onScrollStart={onScrollStart}
      onScrollEnd={onScrollEnd}
      aria-label={t('tab_feed')}
    />
  );
}
