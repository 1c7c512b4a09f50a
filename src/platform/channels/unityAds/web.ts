import { RewardedAdWebChannel } from '../testAds/RewardedAdWebChannel';
import type { TestAdNetwork } from '../testAds/TestAdNetwork';
import { UNITY_ADS_CHANNEL } from './contract';

/** Browser stand-in of the Unity Ads channel, answered by the test ad network. */
export function createUnityAdsWebChannel(network: TestAdNetwork): RewardedAdWebChannel {
  return new RewardedAdWebChannel(UNITY_ADS_CHANNEL, 'unity', { account: 'gameId', unit: 'adUnitId' }, network);
}
