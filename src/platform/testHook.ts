import { driveLifecycle, isLifecycleState } from './lifecycle';
import { AppRestart, type RestartRequest } from './restart';
import { installedTestAdNetwork } from './channels/testAds/install';
import { isTestAdOutcome } from './channels/testAds/TestAdNetwork';

/**
 * Adds the platform's controls to the test hook object (`window.__app` in non-release builds):
 * - `lifecycle(state)`: drives the app lifecycle as the platform would ("resumed", "inactive",
 *   "paused"; going from resumed to paused passes through inactive). Headless browsers never hide
 *   a page by themselves, so journeys use this.
 * - `restartRequests()`: the restart requests recorded so far (see `AppRestartService`).
 * - `testAds`: the test ad network's `setOutcome(outcome)`, `outcome()`, `setAdSeconds(n)` and
 *   `shows()` (how many test ads were put on screen).
 */
export function installPlatformTestHook(target: Record<string, unknown>): void {
  target.lifecycle = (state: unknown): void => {
    if (!isLifecycleState(state)) throw new TypeError(`unknown lifecycle state: ${String(state)}`);
    driveLifecycle(state);
  };
  target.restartRequests = (): RestartRequest[] => AppRestart.requests.map((request) => ({ ...request }));
  target.testAds = {
    setOutcome: (outcome: unknown): void => {
      const network = installedTestAdNetwork();
      if (!network || !isTestAdOutcome(outcome)) throw new TypeError(`no test ad network or unknown outcome: ${String(outcome)}`);
      network.outcome = outcome;
    },
    outcome: (): string | undefined => installedTestAdNetwork()?.outcome,
    setAdSeconds: (seconds: number): void => {
      const network = installedTestAdNetwork();
      if (network) network.adSeconds = seconds;
    },
    shows: (): number => installedTestAdNetwork()?.shows ?? 0,
  };
}
