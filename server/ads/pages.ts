/**
 * The demo advertiser site. Its landing page counts down a few seconds (or waits for a tap on
 * "Finish"), has its reward reported, and then navigates to /ad_completed, the completion URL the
 * app looks for. Every page includes adapter.js, the bridge between the page and the app that
 * embeds it in a sandboxed frame of another origin.
 *
 * Adapter protocol (window.postMessage; the adapter posts to the referrer's origin, else "*", and
 * takes messages only from its parent window and, when known, the referrer's origin):
 *   page -> app  { source: "zelvia-ad-adapter", type: "page-started" | "page-finished", url }
 *   page -> app  { source: "zelvia-ad-adapter", type: "navigation-request", id, url }
 *                posted before the page leaves for `url` (a link, a form, ZelviaAd.navigate or a
 *                location set by an app script); the page waits for the answer
 *   app -> page  { source: "zelvia-web-view", type: "navigation-decision", id, decision: "navigate" | "prevent" }
 *   app -> page  { source: "zelvia-web-view", type: "run-script", id, script }
 *   page -> app  { source: "zelvia-ad-adapter", type: "script-result", id, ok, error? }
 *
 * An app script runs with `window.location` assignments turned into navigation requests and with
 * the page bridge `window.ZelviaBridge` ({ registerHandler(name, fn), callHandler(name) }).
 */

export const ADAPTER_SCRIPT = `(function () {
  'use strict';
  var parentOrigin = null;
  try { if (document.referrer) parentOrigin = new URL(document.referrer).origin; } catch (e) { parentOrigin = null; }
  var embedded = window.parent !== window;
  var nextId = 1;
  var pending = {};
  function post(message) {
    if (!embedded) return;
    message.source = 'zelvia-ad-adapter';
    try { window.parent.postMessage(message, parentOrigin || '*'); } catch (e) { /* parent gone */ }
  }
  function navigate(url) {
    var next = String(url);
    try { next = new URL(next, location.href).href; } catch (e) { /* keep as given */ }
    if (!embedded) { location.href = next; return; }
    var id = nextId++;
    pending[id] = function () { location.href = next; };
    post({ type: 'navigation-request', id: id, url: next });
  }
  var handlers = {};
  window.ZelviaBridge = {
    registerHandler: function (name, fn) { handlers[name] = fn; },
    callHandler: function (name) { var fn = handlers[name]; if (typeof fn === 'function') fn(); }
  };
  var appLocation = {};
  Object.defineProperty(appLocation, 'href', { get: function () { return location.href; }, set: navigate });
  appLocation.assign = navigate;
  appLocation.replace = navigate;
  var appWindow = new Proxy(window, {
    get: function (target, key) {
      if (key === 'location') return appLocation;
      var value = Reflect.get(target, key);
      return typeof value === 'function' && !/^[A-Z]/.test(String(key)) ? value.bind(target) : value;
    },
    set: function (target, key, value) {
      if (key === 'location') { navigate(value); return true; }
      return Reflect.set(target, key, value);
    }
  });
  function runScript(id, script) {
    try {
      new Function('window', 'location', script)(appWindow, appLocation);
      post({ type: 'script-result', id: id, ok: true });
    } catch (e) {
      post({ type: 'script-result', id: id, ok: false, error: String(e) });
    }
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || (parentOrigin !== null && event.origin !== parentOrigin)) return;
    var data = event.data;
    if (!data || data.source !== 'zelvia-web-view') return;
    if (data.type === 'navigation-decision') {
      var go = pending[data.id];
      delete pending[data.id];
      if (go && data.decision === 'navigate') go();
    } else if (data.type === 'run-script' && typeof data.script === 'string') {
      runScript(data.id, data.script);
    }
  });
  post({ type: 'page-started', url: location.href });
  window.addEventListener('load', function () { post({ type: 'page-finished', url: location.href }); });
  document.addEventListener('click', function (event) {
    var el = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!el || !embedded) return;
    event.preventDefault();
    navigate(el.href);
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (!form || !embedded) return;
    event.preventDefault();
    var id = nextId++;
    pending[id] = function () { form.submit(); };
    post({ type: 'navigation-request', id: id, url: form.action || location.href });
  }, true);
  window.ZelviaAd = { navigate: navigate };
})();
`;

function escapeHtml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A JSON value safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const STYLE = `body{margin:0;font-family:sans-serif;background:#1b1030;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center;text-align:center}
main{padding:24px}h1{font-size:26px;margin:0 0 8px}p{color:#c9c2dd}button{margin-top:20px;padding:12px 28px;border:0;border-radius:24px;background:#e5097f;color:#fff;font-size:16px}
.count{font-size:48px;font-weight:700;margin:16px 0}`;

export function landingPage(query: { drama: string; episode: string; seconds: number; view: string }): string {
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
  var target = ${scriptJson(done)};
  var view = ${scriptJson(query.view)};
  var finished = false;
  function leave() { window.ZelviaAd.navigate(target); }
  function finish() {
    if (finished) return;
    finished = true;
    clearInterval(timer);
    if (!view) { leave(); return; }
    fetch('/ad/reward', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ view: view }) })
      .catch(function () { return null; })
      .then(leave);
  }
  document.getElementById('finish').addEventListener('click', finish);
  var timer = setInterval(function () {
    left -= 1;
    document.getElementById('count').textContent = String(Math.max(left, 0));
    if (left <= 0) finish();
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
