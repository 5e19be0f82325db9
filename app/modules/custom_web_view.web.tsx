import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { locator } from '../core/locator';
import { printToDebugConsole } from '../core/logging';
import { WebPageService } from '../services/web_page_service';
import { colors } from '../core/theme';
import { useWebViewPage, WebViewFrame, type CustomWebViewProps } from './web_view_frame';
import {
  NAVIGATE_CHANNEL,
  newPageNonce,
  pageBridgeScript,
  readPageMessage,
  TOASTER_CHANNEL,
} from './web_view_rules';

/**
 * The document the frame loads first (from public/): it takes the page from the
 * app and replaces itself with it. Loaded from its own address, the page is not
 * bound by the content security policy of the app's page, as a frame made from a
 * string would be.
 */
const FRAME_LOADER_URL = '/web_view_frame.html';

/** The loader's report of a frame inside the page, which it kept from loading. */
const SUBFRAME_CHANNEL = 'subframe';

/** The bridge posts to the app's window, which checks that the message comes from the frame. */
const POST_TO_APP =
  "(function (target) { return function (text) { target.postMessage(text, '*'); }; })(window.parent)";

/** The request behind a page: the first page carries the token, pages reached by links do not. */
interface PageRequest {
  url: string;
  withBearer: boolean;
}

/** One page as the frame shows it; each load has a new revision, which reloads the frame. */
interface ShownPage {
  url: string;
  html: string;
  /** What the frame's loader is sent. */
  framePage: string;
  revision: number;
  /** The secret of this page's link bridge. */
  nonce: string;
  /** The page's scripts moved the frame to another document: it is taken off the screen. */
  movedAway: boolean;
}

/** What the log and the error panel learn when the page's scripts move the frame to another document. */
const MOVED_AWAY_ERROR = {
  errorCode: -1,
  description: 'The page left its frame',
  errorType: 'navigation',
};

/**
 * What the frame's loader takes: the fetched page, the address it came from,
 * the link bridge script to run before the page's scripts, and the page's nonce.
 * The loader makes the page ready there, where the app's policy does not reach.
 */
function framePage(html: string, url: string, nonce: string): string {
  return JSON.stringify({ html, url, bridge: pageBridgeScript(POST_TO_APP, nonce, 'all'), nonce });
}

/**
 * The browser build's web view: the page is fetched by `WebPageService` (the
 * first one with the bearer token) and shown in a sandboxed frame whose
 * scripts cannot reach the app; followed links come back through the bridge
 * script and obey the same navigation rules as on the device.
 */
export function CustomWebView({ url }: CustomWebViewProps) {
  const page = useWebViewPage(url);
  const { handlers } = page;
  const frame = useRef<HTMLIFrameElement>(null);
  const pages = locator.get(WebPageService);
  const [shown, setShown] = useState<ShownPage>();
  const current = useRef<PageRequest>({ url, withBearer: true });
  const revision = useRef(0);
  /** Load events of the current frame: the loader, then the page written into it, any later one another. */
  const loads = useRef(0);

  const load = useCallback(
    async (request: PageRequest) => {
      current.current = request;
      printToDebugConsole(`CustomWebView@onPageStarted: Page started loading: ${request.url}`);
      try {
        const html = await pages.fetchPage(request.url, request.withBearer);
        revision.current += 1;
        loads.current = 0;
        const nonce = newPageNonce();
        setShown({
          url: request.url,
          html,
          framePage: framePage(html, request.url, nonce),
          revision: revision.current,
          nonce,
          movedAway: false,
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
    [pages, handlers],
  );

  useEffect(() => {
    void load({ url, withBearer: true });
  }, [load, url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || typeof event.data !== 'string') return;
      const message = readPageMessage(event.data);
      if (message?.channel === TOASTER_CHANNEL) handlers.showMessage(message.text);
      // Only the bridge and the loader know the nonce: a message of the page's own scripts is no click.
      if (shown === undefined || message?.nonce !== shown.nonce) return;
      if (message.channel === SUBFRAME_CHANNEL) {
        handlers.onNavigate({ url: message.text, isMainFrame: false, byUserGesture: false });
        return;
      }
      if (message.channel !== NAVIGATE_CHANNEL) return;
      if (handlers.onNavigate({ url: message.text, isMainFrame: true, byUserGesture: true })) {
        void load({ url: message.text, withBearer: false });
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [handlers, load, shown]);

  const onFrameLoaded = () => {
    if (shown === undefined) return;
    loads.current += 1;
    if (loads.current === 1) {
      // The sandboxed frame's origin is opaque: no target origin can name it.
      frame.current?.contentWindow?.postMessage(shown.framePage, '*');
      return;
    }
    if (loads.current === 2) {
      handlers.onLoaded(shown.url, () => handlers.checkResponse(shown.html));
      return;
    }
    setShown({ ...shown, movedAway: true });
    handlers.onError({ ...MOVED_AWAY_ERROR, url: shown.url });
  };

  return (
    <WebViewFrame page={page} onReload={() => handlers.reload(() => void load(current.current))}>
      {shown &&
        (shown.movedAway ? (
          <View style={styles.fill} />
        ) : (
          <iframe
            key={shown.revision}
            ref={frame}
            title={shown.url}
            src={FRAME_LOADER_URL}
            sandbox="allow-scripts"
            style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: colors.green }}
            onLoad={onFrameLoaded}
          />
        ))}
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
