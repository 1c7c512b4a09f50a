import { driveLifecycle } from '../../lifecycle';
import { isNativePlatform } from '../../runtime';
import { registerWebChannel } from '../MethodChannel';
import { UNITY_ADS_CHANNEL } from '../unityAds/contract';
import { createUnityAdsWebChannel } from '../unityAds/web';
import { VUNGLE_ADS_CHANNEL } from '../vungleAds/contract';
import { createVungleAdsWebChannel } from '../vungleAds/web';
import { isTestAdOutcome, TestAdNetwork, type TestAdReward } from './TestAdNetwork';
import { presentTestAdOverlay } from './TestAdOverlay';

export interface TestAdNetworkWiring {
  /** Where the network's server-to-server reward callback goes (on the app's own server). */
  rewardUrl(): string;
  /** The viewer's session token, as a real SDK is told who watches; null when signed out. */
  sessionToken(): string | null;
}

let network: TestAdNetwork | undefined;

async function postReward(wiring: TestAdNetworkWiring, reward: TestAdReward): Promise<void> {
  const token = wiring.sessionToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.token = token;
  const res = await fetch(wiring.rewardUrl(), {
    method: 'POST',
    headers,
    body: JSON.stringify({ network: reward.network, placement_id: reward.placement }),
  });
  if (!res.ok) throw new Error(`reward callback answered HTTP ${res.status}`);
}

/**
 * Installs the test ad network behind both rewarded-ad channels in browser builds that are not the
 * release build. Its starting outcome is the build setting VITE_TEST_AD_OUTCOME ("normal" when
 * unset or unknown); journeys change it through the test hook.
 */
export function installTestAdNetwork(wiring: TestAdNetworkWiring): TestAdNetwork | undefined {
  if (__RELEASE__ || isNativePlatform()) return undefined;
  const setting: unknown = import.meta.env.VITE_TEST_AD_OUTCOME;
  network = new TestAdNetwork({
    outcome: isTestAdOutcome(setting) ? setting : 'normal',
    present: (showing) => presentTestAdOverlay(showing),
    reportReward: (reward) => postReward(wiring, reward),
    lifecycle: driveLifecycle,
  });
  registerWebChannel(UNITY_ADS_CHANNEL, createUnityAdsWebChannel(network));
  registerWebChannel(VUNGLE_ADS_CHANNEL, createVungleAdsWebChannel(network));
  return network;
}

/** The installed test ad network, for the test hook. */
export function installedTestAdNetwork(): TestAdNetwork | undefined {
  return network;
}
