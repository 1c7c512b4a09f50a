import { useState } from 'react';
import { MdBookmark, MdBrokenImage, MdHideImage } from 'react-icons/md';
import { textForm } from '@/core/api/values';
import { Routes } from '@/core/routes/Routes';
import { Spinner } from '@/components/Spinner';
import { useController, useUpdates } from '@/framework/hooks';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { MylistController, MYLIST_CONTENT_ID, MYLIST_TABBAR_ID } from './controller';
import { episodeBadge, mylistCoverUrl, type MylistItem } from './MylistItem';
import styles from './MylistPage.module.css';

function TabRow({ controller }: { controller: MylistController }) {
  useUpdates(controller, MYLIST_TABBAR_ID);
  const current = useRx(controller.currentIndex);
  return (
    <div className={styles.tabRow} role="group" aria-label="my list">
      {controller.tabs.map((label, index) => (
        <button
          key={index}
          type="button"
          className={`${styles.tab} ${index === current ? styles.tabSelected : ''}`}
          aria-pressed={index === current}
          onClick={() => controller.selectTab(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function Cover({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (src === '') return <MdHideImage className={styles.coverIcon} aria-hidden />;
  if (failed) return <MdBrokenImage className={styles.coverIcon} aria-hidden />;
  return <img className={styles.coverImage} src={src} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />;
}

function GridItem({ item, withBadge }: { item: MylistItem; withBadge: boolean }) {
  const title = textForm(item['drama_title']);
  const badge = withBadge ? episodeBadge(item) : null;
  const src = mylistCoverUrl(item['cover_image']);
  return (
    <li>
      <button type="button" className={styles.cell} aria-label={title} onClick={() => Routes.pushName('/videoDetail', { videoId: item['drama_id'] ?? null })}>
        <span className={styles.cover}>
          <Cover key={src} src={src} />
          <span className={styles.shade} />
          {badge !== null && <span className={styles.badge}>{badge}</span>}
        </span>
        <span className={styles.cellTitle}>{title}</span>
      </button>
    </li>
  );
}

function Empty({ index }: { index: number }) {
  const t = useTr();
  return (
    <div className={styles.empty}>
      <MdBookmark className={styles.emptyIcon} aria-hidden />
      <p className={styles.emptyTitle}>{index === 0 ? t('no_favorites') : t('no_watch_history')}</p>
      <p className={styles.emptyTip}>{index === 0 ? t('discover_content') : t('watch_history_tip')}</p>
    </div>
  );
}

function Content({ controller }: { controller: MylistController }) {
  useUpdates(controller, MYLIST_CONTENT_ID);
  const index = useRx(controller.currentIndex);
  useRx(controller.favoriteLoading);
  useRx(controller.historyLoading);
  useRx(controller.favoriteList);
  useRx(controller.historyList);
  if (controller.isLoading) {
    return (
      <div className={styles.centre}>
        <Spinner size={32} color="#e5097f" trackColor="rgba(229, 9, 127, 0.25)" />
      </div>
    );
  }
  const list = controller.currentList;
  if (list.length === 0) return <Empty index={index} />;
  return (
    <ul className={styles.grid} data-testid="mylist-grid">
      {list.map((item, i) => (
        <GridItem key={i} item={item} withBadge={index === 1} />
      ))}
    </ul>
  );
}

/** The my-list tab of the shell: favourites and watch history of the signed-in user. */
export default function MylistPage() {
  const t = useTr();
  const controller = useController(MylistController, () => new MylistController());
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t('tab_mylist')}</h1>
      <TabRow controller={controller} />
      <div className={styles.content}>
        <Content controller={controller} />
      </div>
    </div>
  );
}
