// The frame in which the web build shows a back-end page. The app fetches the page
// (with the login token) and posts its HTML here, where it replaces this document.
// A frame made from a string (srcdoc, blob:, data:) would take on the app page's
// content security policy, which refuses the back-end page's scripts and styles;
// this document, loaded from its own address, has none. The app loads it in a
// sandbox without its origin, so the page's scripts cannot reach the app: only
// there does it take HTML, and only from the window that embeds it, on the app's origin.
(function () {
  if (self.origin !== 'null' || window.parent === window) return;
  var appOrigin = new URL(location.href).origin;
  addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== appOrigin || typeof event.data !== 'string') return;
    document.open();
    document.write(event.data);
    document.close();
  });
})();
