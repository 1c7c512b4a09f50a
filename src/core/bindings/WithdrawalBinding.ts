import { Registry } from '@/framework/registry';
import { WithdrawalController } from '@/presentation/pages/withdrawal/controller';

/** Binding of "/withdrawal": an untagged `WithdrawalController`, created at its first lookup. */
export const WithdrawalBinding = {
  dependencies(): void {
    Registry.lazyPut(WithdrawalController, () => new WithdrawalController());
  },
};
