/**
 * The Unity Ads channel. Its native side (the Unity Ads SDK and its bridge) lives in the Android
 * shell; in the browser a stand-in answers (see ./web.ts). Every argument is a text except
 * "testMode". Replies are `AdChannelResult` maps.
 *
 * | method         | arguments                     | reply read                              |
 * |----------------|-------------------------------|-----------------------------------------|
 * | "initialize"   | { gameId, testMode: boolean } | "ok", "error", "message"                |
 * | "loadRewarded" | { adUnitId }                  | "ok", "adUnitId", "error", "message"    |
 * | "showRewarded" | { adUnitId }                  | "status", "adUnitId", "error", "message"|
 */
export const UNITY_ADS_CHANNEL = 'com.zelvia.app/unity_ads';

export interface UnityInitializeArguments {
  readonly gameId: string;
  readonly testMode: boolean;
}

export interface UnityAdUnitArguments {
  readonly adUnitId: string;
}

export { RewardedAdMethod, type AdChannelResult } from '../adChannelResult';
