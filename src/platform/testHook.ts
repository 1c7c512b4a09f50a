import { driveLifecycle, isLifecycleState } from './lifecycle';
import { AppRestart, type RestartRequest } from './restart';

/**
 * Adds the platform's controls to the test hook object (`window.__app` in non-release builds):
 * - `lifecycle(state)`: drives the app lifecycle as the platform would ("resumed", "inactive",
 *   "paused"; going from resumed to paused passes through inactive). Headless browsers never hide
 *   a page by themselves, so journeys use this.
 * - `restartRequests()`: the restart requests recorded so far (see `AppRestartService`).
 */
export function installPlatformTestHook(target: Record<string, unknown>): void {
  target.lifecycle = (state: unknown): void => {
    if (!isLifecycleState(state)) throw new TypeError(`unknown lifecycle state: ${String(state)}`);
    driveLifecycle(state);
  };
  target.restartRequests = (): RestartRequest[] => AppRestart.requests.map((request) => ({ ...request }));
}
