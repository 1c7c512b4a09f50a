/*
 * Turns the page controller's state into one of four screens and, once there are episodes,
 * connects the vertical pager to the page controller and the player. State comes in through held
 * subscriptions, so a change can reach React later than it was set. Gestures go the other way: the
 * pager's callbacks call the page controller, and scroll start and end also tell the player.
 * Clicks that no handler stops bubble up to the root element, where they count as a tap on the
 * screen.
 */
import { useCallback, type MouseEvent } from 'react';
import { Spinner } from '@/components/Spinner';
import { VerticalPager } from '@/components/VerticalPager';
import { useTr } from '@/framework/i18n';
import { useHeldRx } from '@/presentation/widgets/player/heldViewUpdates';
import { playbackTrace } from '@/presentation/pages/tv_player/playbackTrace';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { CenterPlayButton } from './CenterPlayButton';
import { DetailDockLayer } from './DetailDock';
import { BackOnlyTopBar, DetailTopBar } from './DetailTopBar';
import { EpisodePanelLayer } from './EpisodePanel';
import { DETAIL_SPINNER_COLORS } from './spinnerColors';
import { useLandscape } from '@/components/useLandscape';
import type { VideoDetailController } from './VideoDetailController';
import { VideoPage } from './VideoPage';
import styles from './VideoDetailView.module.css';

interface Props {
  c: VideoDetailController;
  player: TxPlayerController;
}

/**
 * The whole drama screen, drawn from the controllers' state: the loading view (while any load of
 * the page runs), the load failure with its retry and back arrow, the empty view, or the pager
 * with its chrome. Every tap that no control takes goes to `handleScreenTap`.
 */
export function VideoDetailView({ c, player }: Props) {
  const t = useTr();
  // These three values share one hold, which the controller releases two tasks after the load
  // ends, so the switch from the loading view to the pager is not drawn while the player is being
  // set up.
  const loading = useHeldRx(c.screenUpdates, c.isLoading);
  const loadState = useHeldRx(c.screenUpdates, c.loadState);
  const count = useHeldRx(c.screenUpdates, c.episodes).length;
  const landscape = useLandscape();
  let content;
  // The controller sets 'failed' before it clears `isLoading`, so a failure with `loading` still
  // true falls through to the spinner, and the retry appears once the load has ended.
  if (loadState === 'failed' && !loading) {
    content = <LoadFailed c={c} landscape={landscape} />;
  } else if (loading || loadState === 'loading') {
    content = (
      <div className={styles.center} data-testid="detail-loading">
        <Spinner size="32px" {...DETAIL_SPINNER_COLORS} decorative />
        <span>{t('loading_data')}</span>
      </div>
    );
  } else if (count === 0) {
    content = (
      <div className={`${styles.center} ${styles.muted}`} data-testid="detail-empty">
        {t('loading_data')}
      </div>
    );
  } else {
    content = <Booth c={c} player={player} count={count} landscape={landscape} />;
  }
  return (
    <div className={styles.page} onClick={() => c.handleScreenTap()} data-layout={landscape ? 'landscape' : 'portrait'}>
      {content}
    </div>
  );
}

/** A failed or unreadable drama load: the message, a retry, and the back arrow. */
function LoadFailed({ c, landscape }: { c: VideoDetailController; landscape: boolean }) {
  const t = useTr();
  const retry = (event: MouseEvent) => {
    // Without this the click would bubble to the root and also run `handleScreenTap`.
    event.stopPropagation();
    // A quick second tap does nothing: the first call sets the state to 'loading' at once, and the
    // controller retries only from 'failed'.
    c.retryLoadVideoDetail();
  };
  return (
    <>
      <div className={styles.center} data-testid="detail-load-failed" role="alert">
        <span>{t('get_data_failed')}</span>
        <button type="button" className={styles.retry} onClick={retry}>
          {t('reload')}
        </button>
      </div>
      <BackOnlyTopBar landscape={landscape} />
    </>
  );
}

function Booth({ c, player, count, landscape }: Props & { count: number; landscape: boolean }) {
  const t = useTr();
  const uiVisible = useHeldRx(c.chromeUpdates, c.isUiVisible);
  // Stable callbacks matter here because this component redraws whenever the chrome shows or
  // hides; the pager then gets the same functions as before.
  const renderPage = useCallback((index: number) => <VideoPage c={c} player={player} index={index} />, [c, player]);
  const onScrollStart = useCallback(() => {
    playbackTrace(`scroll_start page=${c.currentIndex.value}`);
    c.onScrollStart();
    player.startScrolling();
  }, [c, player]);
  const onScrollUpdate = useCallback(
    (position: number) => {
      // The page being dragged into view shows its poster at once.
      const r = Math.round(position);
      // The nearest page changes halfway: 1.4 gives 1 and 1.6 gives 2. A drag past either end can
      // round outside the list (-0.6 gives -1, and 4.6 of five episodes gives 5), and the poster
      // flags are a list of their own, so both lengths are checked.
      if (r >= 0 && r < c.episodes.value.length && r < c.posterVisible.length) c.posterVisible.show(r);
    },
    [c],
  );
  const onPageChanged = useCallback((index: number) => c.onPageChangedWithPause(index), [c]);
  const onScrollEnd = useCallback(
    (page: number) => {
      // Logged before either controller handles the landing, so the trace shows which episode the
      // player still held when the pager stopped.
      playbackTrace(`scroll_end page=${page} player=${player.currentIndex.value}`);
      player.endScrolling();
      c.onScrollEnd(page);
    },
    [c, player],
  );
  return (
    <div className={styles.booth}>
      <VerticalPager
        controller={c.pageController}
        itemCount={count}
        renderPage={renderPage}
        onScrollStart={onScrollStart}
        onScrollUpdate={onScrollUpdate}
        onPageChanged={onPageChanged}
        onScrollEnd={onScrollEnd}
        aria-label={t('episodes')}
      />
      <DetailDockLayer c={c} player={player} landscape={landscape} />
      <CenterPlayButton c={c} player={player} landscape={landscape} />
      {uiVisible ? <DetailTopBar c={c} landscape={landscape} /> : null}
      <EpisodePanelLayer c={c} />
    </div>
  );
}
