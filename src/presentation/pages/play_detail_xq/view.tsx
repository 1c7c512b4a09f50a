import { useEffect } from 'react';
import { dramaIdFromArgs, dramaTag } from '@/core/bindings/routeArgs';
import { useFind } from '@/framework/hooks';
import { Nav } from '@/framework/navigator';
import { useIsCovered, useRoute } from '@/framework/NavigatorView';
import { useRx } from '@/framework/rx';
import { AppLifecycle } from '@/platform/lifecycle';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { EpisodePanel } from './EpisodePanel';
import { VideoDetailController } from './VideoDetailController';
import { VideoDetailView } from './VideoDetailView';

/** After the app came back to the foreground, the page resumes its episode this much later. */
const RESUME_AFTER_FOREGROUND_MS = 300;

/**
 * The drama page of "/videoDetail". Its controllers live under the drama's tag (registered by the
 * route's binding, shared with a page of the same drama further down the stack). The page tells
 * its controller about the app's return to the foreground, screen metric changes and being covered
 * by another page, and shows the episode panel as a bottom sheet.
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

  usePageSignals(c);
  useEpisodePanelSheet(c);

  return <VideoDetailView c={c} player={player} />;
}

function usePageSignals(c: VideoDetailController): void {
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stopLifecycle = AppLifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        c.onPageVisible();
      }, RESUME_AFTER_FOREGROUND_MS);
      timers.add(timer);
    });
    let frame: number | null = null;
    const onMetrics = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = null;
        c.onOrientationChanged();
      });
    };
    window.addEventListener('resize', onMetrics);
    return () => {
      stopLifecycle();
      for (const timer of timers) clearTimeout(timer);
      window.removeEventListener('resize', onMetrics);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [c]);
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
