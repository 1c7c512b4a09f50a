import { Registry } from '@/framework/registry';
import { logger } from '@/utils/logger';

/**
 * The root app's initial binding: an untagged player controller, created again after removal.
 * The class is the registry key, so the registration waits for the player's module, which is
 * loaded apart from the entry chunk. Every player lookup of the app uses a tag, and any code that
 * could look this one up loads that module after this import began, so it always finds it.
 */
export const TxPlayerBinding = {
  /** Settles once the registration is made (or its failure is logged). */
  dependencies(): Promise<void> {
    return import('@/presentation/pages/tv_player/TxPlayerController')
      .then(({ TxPlayerController }) => {
        Registry.lazyPut(TxPlayerController, () => new TxPlayerController(), undefined, { recreate: true });
      })
      .catch((error: unknown) => logger.error('player binding failed to load', error instanceof Error ? error.message : String(error)));
  },
};
