/**
 * Build-time settings of the rewarded-ad networks and the ad-unlock trace. Each comes from a
 * VITE_ variable and falls back to the value below; the identifiers name the app's accounts at
 * Unity Ads and Vungle (not secrets). A build that empties both Vungle values uses Unity Ads when
 * the requested provider is "auto".
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value.trim() : fallback;
}

export const AdsConfig = {
  /** "auto" (Vungle when configured, else Unity Ads), "vungle", or anything else for Unity Ads. */
  get requestedProvider(): string {
    return setting(import.meta.env.VITE_ADS_PROVIDER, '') || 'auto';
  },
  get unityGameId(): string {
    return setting(import.meta.env.VITE_UNITY_GAME_ID, '5871203');
  },
  get vungleAppId(): string {
    return setting(import.meta.env.VITE_VUNGLE_APP_ID, '6512f0a8c4e1b2d3a4f5e6d7');
  },
  get vungleRewardedPlacementId(): string {
    return setting(import.meta.env.VITE_VUNGLE_PLACEMENT_ID, 'ZELVIA_REWARDED-1234567');
  },
  /** Sent as "testMode" by the Unity initialisation. */
  testMode: false,
  /** Unity rewarded ad units, tried in this order by a load. */
  unityRewardedCandidates: ['Rewarded_Android', 'Rewarded_Android_v2', 'Rewarded_Android_Fresh'] as const,
  /** File name of the ad-unlock trace in the temporary directory. */
  get adTraceFileName(): string {
    const name = setting(import.meta.env.VITE_AD_TRACE_FILE, '');
    return /^tambro_ad_trace_[A-Za-z0-9_.-]*\.log$/.test(name) ? name : 'tambro_ad_trace_zelvia.log';
  },
};
