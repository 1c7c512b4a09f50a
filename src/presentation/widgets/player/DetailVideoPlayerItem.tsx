import { useState } from 'react';
import { displayableImageUrl } from '@/components/imageSource';
import { useRx } from '@/framework/rx';
import { VideoSurface } from '@/platform/video/VideoSurface';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import type { ZelviaVideoModel } from '@/presentation/pages/tv_player/ZelviaVideoModel';
import styles from './DetailVideoPlayerItem.module.css';

export interface DetailVideoPlayerItemProps {
  /** The pager index this item stands for. */
  index: number;
  /** The episode's video model. */
  model: ZelviaVideoModel;
  /** The player whose live video this item shows when it holds this page's episode. */
  player: TxPlayerController;
}

/**
 * One page's video: the live video, scaled to cover and cropped, when the player holds this page's
 * episode and is initialised; otherwise the episode's thumbnail. So at most one page shows video.
 */
export function DetailVideoPlayerItem({ index, model, player }: DetailVideoPlayerItemProps) {
  useRx(player.playerRevision);
  // A started source shows at once, without waiting for the next revision.
  useRx(player.isPlaying);
  const playerIndex = useRx(player.currentIndex);
  const live = player.videoController;
  if (index === playerIndex && live && live.value.isInitialized) {
    return <VideoSurface player={live} fit="cover" />;
  }
  return <Poster imageUrl={model.coverUrl} />;
}

/** An episode thumbnail scaled to cover, on black; plain black without one or when it fails. */
export function Poster({ imageUrl }: { imageUrl: string }) {
  const url = displayableImageUrl(imageUrl);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <div className={styles.poster}>
      {url && failedUrl !== url ? <img className={styles.posterImage} src={url} alt="" draggable={false} onError={() => setFailedUrl(url)} /> : null}
    </div>
  );
}
