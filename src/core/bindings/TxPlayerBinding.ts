import { Registry } from '@/framework/registry';
import { logger } from '@/utils/logger';
import { whenIdle } from '@/utils/whenIdle';

/**
 * The root app's initial binding: an untagged player controller, created again after removal.
 * The class is the registry key, so the registration waits for the player's module, which is
 * loaded apart from the entry chunk. Every player lookup of the app uses a tag, so nothing looks
 * this one up before it is registered.
 */
export const TxPlayerBinding = {
  /**
   * Settles once the registration is made (or its failure is logged). The module is fetched when
   * the browser is idle, so that it does not compete with the first screen.
   */
  dependencies(): Promise<void> {
    return whenIdle()
      .then(() => import('@/presentation/pages/tv_player/TxPlayerController'))
      .then(({ TxPlayerController }) => {
        Registry.lazyPut(TxPlayerController, () => new TxPlayerController(), undefined, { recreate: true });
      })
      .catch((error: unknown) => logger.error('player binding failed to load', error instanceof Error ? error.message : String(error)));
  },
};
