import { memo, useEffect, useState } from 'react';
import { MdOutlineVideocam } from 'react-icons/md';
import { Spinner } from '@/components/Spinner';
import { useTr } from '@/framework/i18n';
import { useRx } from '@/framework/rx';
import { playbackTrace } from '@/presentation/pages/tv_player/playbackTrace';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { DetailVideoPlayerItem } from '@/presentation/widgets/player/DetailVideoPlayerItem';
import { DETAIL_SPINNER_COLORS } from './spinnerColors';
import { useCoverState } from './usePosterShown';
import { createSuperPlayerModel } from './videoModels';
import type { VideoDetailController } from './VideoDetailController';
import styles from './VideoPage.module.css';

interface PageProps {
  c: VideoDetailController;
  player: TxPlayerController;
  index: number;
}

/**
 * One page of the pager: a black area with the episode's frame centred in it (9:16 for a portrait
 * drama, 16:9 otherwise, as large as fits), holding the video and, above it, the poster overlay.
 */
export const VideoPage = memo(function VideoPage({ c, player, index }: PageProps) {
  const mode = useRx(c.screenMode);
  return (
    <div className={styles.page} data-testid={`episode-page-${index}`}>
      <div className={mode === 'portrait' ? styles.framePortrait : styles.frameLandscape}>
        <VideoLayer c={c} player={player} index={index} />
        <PosterOverlay c={c} player={player} index={index} />
      </div>
    </div>
  );
});

function VideoLayer({ c, player, index }: PageProps) {
  const models = useRx(player.videoModels);
  const model = models[index];
  return (
    <div className={styles.videoLayer}>
      {model ? (
        <DetailVideoPlayerItem index={index} model={model} player={player} updates={c.viewUpdates} />
      ) : (
        <div className={styles.placeholder}>
          <Spinner size="28px" {...DETAIL_SPINNER_COLORS} decorative />
          <span>准备播放...</span>
        </div>
      )}
    </div>
  );
}

/**
 * The drama cover over the page while its flag is set, while the current page is prepared, and on
 * every page while the pager is dragged, unless the page's video has presented a frame: a video
 * that shows is never covered. It stays mounted (hidden) so the cover never reloads.
 */
function PosterOverlay({ c, player, index }: PageProps) {
  const t = useTr();
  const { visible, current: isCurrent, poster, preparing, scrolling } = useCoverState(c, player, index);
  useRx(c.coverImage);

  useEffect(() => {
    if (!isCurrent) return;
    playbackTrace(
      `overlay page=${index} visible=${visible} poster=${poster} preparing=${preparing} scrolling=${scrolling} player=${player.currentIndex.value} playing=${player.isPlaying.value}`,
    );
  });

  return (
    <div className={styles.overlay} data-visible={visible} data-testid={`poster-overlay-${index}`} aria-hidden={!visible}>
      <DramaCover url={c.getPosterUrl()} />
      <NoVideoNotice c={c} index={index} />
      {preparing ? (
        <div className={styles.preparing}>
          <Spinner size="28px" {...DETAIL_SPINNER_COLORS} decorative />
          <span>{t('loading_data')}</span>
        </div>
      ) : null}
    </div>
  );
}

/** Over the cover of an episode that has no video to play: says so instead of waiting for one. */
function NoVideoNotice({ c, index }: { c: VideoDetailController; index: number }) {
  const t = useTr();
  const episode = useRx(c.episodes)[index];
  if (!episode || createSuperPlayerModel(episode).url !== '') return null;
  return (
    <div className={styles.noVideo} role="status" data-testid={`no-video-${index}`}>
      {t('episode_no_video')}
    </div>
  );
}

/**
 * The drama cover fitted inside the frame, over the default poster (shown while it loads or when
 * it fails). Drawn again only when the URL changes, not with every change of its overlay.
 */
const DramaCover = memo(function DramaCover({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <>
      <div className={styles.defaultPoster}>
        <MdOutlineVideocam aria-hidden />
      </div>
      {url && failedUrl !== url ? <img className={styles.cover} src={url} alt="" draggable={false} onError={() => setFailedUrl(url)} /> : null}
    </>
  );
});
