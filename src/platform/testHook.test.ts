/*
 * Installs the hook on a plain object, calls it as a journey would, and checks the effects through
 * the shared `AppLifecycle` and `AppRestart`.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, type LifecycleState } from './lifecycle';
import { AppRestart } from './restart';
import { installPlatformTestHook } from './testHook';

describe('platform test hook', () => {
  it('drives the app lifecycle and shows recorded restarts', async () => {
    const target: Record<string, unknown> = {};
    installPlatformTestHook(target);
    const hook = target as { lifecycle: (state: unknown) => void; restartRequests: () => Array<{ at: number }> };

    const seen: LifecycleState[] = [];
    const off = AppLifecycle.subscribe((state) => seen.push(state));
    hook.lifecycle('paused');
    hook.lifecycle('resumed');
    off();
    // Two calls give three states, because the step from resumed to paused reports inactive on its
    // way.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(() => hook.lifecycle('asleep')).toThrow(TypeError);

    // The request list is shared and may already hold entries, so the check is relative to this
    // count.
    const before = hook.restartRequests().length;
    await AppRestart.restart();
    expect(hook.restartRequests()).toHaveLength(before + 1);
  });
});
