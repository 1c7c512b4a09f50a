/** Configuration values served by /api/common/getConfig, and the fixed reward tables. */

/**
 * A policy text as the real service's editors write it: headings, paragraphs, a list, emphasis and
 * a link, and also what no client may act on (a script, event handlers, a javascript: link, an
 * inline style, an image that fires on error). The client must draw the text and run none of it.
 */
const policy = (title: string, body: string): string =>
  `<h2>${title}</h2>` +
  `<p>${body}</p>` +
  `<p style="color:red" onclick="window.__zelviaPolicyRan=true">This is <strong>demo text</strong> served by the <b>stand-in server</b>.</p>` +
  `<ul><li>Coins are credited with Trivolet cards.</li><li>VIP membership is bought with coins.</li></ul>` +
  `<p>Questions? <a href="javascript:window.__zelviaPolicyRan=true" target="_blank">Contact support</a>.</p>` +
  `<img src="missing.png" onerror="window.__zelviaPolicyRan=true">` +
  `<script>window.__zelviaPolicyRan=true</script>`;

export const SEED_CONFIG: Readonly<Record<string, string>> = {
  // How many episodes one watched advertisement unlocks, as text (the client reads a text).
  ad_unlock_episodes: '3',
  ad_custom: '0',
  service_terms: policy('Terms of Service', 'By using Zelvia you agree to watch responsibly and keep your account to yourself.'),
  privacy_policy: policy('Privacy Policy', 'We keep your watch history and favourites to show you your list; nothing is shared.'),
  service_policy: policy('Service Policy', 'Locked episodes open with coins, advertisements or a VIP membership.'),
};

/** VIP plans: days to coin price. The server prices a purchase from this table only. */
export const VIP_PLANS: ReadonlyMap<number, number> = new Map([
  [7, 2000],
  [365, 45000],
]);

/** Coins for day 1 to 7 of a check-in streak. */
export const CHECKIN_REWARDS = [10, 20, 30, 40, 50, 60, 100] as const;

export const WATCH_AD_TASK = { key: 'watch_ad', maxTimes: 5, rewardCoins: 10 } as const;

export const HOME_BANNER_DRAMAS = [3, 4, 9, 12, 21] as const;
