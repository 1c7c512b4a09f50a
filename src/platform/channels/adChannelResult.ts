/**
 * The reply of every rewarded-ad channel method (Unity Ads and Vungle alike), a string-keyed map.
 * The native sides fill only the keys they know; readers check each value's type.
 *
 * - "ok": initialize and loadRewarded succeeded only when this is exactly true.
 * - "adUnitId" (Unity) / "placementId" (Vungle): the unit or placement loaded or shown.
 * - "status": showRewarded's outcome: "completed" (watched to the end), "skipped", anything else failed.
 * - "error": a failure code; a Vungle show answers "ad_not_ready" when the ad expired before it showed.
 * - "message": failure detail; a Vungle no-fill may name its wait ("Wait for 30 seconds").
 *
 * showRewarded returns only when the ad has been closed.
 */
export interface AdChannelResult {
  readonly ok?: unknown;
  readonly adUnitId?: unknown;
  readonly placementId?: unknown;
  readonly status?: unknown;
  readonly error?: unknown;
  readonly message?: unknown;
}

export const RewardedAdMethod = {
  initialize: 'initialize',
  loadRewarded: 'loadRewarded',
  showRewarded: 'showRewarded',
} as const;
