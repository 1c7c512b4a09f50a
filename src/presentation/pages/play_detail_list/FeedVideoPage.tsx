/*
 * Draws one page of the vertical drama feed in layers: video, poster, and the controls on top.
 * PlayDetailListController holds the state; each part subscribes with useRx to the values it needs
 * and so redraws by itself, while taps go back as calls on the controller, its player or its
 * engagement object. The page's root element takes the clicks that bubble up, so each button stops
 * its own click from travelling further. Parts that can render nothing call all their hooks before
 * the early return, since React needs the same hooks in the same order on each render.
 */
import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdArrowBack,
  MdChatBubbleOutline,
  MdExpandLess,
  MdFavorite,
  MdFavoriteBorder,
  MdGridView,
  MdOutlineVideocam,
  MdPause,
  MdPlayArrow,
  MdShare,
  MdStar,
  MdStarBorder,
} from 'react-icons/md';
import { displayableImageUrl } from '@/components/imageSource';
import { Spinner } from '@/components/Spinner';
import { Routes } from '@/core/routes/Routes';
import { useTr } from '@/framework/i18n';
import { Nav } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { Rx, useRx } from '@/framework/rx';
import { TxVideoSliderController } from '@/presentation/pages/tv_player/TxVideoSliderController';
import { TxVideoSliderView } from '@/presentation/pages/tv_player/TxVideoSliderView';
import { DetailVideoPlayerItem } from '@/presentation/widgets/player/DetailVideoPlayerItem';
import { feedDescriptionOf, feedDockTitleOf, feedDramaIdOf, feedEpisodeIdOf, feedTopBarTitleOf, type FeedItem } from './FeedItem';
import type { PlayDetailListController } from './PlayDetailListController';
import styles from './PlayDetailListPage.module.css';

const SPINNER = { color: '#f5a524', trackColor: 'rgba(245, 165, 36, 0.25)' } as const;
/**
 * Stands in when no slider controller is registered, so that Dock can call useRx unconditionally.
 * It is shared by all docks and must stay false.
 */
const NOT_DRAGGING = new Rx(false);

/**
 * The index is the page's position in the feed and also selects its entry in the player's models,
 * the poster flags and the loading flags, so these lists have to stay in the same order.
 */
interface PageProps {
  c: PlayDetailListController;
  index: number;
  landscape: boolean;
}

/**
 * One feed page: the item's 16:9 frame with its video layer and poster overlay, and, on the
 * current page only, the centre button, the top bar and the dock; page 0 carries the swipe hint.
 * A tap that no control takes goes to `handleScreenTap`.
 */
export const FeedVideoPage = memo(function FeedVideoPage({ c, index, landscape }: PageProps) {
  // memo compares only the props, and the controller is one long-lived object that changes inside.
  // Changes of the current page or of the feed therefore reach this component only through these
  // subscriptions.
  const current = useRx(c.currentIndex) === index;
  // Undefined when the index lies outside the list. The top bar and the dock are then left out,
  // while the video layer and the poster handle a missing entry themselves.
  const item = useRx(c.videoList)[index];
  return (
    <div className={styles.item} data-testid={`feed-page-${index}`} onClick={() => c.handleScreenTap()}>
      <div className={styles.frame}>
        <VideoLayer c={c} index={index} />
        <PosterOverlay c={c} index={index} />
      </div>
      {current ? <CenterButton c={c} landscape={landscape} /> : null}
      {current && item ? <TopBar c={c} item={item} index={index} landscape={landscape} /> : null}
      {current && item ? <Dock c={c} item={item} landscape={landscape} /> : null}
      {index === 0 ? <SwipeHint c={c} /> : null}
    </div>
  );
});

/** The player item of this page (the drama page's), or the preparing placeholder without a model. */
function VideoLayer({ c, index }: Omit<PageProps, 'landscape'>) {
  // The models are a list of their own and can be shorter than the feed, so a page may have an
  // item but no model yet.
  const models = useRx(c.txPlayerController.videoModels);
  const model = models[index];
  if (!model) {
    return (
      <div className={styles.placeholder}>
        <Spinner size="28px" {...SPINNER} decorative />
        <span>准备播放...</span>
      </div>
    );
  }
  return (
    <div className={styles.layer}>
      <DetailVideoPlayerItem index={index} model={model} player={c.txPlayerController} />
    </div>
  );
}

/**
 * The poster over the frame, absent only while the page's flag is clear, it is the playing page,
 * nothing scrolls and its video is not loading.
 */
