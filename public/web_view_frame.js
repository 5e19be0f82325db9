// The frame in which the web build shows a back-end page. The app fetches the page
// (with the login token) and posts it here as JSON { html, url, bridge, nonce }; this
// script makes it ready and replaces this document with it: relative addresses resolve
// against the page's own URL (a base element), the app's link bridge script runs
// before the page's scripts, and frames inside the page never load (their addresses go
// to the app as "subframe" messages carrying the nonce, which refuses them).
// A frame made from a string (srcdoc, blob:, data:), or a page parsed in the app's
// window, would fall under the app page's content security policy, which refuses the
// back-end page's scripts, styles and base address; this document, loaded from its own
// address, has none. The app loads it in a sandbox without its origin, so the page's
// scripts cannot reach the app: only there does it take a page, and only from the
// window that embeds it, on the app's origin.
(function () {
  if (self.origin !== 'null' || window.parent === window) return;
  var appOrigin = new URL(location.href).origin;
  addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin || typeof event.data !== 'string') return;
    var page = JSON.parse(event.data);
    var parsed = new DOMParser().parseFromString(page.html, 'text/html');
    var base = parsed.createElement('base');
    base.setAttribute('href', page.url);
    var bridge = parsed.createElement('script');
    bridge.textContent = page.bridge;
    parsed.head.prepend(base, bridge);
    parsed.querySelectorAll('iframe[src], frame[src]').forEach(function (frame) {
      var message = { channel: 'subframe', text: frame.src, nonce: page.nonce };
      window.parent.postMessage(JSON.stringify(message), appOrigin);
      frame.removeAttribute('src');
    });
    document.open();
    document.write((parsed.doctype ? '<!doctype html>' : '') + parsed.documentElement.outerHTML);
    document.close();
  });
})();
