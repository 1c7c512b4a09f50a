import { MethodChannel } from '../MethodChannel';
import { VUNGLE_ADS_CHANNEL } from './contract';

export * from './contract';

/**
 * The Vungle channel. On the device its calls cross the shell's channel plugin (see
 * ../deviceTransport.ts) to the native SDK bridge; in a browser build the test ad network's
 * stand-in answers once `installTestAdNetwork` ran; otherwise calls fail with `PlatformUnavailable`.
 */
export function vungleAdsChannel(): MethodChannel {
  return new MethodChannel(VUNGLE_ADS_CHANNEL);
}
