import { useEffect } from 'react';
import { dramaIdFromArgs, dramaTag } from '@/core/bindings/routeArgs';
import { useFind } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { useIsCovered, useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { EpisodePanel } from './EpisodePanel';
import { VideoDetailController } from './VideoDetailController';
import { VideoDetailView } from './VideoDetailView';

/**
 * The drama page of "/videoDetail". Its controllers live under the drama's tag (registered by the
 * route's binding, shared with a page of the same drama further down the stack). The page tells
 * its controller when another page covers it, and shows the episode panel as a bottom sheet; the
 * controller itself follows the app's lifecycle and the screen metrics.
 */
export default function VideoDetailPage() {
  const route = useRoute();
  const tag = dramaTag(dramaIdFromArgs(route.arguments));
  const c = useFind(VideoDetailController, tag);
  const player = useFind(TxPlayerController, tag);
  const covered = useIsCovered();

  useEffect(() => {
    c.onCoveredChanged(covered);
  }, [c, covered]);

  useEpisodePanelSheet(c);

  return <VideoDetailView c={c} player={player} />;
}

/** Mirrors `showEpisodePanel` as a bottom sheet; a sheet closed by the user clears the flag. */
function useEpisodePanelSheet(c: VideoDetailController): void {
  const open = useRx(c.showEpisodePanel);
  useEffect(() => {
    if (!open) return undefined;
    let removedHere = false;
    const closed = Nav.bottomSheet(() => <EpisodePanel c={c} />, { isDismissible: true });
    const entryId = Nav.stack.at(-1)?.id;
    void closed.then(() => {
      if (!removedHere && !c.isClosed) c.showEpisodePanel.value = false;
    });
    return () => {
      removedHere = true;
      if (entryId !== undefined && Nav.stack.some((entry) => entry.id === entryId)) Nav.remove(entryId);
    };
  }, [c, open]);
}
