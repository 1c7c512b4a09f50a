import { Registry } from '@/framework/registry';
import { FEED_PLAYER_TAG, PlayDetailListController } from '@/presentation/pages/play_detail_list/PlayDetailListController';

/**
 * Binding of "/playDetailList": a lazy factory under the tag "play_detail_list". The page itself
 * finds or registers its controller under "detail", so this one is created only if asked for.
 */
export const PlayDetailListBinding = {
  dependencies(): void {
    if (!Registry.isRegistered(PlayDetailListController, FEED_PLAYER_TAG)) {
      Registry.lazyPut(PlayDetailListController, () => new PlayDetailListController(), FEED_PLAYER_TAG);
    }
  },
};
