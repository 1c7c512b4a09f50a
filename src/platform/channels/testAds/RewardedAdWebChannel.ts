import { PlatformError, PlatformUnavailable, type WebChannel } from '../MethodChannel';
import { RewardedAdMethod, type AdChannelResult } from '../adChannelResult';
import type { TestAdNetwork, TestAdNetworkName } from './TestAdNetwork';

/** The argument names of one network's channel. */
export interface RewardedAdArgumentNames {
  /** The account id sent by "initialize" ("gameId", "appId"). */
  readonly account: string;
  /** The unit or placement sent by "loadRewarded" and "showRewarded" ("adUnitId", "placementId"). */
  readonly unit: string;
}

/**
 * Browser stand-in of one rewarded-ad channel, answered by the test ad network. A call of the
 * wrong shape fails with a `PlatformError`, an unknown method with `PlatformUnavailable`, as the
 * native bridges do.
 */
export class RewardedAdWebChannel implements WebChannel {
  constructor(
    private readonly channel: string,
    private readonly networkName: TestAdNetworkName,
    private readonly names: RewardedAdArgumentNames,
    private readonly network: TestAdNetwork,
  ) {}

  invokeMethod(method: string, args: unknown): Promise<AdChannelResult> {
    switch (method) {
      case RewardedAdMethod.initialize:
        this.argument(method, args, this.names.account);
        return this.network.initialize(this.networkName);
      case RewardedAdMethod.loadRewarded:
        return this.network.load(this.networkName, this.argument(method, args, this.names.unit));
      case RewardedAdMethod.showRewarded:
        return this.network.show(this.networkName, this.argument(method, args, this.names.unit));
      default:
        throw new PlatformUnavailable(this.channel, method);
    }
  }

  private argument(method: string, args: unknown, key: string): string {
    const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
    if (typeof value !== 'string') throw new PlatformError(this.channel, method, 'bad_arguments', `"${key}" must be a text`);
    return value;
  }
}
