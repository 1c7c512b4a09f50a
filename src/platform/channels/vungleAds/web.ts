import { RewardedAdWebChannel } from '../testAds/RewardedAdWebChannel';
import type { TestAdNetwork } from '../testAds/TestAdNetwork';
import { VUNGLE_ADS_CHANNEL } from './contract';

/** Browser stand-in of the Vungle channel, answered by the test ad network. */
export function createVungleAdsWebChannel(network: TestAdNetwork): RewardedAdWebChannel {
  return new RewardedAdWebChannel(VUNGLE_ADS_CHANNEL, 'vungle', { account: 'appId', unit: 'placementId' }, network);
}
