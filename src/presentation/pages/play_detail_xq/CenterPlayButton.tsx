/*
 * Draws the centre button over the player and turns a tap into pause or resume on the page
 * controller. What is drawn comes from four observables read through useHeldRx with the
 * controller's chromeUpdates, while the tap itself asks for the live playing state.
 */
import type { MouseEvent } from 'react';
import { MdPause, MdPlayArrow } from 'react-icons/md';
import { useTr } from '@/framework/i18n';
import { useHeldRx } from '@/presentation/widgets/player/heldViewUpdates';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import type { VideoDetailController } from './VideoDetailController';
import styles from './CenterPlayButton.module.css';

interface Props {
  c: VideoDetailController;
  player: TxPlayerController;
  landscape: boolean;
}

/** The round play/pause button in the middle; hidden while the pager is dragged or an episode is prepared. */
export function CenterPlayButton({ c, player, landscape }: Props) {
  const requested = useHeldRx(c.chromeUpdates, c.showCenterButton);
  const scrolling = useHeldRx(c.chromeUpdates, player.isScrolling);
  const preparing = useHeldRx(c.chromeUpdates, c.isPreparing);
  const playing = useHeldRx(c.chromeUpdates, c.isVideoPlaying);
  const t = useTr();
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!requested || scrolling || preparing) return null;
  const tap = (event: MouseEvent) => {
    // Without this the click would also bubble to handlers of the elements around the button.
    event.stopPropagation();
    // Reads the current value rather than playing, which was captured at the last render and may
    // be older than the tap.
    if (c.isVideoPlaying.value) c.pauseVideo();
    else c.resumeVideo();
  };
  return (
    <button type="button" className={landscape ? styles.buttonLandscape : styles.button} aria-label={playing ? t('pause') : t('play')} onClick={tap} data-testid="center-play-button">
      {playing ? <MdPause aria-hidden /> : <MdPlayArrow aria-hidden />}
    </button>
  );
}
