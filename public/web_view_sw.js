/* global self, fetch, setTimeout, clearTimeout, MessageChannel, Headers, Response, TextEncoder, URL, document */
/*
 * Service worker of the in-app web view (browser build only).
 *
 * It sandboxes every document of the app's origin that it is given, except
 * the app's own page opened in a window: whatever asks for it (a frame or
 * iframe, a new window or tab) and whoever asks (the app, one of its web
 * views, or a page of another origin), the document is answered with
 * "Content-Security-Policy: sandbox allow-scripts allow-forms". The browser
 * then gives it an opaque origin: its scripts run, but they cannot reach the
 * app's document, storage or IndexedDB, and frames nested in it inherit the
 * sandbox. The app's page itself passes untouched, and its own header
 * ("frame-ancestors 'self'") keeps other origins from framing it. Scripts,
 * pictures, the app's requests and every other resource pass by untouched.
 * Browsers give no service worker the documents of <object> and <embed>:
 * those carry the same sandbox in the answer of the server itself, as does
 * every document the origin serves besides the app's page.
 *
 * Before answering a frame navigation, it asks the app's windows whether one
 * of their web views owns it. The owner answers with a token and the names
 * of its script channels; the worker then puts a small script (the shim)
 * first in the document, so that the page's own scripts already find
 * `window.<name>.postMessage`. The owner may also refuse the navigation: the
 * answer is then "204 No Content", and the frame keeps its current page.
 * A navigation nobody owns, and every other document, is still answered
 * sandboxed, without a shim.
 *
 * The address "web_view_sw.js?probe" is answered with a sandboxed document
 * that only greets its parent, so that the app can check that frames really
 * are answered here (from the network it would be this script, as text).
 */

const QUESTION = 'kelvora-web-view-navigation';
const REDIRECTED = 'kelvora-web-view-redirect';
const PROBE_PAGE = '<script>parent.postMessage("kelvora-web-view-probe", "*")</script>';
const ANSWER_WAIT_MS = 3000;
const SANDBOX = 'sandbox allow-scripts allow-forms';

self.addEventListener('install', () => self.skipWaiting());

/** Destinations whose answer becomes a document: each is served sandboxed. */
const DOCUMENTS = new Set(['document', 'frame', 'iframe', 'object', 'embed', 'fencedframe']);
const FRAMES = new Set(['frame', 'iframe']);

/** The app's own page: the worker's scope, or its index.html. */
function isAppPage(url) {
  const scope = new URL(self.registration.scope);
  return url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html';
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' && !DOCUMENTS.has(request.destination)) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The app in a window of its own is the one document that keeps the origin.
  if (request.destination === 'document' && isAppPage(url)) return;
  if (url.pathname === new URL(self.location.href).pathname && url.search === '?probe' && FRAMES.has(request.destination)) {
    event.respondWith(new Response(PROBE_PAGE, { headers: { 'Content-Type': 'text/html', 'Content-Security-Policy': SANDBOX } }));
    return;
  }
  if (request.mode === 'navigate' && FRAMES.has(request.destination)) event.respondWith(answer(request));
  else event.respondWith(served(request));
});

/** Any other document of the origin: as the network gives it, sandboxed. */
async function served(request) {
  const response = await fetch(request);
  // A redirect is followed by the browser, and its next hop comes here again.
  if (response.type === 'opaqueredirect') return response;
  // A body that cannot be given the sandbox is not given at all.
  if (response.type === 'opaque' || response.type === 'error') return Response.error();
  return sandboxed(response, null);
}

async function answer(request) {
  const owner = await ask(request);
  const decision = owner ? owner.reply : null;
  if (decision && decision.action === 'refuse') return new Response(null, { status: 204 });
  const response = await fetch(request);
  if (response.type === 'opaqueredirect') {
    // The browser follows it and the next hop comes here again; the owner
    // hears of it first (messages to one window keep their order).
    if (decision) owner.client.postMessage({ type: REDIRECTED, token: decision.token });
    return response;
  }
  return sandboxed(response, decision && decision.action === 'serve' ? decision : null);
}

