import { MethodChannel } from '../MethodChannel';
import { UNITY_ADS_CHANNEL } from './contract';

export * from './contract';

/**
 * The Unity Ads channel. On the device its calls cross the shell's channel plugin (see
 * ../deviceTransport.ts) to the native SDK bridge; in a browser build the test ad network's
 * stand-in answers once `installTestAdNetwork` ran; otherwise calls fail with `PlatformUnavailable`.
 */
export function unityAdsChannel(): MethodChannel {
  return new MethodChannel(UNITY_ADS_CHANNEL);
}
