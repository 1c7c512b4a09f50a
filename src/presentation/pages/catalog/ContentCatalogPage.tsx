import { useEffect, useReducer, useRef, useState } from 'react';
import { MdMovie, MdRefresh } from 'react-icons/md';
import { UserApi } from '@/core/api/UserApi';
import { Routes } from '@/core/routes/Routes';
import { CastDiscoveryFilters } from '@/components/cast/CastDiscoveryFilters';
import { areaCodeOf } from '@/components/cast/discoveryFilters';
import { matchesGenre } from '@/components/cast/genreKeywords';
import { displayableImageUrl } from '@/components/imageSource';
import { Spinner } from '@/components/Spinner';
import { useWindowedRows } from '@/components/useWindowedRows';
import { ALL, CatalogLoader } from './CatalogLoader';
import { cardLabel, cardTitle, coverPath, itemId, type CatalogItem } from './catalogReply';
import styles from './ContentCatalogPage.module.css';

/** Less than this much content (in CSS pixels, not design units) below the view loads the next page. */
const SCROLL_TRIGGER_PX = 500;
/** Cards side by side in one row of the grid. */
const COLUMNS = 2;

export interface ContentCatalogPageProps {
  /** Fixed heading text ("Kestrovas", "Series"); not a translation key. */
  title: string;
  screenMode: 'landscape' | 'portrait';
}

/**
 * One screen mode's whole catalogue as a two-column grid, with the region filtered by the server
 * and the genre filtered here. All state lives in the page: a page built anew loads again.
 */
export function ContentCatalogPage({ title, screenMode }: ContentCatalogPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loader] = useState(
    () =>
      new CatalogLoader(
        title,
        screenMode,
        {
          fetchPage: async (q) => (await UserApi.searchDrama(q.keyword, q.limit, q.page, { area: q.area, screenMode: q.screenMode })).data,
          areaCode: (name) => (name === ALL ? 'all' : (areaCodeOf(name) ?? 'all')),
          passesGenre: matchesGenre,
        },
        redraw,
      ),
  );

  useEffect(() => {
    void loader.start();
    return () => loader.dispose();
  }, [loader]);

  return (
    <div className={styles.page}>
      <header className={styles.heading}>
        <h1 className={styles.title}>{title}</h1>
        <button
          type="button"
          className={styles.refresh}
          title={`Refresh ${title}`}
          aria-label={`Refresh ${title}`}
          disabled={loader.loading}
          onClick={() => void loader.load()}
        >
          <MdRefresh aria-hidden />
        </button>
      </header>
      <div className={styles.filterRows}>
        <CastDiscoveryFilters
          selectedArea={loader.selectedArea}
          selectedGenre={loader.selectedGenre}
          onSelectArea={(name) => loader.selectArea(name)}
          onSelectGenre={(name) => loader.selectGenre(name)}
        />
      </div>
      <div className={styles.body}>
        <CatalogBody loader={loader} screenMode={screenMode} />
      </div>
    </div>
  );
}

function CatalogBody({ loader, screenMode }: { loader: CatalogLoader; screenMode: string }) {
  if (loader.loading) return <Loading />;
  if (loader.errorText !== null) return <Message text={loader.errorText} onRetry={() => void loader.load()} />;
  if (loader.visibleItems.length === 0) {
    return loader.loadingMore ? <Loading /> : <Message text="Nothing here yet." onRetry={() => void loader.load()} />;
  }
  return (
    <>
      <CatalogGrid items={loader.visibleItems} screenMode={screenMode} onNearEnd={() => void loader.loadNextPage()} />
      {loader.loadingMore && (
        <div className={styles.moreSpinner}>
          <Loading />
        </div>
      )}
    </>
  );
}

/**
 * The grid builds only the rows of cards near the viewport, standing in measured spacers for the
 * others: fifty pages of titles would otherwise keep tens of thousands of nodes and their images
 * alive. The spacers keep the scroll height, so the distance to the end still reads true. Each
 * card carries its place in the whole list, since the built ones are only a slice of it.
 */
function CatalogGrid({ items, screenMode, onNearEnd }: { items: readonly CatalogItem[]; screenMode: string; onNearEnd: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const windowed = useWindowedRows(Math.ceil(items.length / COLUMNS), scroller, rowsRef);

  const onScroll = () => {
    const el = scroller.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < SCROLL_TRIGGER_PX) onNearEnd();
  };

  const rows = [];
  for (let row = windowed.start; row < windowed.end; row++) {
    const first = row * COLUMNS;
    rows.push(
      <div key={row} data-index={row} ref={windowed.measure} className={styles.row}>
        {items.slice(first, first + COLUMNS).map((item, column) => (
          <div key={itemId(item) || `i${first + column}`} role="listitem" aria-setsize={items.length} aria-posinset={first + column + 1} className={styles.cell}>
            <CatalogCard item={item} screenMode={screenMode} />
          </div>
        ))}
      </div>,
    );
  }

  return (
    <div ref={scroller} className={styles.grid} onScroll={onScroll} data-testid="catalog-grid">
      <div ref={rowsRef} role="list">
        {windowed.padBefore > 0 && <div style={{ height: windowed.padBefore }} aria-hidden />}
        {rows}
        {windowed.padAfter > 0 && <div style={{ height: windowed.padAfter }} aria-hidden />}
      </div>
    </div>
  );
}

function CatalogCard({ item, screenMode }: { item: CatalogItem; screenMode: string }) {
  const id = itemId(item);
  const title = cardTitle(item);
  const label = cardLabel(item);
  const src = displayableImageUrl(coverPath(item, screenMode));
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={title}
      aria-disabled={id === '' || undefined}
      onClick={() => {
        if (id !== '') Routes.pushName('/videoDetail', { videoId: id });
      }}
    >
      <span className={screenMode === 'landscape' ? styles.coverLandscape : styles.coverPortrait}>
        {src && !failed && <img className={styles.image} src={src} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />}
        <span className={styles.shade} />
        {label !== '' && (
          <span className={styles.label} dir="auto">
            {label}
          </span>
        )}
      </span>
      <span className={styles.cardTitle} dir="auto">
        {title}
      </span>
    </button>
  );
}

function Loading() {
  return (
    <div className={styles.spinnerWrap}>
      <Spinner size={32} color="#e5097f" trackColor="rgba(229, 9, 127, 0.25)" />
    </div>
  );
}

function Message({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.message}>
      <MdMovie className={styles.messageIcon} aria-hidden />
      <p>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
