/*
 * Checks that the player's lazy registration outlives the removal of its controller, so that a
 * later lookup builds a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '@/framework/registry';
import { TxPlayerController } from '@/presentation/pages/tv_player/TxPlayerController';
import { TxPlayerBinding } from './TxPlayerBinding';

afterEach(() => {
  Registry.resetForTests();
});

describe('TxPlayerBinding', () => {
  it('registers an untagged player lazily, made again after it was removed', async () => {
    // The await matters: the class is imported only after an idle wait, so nothing is registered
    // when the call returns.
    await TxPlayerBinding.dependencies();
    expect(Registry.isRegistered(TxPlayerController)).toBe(true);
    const first = Registry.find(TxPlayerController);
    Registry.delete(TxPlayerController);
    expect(first.isClosed).toBe(true);
    const second = Registry.find(TxPlayerController);
    expect(second).not.toBe(first);
    Registry.delete(TxPlayerController);
  });
});
