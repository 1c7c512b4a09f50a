import type { RouteBinding } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { ZhuceController } from '@/presentation/pages/zhuce/controller';

/** Binding of "/zhuce": an untagged `ZhuceController` for the pushed route, created at its first lookup. */
export const ZhuceBinding = {
  dependencies: ((route) => {
    Registry.lazyPut(ZhuceController, () => new ZhuceController(route));
  }) satisfies RouteBinding,
};
