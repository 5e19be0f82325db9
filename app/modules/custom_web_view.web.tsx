import { useCallback, useEffect, useRef, useState } from 'react';

import { BackendClient } from '../http/backend_client';
import { colors } from '../theme';
import {
  useWebViewPage,
  WebViewFrame,
  type CustomWebViewProps,
  type WebViewHandlers,
} from './web_view_frame';
import { readPageMessage, TOASTER_CHANNEL } from './web_view_rules';

/** The channel on which the page reports a link the user followed. */
const NAVIGATE_CHANNEL = 'navigate';

/**
 * Runs first in the page: gives it `Toaster.postMessage(text)` and hands every
 * followed link to the app, which applies the navigation rules. Links within
 * the page ("#…") and script links stay in the page.
 */
const BRIDGE_SCRIPT = `(function () {
  function send(channel, text) {
    parent.postMessage(JSON.stringify({ channel: channel, text: String(text) }), '*');
  }
  window.${TOASTER_CHANNEL} = { postMessage: function (text) { send('${TOASTER_CHANNEL}', text); } };
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || link.protocol === 'javascript:') return;
    event.preventDefault();
    var href = link.getAttribute('href');
    if (href.charAt(0) === '#') {
      var target = document.getElementById(decodeURIComponent(href.slice(1)));
      if (target) target.scrollIntoView();
      return;
    }
    send('${NAVIGATE_CHANNEL}', link.href);
  }, true);
})();`;

/** The request behind a page: the first page carries the token, pages reached by links do not. */
interface PageRequest {
  url: string;
  withBearer: boolean;
}

/** One page as the frame shows it; each load has a new revision, which reloads the frame. */
interface ShownPage {
  url: string;
  html: string;
  document: string;
  revision: number;
}

/**
 * Prepares fetched HTML for the frame: relative addresses resolve against the
 * page's own URL, the bridge script runs before the page's scripts, and frames
 * inside the page never load (their addresses go through the navigation rules
 * as sub-frame navigations, which always refuse them).
 */
function frameDocument(html: string, url: string, handlers: WebViewHandlers): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const base = parsed.createElement('base');
  base.setAttribute('href', url);
  const bridge = parsed.createElement('script');
  bridge.textContent = BRIDGE_SCRIPT;
  parsed.head.prepend(base, bridge);
  parsed.querySelectorAll<HTMLIFrameElement>('iframe[src], frame[src]').forEach((frame) => {
    handlers.onNavigate({ url: frame.src, isMainFrame: false });
    frame.removeAttribute('src');
  });
  return `${parsed.doctype ? '<!doctype html>' : ''}${parsed.documentElement.outerHTML}`;
}

/**
 * The browser build's web view: the page is fetched through the request helper
 * (the first one with the bearer token) and shown in a sandboxed frame whose
 * scripts cannot reach the app; followed links come back through the bridge
 * script and obey the same navigation rules as on the device.
 */
export function CustomWebView({ url }: CustomWebViewProps) {
  const page = useWebViewPage(url);
  const { handlers } = page;
  const frame = useRef<HTMLIFrameElement>(null);
  const [client] = useState(() => new BackendClient());
  const [shown, setShown] = useState<ShownPage>();
  const current = useRef<PageRequest>({ url, withBearer: true });
  const revision = useRef(0);

  const load = useCallback(
    async (request: PageRequest) => {
      current.current = request;
      console.log(`CustomWebView@onPageStarted: Page started loading: ${request.url}`);
      try {
        const html = (await client.download(request.url, request.withBearer)).text();
        revision.current += 1;
        setShown({
          url: request.url,
          html,
          document: frameDocument(html, request.url, handlers),
          revision: revision.current,
        });
      } catch (error) {
        // As on the device, a page that failed counts as finished, and then the error is reported.
        handlers.onLoaded(request.url, () => undefined);
        handlers.onError({
          errorCode: -1,
          description: String(error),
          errorType: 'unknown',
          url: request.url,
        });
      }
    },
    [client, handlers],
  );

  useEffect(() => {
    void load({ url, withBearer: true });
  }, [load, url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || typeof event.data !== 'string') return;
      const message = readPageMessage(event.data);
      if (message?.channel === TOASTER_CHANNEL) handlers.showMessage(message.text);
      if (message?.channel !== NAVIGATE_CHANNEL) return;
      if (handlers.onNavigate({ url: message.text, isMainFrame: true })) {
        void load({ url: message.text, withBearer: false });
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [handlers, load]);

  return (
    <WebViewFrame page={page} onReload={() => handlers.reload(() => void load(current.current))}>
      {shown && (
        <iframe
          key={shown.revision}
          ref={frame}
          title={shown.url}
          srcDoc={shown.document}
          sandbox="allow-scripts"
          style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: colors.green }}
          onLoad={() => handlers.onLoaded(shown.url, () => handlers.checkResponse(shown.html))}
        />
      )}
    </WebViewFrame>
  );
}
