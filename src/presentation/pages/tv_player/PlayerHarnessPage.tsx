import { useController } from '@/framework/hooks';
import { useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { VideoSurface } from '@/platform/video/VideoSurface';
import { TxPlayerController } from './TxPlayerController';
import { TxVideoSliderView } from './TxVideoSliderView';
import { ZelviaVideoModel } from './ZelviaVideoModel';
import styles from './PlayerHarnessPage.module.css';

/** Clip URLs from the route argument "urls" (texts), made absolute against the page. */
function clipUrls(args: unknown): string[] {
  const urls = (args as { urls?: unknown } | null)?.urls;
  if (!Array.isArray(urls)) return [];
  return urls.filter((url): url is string => typeof url === 'string').map((url) => new URL(url, window.location.href).href);
}

/**
 * Test-only page ("/__test/player", never in release builds): one player controller over the clips
 * given in the route argument "urls", with buttons to play, go to the next clip and pause, and the
 * controller's state printed for journeys to read.
 */
export default function PlayerHarnessPage() {
  const route = useRoute();
  const player = useController(
    TxPlayerController,
    () => {
      const controller = new TxPlayerController();
      void controller.setVideoModels(
        clipUrls(route.arguments).map((url, i) => new ZelviaVideoModel({ title: `Clip ${i + 1}`, coverUrl: '', url })),
      );
      return controller;
    },
    'player_harness',
  );
  const index = useRx(player.currentIndex);
  const playing = useRx(player.isPlaying);
  const frames = useRx(player.firstFrameCount);
  const error = useRx(player.errorMessage);
  const models = useRx(player.videoModels);
  useRx(player.playerRevision);
  const live = player.videoController;

  const next = async () => {
    await player.pause();
    player.startPlay(Math.min(player.currentIndex.value + 1, player.videoModels.value.length - 1));
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>Player harness</h1>
      <div className={styles.frame}>
        <VideoSurface player={live} fit="contain" />
      </div>
      <TxVideoSliderView player={player} className={styles.slider} />
      <div className={styles.buttons}>
        <button type="button" onClick={() => player.startPlay(0)}>
          Play
        </button>
        <button type="button" onClick={() => void next()}>
          Next
        </button>
        <button type="button" onClick={() => void player.pause()}>
          Pause
        </button>
      </div>
      <output className={styles.state} data-testid="player-state">
        {`clips=${models.length} index=${index} playing=${playing} frames=${frames} player=${live?.playerId ?? 'none'} initialized=${live?.value.isInitialized ?? false} error=${error}`}
      </output>
    </div>
  );
}