/** Asks every window of the app; the first owner's answer counts: { reply, client }, or null. */
async function ask(request) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length === 0) return null;
  return new Promise((resolve) => {
    let pending = windows.length;
    const timer = setTimeout(() => resolve(null), ANSWER_WAIT_MS);
    const done = (value) => {
      clearTimeout(timer);
      resolve(value);
    };
    for (const client of windows) {
      const channel = new MessageChannel();
      channel.port1.onmessage = (message) => {
        const reply = message.data;
        if (reply && reply.claim) done({ reply, client });
        else if (--pending === 0) done(null);
      };
      client.postMessage({ type: QUESTION, url: request.url, method: request.method }, [channel.port2]);
    }
  });
}

async function sandboxed(response, owner) {
  const headers = new Headers(response.headers);
  headers.append('Content-Security-Policy', SANDBOX);
  const type = headers.get('Content-Type') || '';
  if (!owner || !/^\s*text\/html/i.test(type)) {
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  // UTF-16 pages would need the shim in UTF-16: leave them as they are.
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) {
    return new Response(bytes, { status: response.status, statusText: response.statusText, headers });
  }
  // The head of the page, byte for byte as characters (the markup we look
  // for is ASCII in every encoding a page can declare here).
  let head = '';
  for (let i = 0; i < Math.min(bytes.length, 1024); i++) head += String.fromCharCode(bytes[i]);
  // The shim moves the page's own <meta charset> further down, perhaps past
  // the part the browser looks at: name the encoding in the header instead.
  if (!/charset=/i.test(type)) {
    const meta = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head);
    if (meta) headers.set('Content-Type', type + '; charset=' + meta[1]);
  }
  // After a byte-order mark and the doctype, so the page keeps its mode.
  const lead = /^(\xEF\xBB\xBF)?\s*(<!--[\s\S]*?-->\s*)*(<!doctype[^>]*>)?/i.exec(head);
  const at = lead ? lead[0].length : 0;
  const shim = new TextEncoder().encode(shimScript(owner.token, owner.channels || []));
  const body = new Uint8Array(bytes.length + shim.length);
  body.set(bytes.subarray(0, at), 0);
  body.set(shim, at);
  body.set(bytes.subarray(at), at + shim.length);
  headers.delete('Content-Length');
  headers.delete('Content-Encoding');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/** JSON text that is safe inside a <script> element and pure ASCII. */
function literal(value) {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/**
 * The shim, run before any script of the page. It gives the page its
 * channels, hands the page's link clicks and history steps to the app (which
 * decides and navigates the frame itself), and tells the app when the page
 * is about to be left by any other way. Everything goes to the parent window
 * with the document's token.
 */
function shimScript(token, channels) {
  const code = function (w, token, names) {
    var parent = w.parent;
    var send = function (data) {
      data.kelvoraWebView = token;
      parent.postMessage(data, '*');
    };
    names.forEach(function (name) {
      var channel = Object.freeze({
        postMessage: function (message) {
          send({ kind: 'message', channel: name, message: String(message) });
        },
      });
      Object.defineProperty(w, name, { value: channel, enumerable: true });
    });
    w.addEventListener('click', function (e) {
      if (e.defaultPrevented || e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
      var link = e.target && e.target.closest ? e.target.closest('a[href], area[href]') : null;
      if (!link || typeof link.href !== 'string' || link.hasAttribute('download')) return;
      var target = (link.getAttribute('target') || '').toLowerCase();
      if (target && ['_self', '_top', '_parent', '_blank'].indexOf(target) < 0) return;
      var url = link.href;
      if (/^javascript:/i.test(url)) return;
      if (url.indexOf('#') >= 0 && url.split('#')[0] === w.location.href.split('#')[0]) return;
      e.preventDefault();
      send({ kind: 'navigate', url: url });
    });
    w.addEventListener('beforeunload', function () {
      send({ kind: 'leaving' });
    });
    var history = w.history;
    history.back = function () {
      send({ kind: 'traverse', delta: -1 });
    };
    history.forward = function () {
      send({ kind: 'traverse', delta: 1 });
    };
    history.go = function (delta) {
      delta = Math.trunc(Number(delta)) || 0;
      if (delta === 0) w.location.reload();
      else send({ kind: 'traverse', delta: delta });
    };
    if (document.currentScript) document.currentScript.remove();
  };
  return '<script>(' + code.toString() + ')(window, ' + literal(token) + ', ' + literal(channels) + ');</script>';
}