function PosterOverlay({ c, index }: Omit<PageProps, 'landscape'>) {
  const t = useTr();
  // A page without a flag counts as covered, so the poster shows until the controller clears it.
  // ItemFlags.get would answer false here, which is why the list is read directly.
  const poster = useRx(c.posterVisible.list)[index] ?? true;
  const playing = useRx(c.playingIndex) === index;
  const scrolling = useRx(c.txPlayerController.isScrolling);
  const loading = useRx(c.loadingFlags.list)[index] ?? false;
  // The value is not used; the subscription redraws the overlay when the feed changes, so that
  // getPosterUrl is asked again.
  useRx(c.videoList);
  // For example, page 2 with a cleared flag and playingIndex 2 shows its video, but as soon as a
  // scroll starts or its loading flag is set, the poster covers it again.
  if (!poster && playing && !scrolling && !loading) return null;
  const noPoster = (
    <div className={styles.noPoster}>
      <MdOutlineVideocam aria-hidden />
    </div>
  );
  return (
    <div className={styles.overlay} data-loading={loading} data-testid={`feed-poster-${index}`}>
      <FallbackImage url={c.getPosterUrl(index)} className={styles.overlayPoster} fallback={noPoster} />
      {loading ? (
        <div className={styles.loadingText}>
          <Spinner size="28px" {...SPINNER} decorative />
          <span>{t('loading')}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows the fallback when there is no displayable address or when loading it has failed.
 */
function FallbackImage({ url, className, fallback }: { url: string; className?: string; fallback: ReactNode }) {
  const src = displayableImageUrl(url);
  // Keeps the address that failed instead of a yes or no. If a.png fails and the url then changes
  // to b.png, the two differ and the new image gets its own try without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{fallback}</>;
  return <img className={className} src={src} alt="" draggable={false} onError={() => setFailed(src)} />;
}

function CenterButton({ c, landscape }: { c: PlayDetailListController; landscape: boolean }) {
  const shown = useRx(c.showCenterButton);
  const playing = useRx(c.isVideoPlaying);
  const t = useTr();
  if (!shown) return null;
  const Icon = playing ? MdPause : MdPlayArrow;
  const tap = (event: MouseEvent) => {
    // Without this the click would also reach the page's root and run handleScreenTap on top of
    // the play or pause.
    event.stopPropagation();
    // Reads the state at the moment of the tap, not the value captured by the last render, so the
    // tap acts on what the player is doing now.
    if (c.isVideoPlaying.value) c.pauseVideo();
    else c.resumeVideo();
  };
  return (
    <button type="button" className={styles.centerButton} data-landscape={landscape} aria-label={playing ? t('pause') : t('play')} onClick={tap}>
      <Icon aria-hidden />
    </button>
  );
}

function TopBar({ c, item, index, landscape }: { c: PlayDetailListController; item: FeedItem; index: number; landscape: boolean }) {
  const visible = useRx(c.isUiVisible);
  // The badge gives the position in the loaded feed, not an episode number from the item: index 0
  // of 12 entries reads "Ep 1/12", and the total grows when the list is extended.
  const count = useRx(c.videoList).length;
  const t = useTr();
  if (!visible) return null;
  const back = (event: MouseEvent) => {
    event.stopPropagation();
    Nav.back();
  };
  return (
    <div className={styles.topBar} data-landscape={landscape}>
      <button type="button" className={styles.back} aria-label={t('back')} onClick={back}>
        <MdArrowBack aria-hidden />
      </button>
      <span className={styles.topTitle} dir="auto">
        {feedTopBarTitleOf(item)}
      </span>
      <span className={styles.badge} data-testid="feed-badge">{`Ep ${index + 1}/${count}`}</span>
    </div>
  );
}

/** Shown with the chrome, and while the slider's thumb is held. */
function Dock({ c, item, landscape }: { c: PlayDetailListController; item: FeedItem; landscape: boolean }) {
  const visible = useRx(c.isUiVisible);
  // The slider's controller may not be registered, and tryFind then yields nothing. The lookup
  // runs on each render, so one registered later is picked up at the next redraw.
  const slider = Registry.tryFind(TxVideoSliderController);
  const dragging = useRx(slider?.isDragging ?? NOT_DRAGGING);
  // The slider is a child of this dock. If the dock went away with the rest of the chrome during a
  // drag, the slider would be unmounted under the user's finger.
  if (!visible && !dragging) return null;
  const description = feedDescriptionOf(item);
  return (
    <div className={styles.dock} data-landscape={landscape} data-testid="feed-dock">
      {/* Titles and descriptions read in their own direction (dir="auto"), so a one-line cut keeps their beginning. */}
      <div className={styles.dockTitle} dir="auto">
        {feedDockTitleOf(item)}
      </div>
      {!landscape && description !== '' ? (
        <div className={styles.dockDescription} dir="auto">
          {description}
        </div>
      ) : null}
      <TxVideoSliderView player={c.txPlayerController} className={styles.slider} />
      <DockActions c={c} item={item} landscape={landscape} />
    </div>
  );
}

/**
 * An action without "active" is a plain button: aria-pressed is then left out, so it is not
 * announced as a toggle. Only like and favourite set "active" and "busy".
 */
interface Action {
  key: string;
  label: string;
  icon: IconType;
  active?: boolean;
  busy?: boolean;
  onTap: () => void;
}

/** Like, favourite, episodes, comments, share: icons only. */
function DockActions({ c, item, landscape }: { c: PlayDetailListController; item: FeedItem; landscape: boolean }) {
  const t = useTr();
  const e = c.engagement;
  const likeBusy = useRx(e.likeInProgress);
  const favoriteBusy = useRx(e.favoriteInProgress);
  // Both values are dropped on purpose. The getters below read the status outside any hook, so
  // these subscriptions are what redraws the icons after a change.
  useRx(e.likeStatus);
  useRx(e.favoriteStatus);
  // Likes belong to the episode and favourites to the drama, so two feed items of the same drama
  // share the star but not the heart. A missing id becomes "".
  const episodeId = feedEpisodeIdOf(item);
  const dramaId = feedDramaIdOf(item);
  const liked = e.getLikeStatus(episodeId);
  const favorited = e.getFavoriteStatus(dramaId);
  const openDrama = () => {
    // The pause is not awaited and its failure is ignored, so the drama page opens at once even if
    // the player cannot pause.
    c.txPlayerController.pause().catch(() => undefined);
    Routes.pushName('/videoDetail', { videoId: dramaId });
  };
  // Built anew on each render, so the tap handlers hold the ids of the item now shown. The array
  // order is the order on screen.
  const actions: Action[] = [
    { key: 'like', label: t('like'), icon: liked ? MdFavorite : MdFavoriteBorder, active: liked, busy: likeBusy, onTap: () => void e.toggleLikesapi(episodeId) },
    { key: 'favorite', label: t('favorite'), icon: favorited ? MdStar : MdStarBorder, active: favorited, busy: favoriteBusy, onTap: () => void e.toggleFavoriteapi(dramaId, episodeId) },
    { key: 'episodes', label: t('episodes'), icon: MdGridView, onTap: openDrama },
    { key: 'comments', label: t('comments'), icon: MdChatBubbleOutline, onTap: () => c.toggleCommentDialog() },
    { key: 'share', label: t('share'), icon: MdShare, onTap: () => void e.shareVideo() },
  ];
  return (
    <div className={styles.actions} data-landscape={landscape}>
      {actions.map((action) => (
        <DockAction key={action.key} action={action} />
      ))}
    </div>
  );
}

/** A busy action shows a spinner and takes no tap of its own: the tap reaches the page. */
function DockAction({ action }: { action: Action }) {
  const Icon = action.icon;
  if (action.busy) {
    return (
      <span className={`${styles.action} ${styles.passive}`} role="img" aria-label={action.label} data-action={action.key} data-busy="true">
        <Spinner size="1em" stroke={2} {...SPINNER} decorative />
      </span>
    );
  }
  const tap = (event: MouseEvent) => {
    // Keeps a tap on an action from also counting as a tap on the page.
    event.stopPropagation();
    action.onTap();
  };
  return (
    <button type="button" className={styles.action} data-active={action.active ?? false} aria-label={action.label} aria-pressed={action.active} data-action={action.key} onClick={tap}>
      <Icon aria-hidden />
    </button>
  );
}

/** On page 0 while it is current and its poster shows: two chevrons that rise and fade in turn. */
function SwipeHint({ c }: { c: PlayDetailListController }) {
  const current = useRx(c.currentIndex);
  // A missing flag counts as no poster here, the opposite of PosterOverlay. While the flag list is
  // still empty, page 0 shows its overlay but not yet the hint.
  const poster = useRx(c.posterVisible.list)[0] === true;
  if (current !== 0 || !poster) return null;
  return (
    <div className={styles.hint} data-testid="swipe-hint" aria-hidden>
      <MdExpandLess className={styles.hintUpper} />
      <MdExpandLess className={styles.hintLower} />
    </div>
  );
}
