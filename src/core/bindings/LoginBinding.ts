import { Registry } from '@/framework/registry';
import { LoginController } from '@/presentation/pages/login/controller';

/** Binding of "/login": an untagged `LoginController`, created at its first lookup. */
export const LoginBinding = {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController());
  },
};
