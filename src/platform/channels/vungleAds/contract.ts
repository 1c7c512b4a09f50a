/**
 * The Vungle channel. Its native side (the Vungle SDK and its bridge) lives in the Android shell;
 * in the browser a stand-in answers (see ./web.ts). Every argument is a text. Replies are
 * `AdChannelResult` maps.
 *
 * | method         | arguments       | reply read                                 |
 * |----------------|-----------------|--------------------------------------------|
 * | "initialize"   | { appId }       | "ok", "error", "message"                   |
 * | "loadRewarded" | { placementId } | "ok", "placementId", "error", "message"    |
 * | "showRewarded" | { placementId } | "status", "placementId", "error", "message"|
 *
 * A failed load may name a no-fill wait in "message" ("Wait for 30 seconds ..."); a show answers
 * "error" "ad_not_ready" when the loaded ad expired before it could be shown.
 */
export const VUNGLE_ADS_CHANNEL = 'com.zelvia.app/vungle_ads';

export interface VungleInitializeArguments {
  readonly appId: string;
}

export interface VunglePlacementArguments {
  readonly placementId: string;
}

export { RewardedAdMethod, type AdChannelResult } from '../adChannelResult';
