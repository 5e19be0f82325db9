import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { locator } from '../core/locator';
import { printToDebugConsole } from '../core/logging';
import { AuthTokenService } from '../services/auth_token_service';
import { colors } from '../core/theme';
import { useWebViewPage, WebViewFrame, type CustomWebViewProps } from './web_view_frame';
import {
  NAVIGATE_CHANNEL,
  newPageNonce,
  pageBridgeScript,
  readPageMessage,
  TOASTER_CHANNEL,
} from './web_view_rules';

/** The channel on which the page's HTML comes back after it has finished loading. */
const RESPONSE_CHANNEL = 'readResponse';

/** The view's own message function, taken before the page's scripts could replace it. */
const POST_TO_APP =
  '(function (bridge) { return function (text) { bridge.postMessage(text); }; })(window.ReactNativeWebView)';

const READ_RESPONSE_SCRIPT = `window.ReactNativeWebView.postMessage(JSON.stringify({
  channel: '${RESPONSE_CHANNEL}', text: document.documentElement.innerHTML
}));
true;`;

/**
 * Whether a navigation is meant for the main frame. Android's view asks only
 * for main-frame navigations and leaves the flag out on its normal path (only
 * its fallback path sets it), so a missing flag means the main frame.
 */
function isMainFrame(request: ShouldStartLoadRequest): boolean {
  return (request as Partial<ShouldStartLoadRequest>).isTopFrame !== false;
}

/** Every URL reaches the navigation rules; the view itself opens nothing outside. */
const ALL_ORIGINS = ['*'];

/**
 * One back-end page in the embedded web view. The first request carries the
 * header "Authorization: Bearer {accessToken}"; later navigations follow the
 * navigation rules.
 */
export function CustomWebView({ url }: CustomWebViewProps) {
  const page = useWebViewPage(url);
  const { handlers } = page;
  const { log } = handlers;
  const authTokenService = locator.get(AuthTokenService);
  const webView = useRef<WebView>(null);
  const [headers, setHeaders] = useState<Record<string, string>>();
  // Runs before the page's scripts: web links the view follows itself, every other clicked link comes back.
  const [bridge] = useState(() => {
    const nonce = newPageNonce();
    return { nonce, script: pageBridgeScript(POST_TO_APP, nonce, 'outside') };
  });

  useEffect(() => {
    const getAuthTokenFromStorage = async () => {
      log.info('getAuthTokenFromStorage');
      return (await authTokenService.getAuthToken()).accessToken;
    };
    const initHeaders = async () => {
      log.info('initHeaders');
      return { Authorization: `Bearer ${await getAuthTokenFromStorage()}` };
    };
    initHeaders().then(setHeaders, (error: unknown) => log.error('Error: initHeaders failed', error));
  }, [authTokenService, log]);

  const readResponse = () => {
    try {
      webView.current?.injectJavaScript(READ_RESPONSE_SCRIPT);
    } catch (error) {
      log.info(`error readResponse: ${String(error)}`);
    }
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = readPageMessage(nativeEvent.data);
    if (message?.channel === TOASTER_CHANNEL) handlers.showMessage(message.text);
    else if (message?.channel === RESPONSE_CHANNEL) handlers.checkResponse(message.text);
    // Only the bridge knows the nonce: a message of the page's own scripts is no click.
    else if (message?.channel === NAVIGATE_CHANNEL && message.nonce === bridge.nonce)
      handlers.onNavigate({ url: message.text, isMainFrame: true, byUserGesture: true });
  };

  const onError = (event: WebViewErrorEvent) => {
    // The error panel replaces the view's own error page.
    event.preventDefault();
    const { code, description, domain, url: failedUrl } = event.nativeEvent;
    handlers.onError({ errorCode: code, description, errorType: domain, url: failedUrl });
  };

  return (
    <WebViewFrame page={page} onReload={() => handlers.reload(() => webView.current?.reload())}>
      {headers && (
        <WebView
          ref={webView}
          source={{ uri: url, method: 'GET', headers }}
          originWhitelist={ALL_ORIGINS}
          javaScriptEnabled
          setBuiltInZoomControls={false}
          style={styles.view}
          injectedJavaScriptBeforeContentLoaded={bridge.script}
          injectedJavaScript={bridge.script}
          onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
            handlers.onNavigate({ url: request.url, isMainFrame: isMainFrame(request), byUserGesture: false })
          }
          onLoadStart={({ nativeEvent }: WebViewNavigationEvent) =>
            printToDebugConsole(`CustomWebView@onPageStarted: Page started loading: ${nativeEvent.url}`)
          }
          onLoadProgress={({ nativeEvent }: WebViewProgressEvent) =>
            printToDebugConsole(
              `CustomWebView@onProgress: WebView is loading (progress : ${Math.round(nativeEvent.progress * 100)}%)`,
            )
          }
          onNavigationStateChange={(state: WebViewNavigation) =>
            printToDebugConsole(`CustomWebView@onUrlChange: url change to ${state.url}`)
          }
          onLoadEnd={({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) =>
            handlers.onLoaded(nativeEvent.url, readResponse)
          }
          onError={onError}
          onMessage={onMessage}
        />
      )}
    </WebViewFrame>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: colors.green } });
