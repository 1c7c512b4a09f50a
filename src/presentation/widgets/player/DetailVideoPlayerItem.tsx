import { useMemo, useState, useSyncExternalStore } from 'react';
import { displayableImageUrl } from '@/components/imageSource';
import type { VideoPlayer } from '@/platform/video/VideoPlayer';
import { VideoSurface } from '@/platform/video/VideoSurface';
import type { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import type { ZelviaVideoModel } from '@/presentation/pages/tv_player/ZelviaVideoModel';
import type { HeldViewUpdates } from './heldViewUpdates';
import styles from './DetailVideoPlayerItem.module.css';

export interface DetailVideoPlayerItemProps {
  /** The pager index this item stands for. */
  index: number;
  /** The episode's video model. */
  model: ZelviaVideoModel;
  /** The player whose live video this item shows when it holds this page's episode. */
  player: TxPlayerController;
  /** The page's held view updates: while held, the item keeps showing what it showed. */
  updates?: HeldViewUpdates;
}

/**
 * One page's video: the live video, scaled to cover and cropped, when the player holds this page's
 * episode and is initialised; otherwise the episode's thumbnail. So at most one page shows video.
 * Each page is redrawn only when what it shows changes (a revision or a start of the player that
 * leaves this page as it is does not redraw it).
 */
export function DetailVideoPlayerItem({ index, model, player, updates }: DetailVideoPlayerItemProps) {
  const subscribe = useMemo(() => {
    const all = (onChange: () => void) => {
      const stops = [player.playerRevision.subscribe(onChange), player.isPlaying.subscribe(onChange), player.currentIndex.subscribe(onChange)];
      return () => {
        for (const stop of stops) stop();
      };
    };
    return updates ? updates.through(all) : all;
  }, [player, updates]);
  const read = (): VideoPlayer | null => {
    const live = player.videoController;
    return index === player.currentIndex.value && live?.value.isInitialized ? live : null;
  };
  const live = useSyncExternalStore(subscribe, read, read);
  if (live) return <VideoSurface player={live} fit="cover" />;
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
