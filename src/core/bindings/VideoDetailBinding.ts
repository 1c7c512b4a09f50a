import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { VideoDetailController } from '@/presentation/pages/play_detail_xq/VideoDetailController';
import { dramaIdFromArgs, dramaTag } from './routeArgs';

/**
 * Binding of "/videoDetail": both controllers of a drama live under its tag. When the same drama is
 * already open further down the stack, nothing new is registered and the new page shares them.
 */
export const VideoDetailBinding = {
  dependencies(route: { arguments: unknown }): void {
    const dramaId = dramaIdFromArgs(route.arguments);
    const tag = dramaTag(dramaId);
    if (!Registry.isRegistered(VideoDetailController, tag)) {
      Registry.lazyPut(VideoDetailController, () => new VideoDetailController(dramaId), tag);
    }
    if (!Registry.isRegistered(TxPlayerController, tag)) {
      Registry.lazyPut(TxPlayerController, () => new TxPlayerController(), tag);
    }
    // Looked up here rather than by the page's first render, so that its three requests leave at
    // the push (a page of the same drama further down finds its own, already loaded, controller).
    Registry.find(VideoDetailController, tag);
  },
};
