/**
 * The demo advertiser site. Its landing page counts down a few seconds (or waits for a tap on
 * "Finish") and then navigates to /ad_completed, the completion URL the app looks for. Every page
 * includes adapter.js, which reports page loads and navigations to the embedding app.
 *
 * Adapter messages, posted to the parent window (target: the referrer's origin, else "*"):
 *   { source: "zelvia-ad-adapter", type: "page-started" | "page-finished" | "navigation", url }
 * "navigation" is posted before the page leaves for `url` (a link, a form or ZelviaAd.navigate).
 */

export const ADAPTER_SCRIPT = `(function () {
  'use strict';
  var target = '*';
  try { if (document.referrer) target = new URL(document.referrer).origin; } catch (e) { target = '*'; }
  function report(type, url) {
    if (window.parent === window) return;
    try { window.parent.postMessage({ source: 'zelvia-ad-adapter', type: type, url: String(url) }, target); } catch (e) { /* parent gone */ }
  }
  report('page-started', location.href);
  window.addEventListener('load', function () { report('page-finished', location.href); });
  document.addEventListener('click', function (event) {
    var el = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (el) report('navigation', el.href);
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form && form.action) report('navigation', form.action);
  }, true);
  window.ZelviaAd = {
    navigate: function (url) {
      var next = new URL(url, location.href).href;
      report('navigation', next);
      location.href = next;
    }
  };
})();
`;

function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const STYLE = `body{margin:0;font-family:sans-serif;background:#1b1030;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center;text-align:center}
main{padding:24px}h1{font-size:26px;margin:0 0 8px}p{color:#c9c2dd}button{margin-top:20px;padding:12px 28px;border:0;border-radius:24px;background:#e5097f;color:#fff;font-size:16px}
.count{font-size:48px;font-weight:700;margin:16px 0}`;

export function landingPage(query: { drama: string; episode: string; seconds: number }): string {
  const done = `/ad_completed?drama=${encodeURIComponent(query.drama)}&episode=${encodeURIComponent(query.episode)}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Demo advertiser</title><style>${STYLE}</style><script src="/ad/adapter.js"></script></head>
<body><main>
<h1>Zelvia Demo Ad</h1>
<p>Stay for a moment to unlock your episode.</p>
<div class="count" id="count">${query.seconds}</div>
<button type="button" id="finish">Finish</button>
</main>
<script>
(function () {
  var left = ${query.seconds};
  var target = ${JSON.stringify(done)};
  var finished = false;
  function finish() { if (finished) return; finished = true; window.ZelviaAd.navigate(target); }
  document.getElementById('finish').addEventListener('click', finish);
  var timer = setInterval(function () {
    left -= 1;
    document.getElementById('count').textContent = String(Math.max(left, 0));
    if (left <= 0) { clearInterval(timer); finish(); }
  }, 1000);
})();
</script>
</body></html>`;
}

export function completedPage(drama: string, episode: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Ad completed</title><style>${STYLE}</style><script src="/ad/adapter.js"></script></head>
<body class="ad-completed"><main><h1>Thanks for watching</h1><p>Drama ${escapeHtml(drama)}, episode ${escapeHtml(episode)}: your reward is on its way.</p></main></body></html>`;
}
