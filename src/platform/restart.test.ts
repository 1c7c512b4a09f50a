import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRestartService } from './restart';

afterEach(() => {
  vi.unstubAllEnvs();
  delete window.__app_recordRestart;
});

describe('AppRestartService', () => {
  it.each([
    { mode: 'test', flag: undefined, reloads: false },
    { mode: 'demo', flag: undefined, reloads: true },
    { mode: 'demo', flag: true, reloads: false },
    { mode: 'development', flag: true, reloads: false },
  ])('mode $mode with the journey flag $flag: reloads $reloads', async ({ mode, flag, reloads }) => {
    // The mode and the flag are read anew on each restart call, so both must be set before it.
    vi.stubEnv('MODE', mode);
    if (flag !== undefined) window.__app_recordRestart = flag;
    const reload = vi.fn();
    const restart = new AppRestartService(reload);
    await restart.restart();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // Each request is either performed or recorded, not both.
    expect(restart.requests).toHaveLength(reloads ? 0 : 1);
  });
});
