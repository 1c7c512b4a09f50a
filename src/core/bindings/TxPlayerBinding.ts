import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';

/** The root app's initial binding: an untagged player controller, created again after removal. */
export const TxPlayerBinding = {
  dependencies(): void {
    Registry.lazyPut(TxPlayerController, () => new TxPlayerController(), undefined, { recreate: true });
  },
};
