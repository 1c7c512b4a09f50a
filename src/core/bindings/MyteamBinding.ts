import { Registry } from '@/framework/registry';
import { MyteamController } from '@/presentation/pages/settings/myteam/controller';

/** Binding of "/myteam": an untagged `MyteamController`, created at its first lookup. */
export const MyteamBinding = {
  dependencies(): void {
    Registry.lazyPut(MyteamController, () => new MyteamController());
  },
};
