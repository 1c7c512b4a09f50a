/*
 * Draws one category's titles as a scrolling grid, under a heading with buttons to go back and
 * reload. The heading and the type id come from the route's arguments; the list and its loading
 * flags live in the controller, and Body picks the spinner, the empty view or the grid from them.
 * Scrolling reports positions to the controller, which decides whether another page is due, while
 * both reload buttons ask it for a full refresh.
 */
import type { UIEvent } from 'react';
import { MdArrowBackIosNew, MdMovie, MdRefresh } from 'react-icons/md';
import { CommonListItem, CommonListItemLayout } from '@/components/CommonListItem';
import { Spinner } from '@/components/Spinner';
import { Routes } from '@/core/routes/Routes';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { HomeitempageController, HOMEITEMPAGE_UPDATE_ID, readHomeitempageArgs } from './controller';
import styles from './HomeitempagePage.module.css';

function Loading() {
  const t = useTr();
  return (
    <div className={styles.loading}>
      <Spinner size={28} color="#e5097f" trackColor="rgba(229, 9, 127, 0.25)" decorative />
      <span>{t('loading')}</span>
    </div>
  );
}

function Empty({ controller }: { controller: HomeitempageController }) {
  const t = useTr();
  return (
    <div className={styles.empty}>
      <MdMovie className={styles.emptyIcon} aria-hidden />
      <p className={styles.emptyTitle}>{t('no_data_available')}</p>
      <p className={styles.emptyTip}>{t('no_content_in_category')}</p>
      <button type="button" className={styles.reload} onClick={() => void controller.getHotDramaList()}>
        {t('reload')}
      </button>
    </div>
  );
}

function Body({ controller }: { controller: HomeitempageController }) {
  const loading = useRx(controller.isLoading);
  const loadingMore = useRx(controller.isLoadingMore);
  const items = useRx(controller.dramaList);
  // Only a refresh sets this flag, so the grid leaves the tree then and its scroll position goes
  // with it. A next page sets loadingMore instead, which keeps the grid in place and adds a
  // spinner under the rows.
  if (loading) {
    return (
      <div key="loading" className={styles.centre}>
        <Loading />
      </div>
    );
  }
  // Reached also when the first load failed or the route had no type id, since the list then stays
  // empty. A failed refresh keeps the older rows.
  if (items.length === 0) return <Empty controller={controller} />;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // The greatest reachable offset: 2000 px of content in an 800 px view gives 1200, so the next
    // page is asked for from offset 1000 on.
    controller.onGridScroll({ offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight });
  };
  return (
    // Its own key: a refreshed list is a new grid, shown from the top.
    <div key="grid" className={styles.scroll} onScroll={onScroll} data-testid="homeitempage-grid">
      <ul className={styles.grid}>
        {items.map((item, index) => (
          <li key={index}>
            <CommonListItem item={item} layout={CommonListItemLayout.portrait} onTap={(tapped) => Routes.pushName('/videoDetail', { videoId: tapped['id'] })} />
          </li>
        ))}
      </ul>
      {loadingMore && <Loading />}
    </div>
  );
}

/** The category list page, route "/homepageitem" with {"name": heading, "id": drama type}. */
export default function HomeitempagePage() {
  const t = useTr();
  const route = useRoute();
  const args = readHomeitempageArgs(route.arguments);
  // The controller gets a function, not the arguments, and calls it at the start of every load to
  // read the type id.
  const controller = useController(HomeitempageController, () => new HomeitempageController(() => readHomeitempageArgs(route.arguments)));
  useUpdates(controller, HOMEITEMPAGE_UPDATE_ID);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label={t('back')} onClick={() => Nav.systemBack()}>
          <MdArrowBackIosNew className={styles.flipInRtl} aria-hidden />
        </button>
        <h1 className={styles.title}>{args.name}</h1>
        <button type="button" className={styles.iconButton} aria-label={t('reload')} onClick={() => void controller.getHotDramaList()}>
          <MdRefresh aria-hidden />
        </button>
      </header>
      <div className={styles.body}>
        <Body controller={controller} />
      </div>
    </div>
  );
}
