import type { MouseEvent } from 'react';
import { MdPause, MdPlayArrow } from 'react-icons/md';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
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
  const requested = useRx(c.showCenterButton);
  const scrolling = useRx(player.isScrolling);
  const preparing = useRx(c.isPreparing);
  const playing = useRx(c.isVideoPlaying);
  const t = useTr();
  if (!requested || scrolling || preparing) return null;
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    if (c.isVideoPlaying.value) c.pauseVideo();
    else c.resumeVideo();
  };
  return (
    <button type="button" className={landscape ? styles.buttonLandscape : styles.button} aria-label={playing ? t('pause') : t('play')} onClick={tap} data-testid="center-play-button">
      {playing ? <MdPause aria-hidden /> : <MdPlayArrow aria-hidden />}
    </button>
  );
}
