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

import { locator } from '../locator';
import { AuthTokenService } from '../services/auth_token_service';
import { colors } from '../theme';
import { useWebViewPage, WebViewFrame, type CustomWebViewProps } from './web_view_frame';
import { readPageMessage, TOASTER_CHANNEL } from './web_view_rules';

/** The channel on which the page's HTML comes back after it has finished loading. */
const RESPONSE_CHANNEL = 'readResponse';

/** Gives the page `Toaster.postMessage(text)` before its own scripts run. */
const TOASTER_SCRIPT = `window.${TOASTER_CHANNEL} = { postMessage: function (text) {
  window.ReactNativeWebView.postMessage(JSON.stringify({ channel: '${TOASTER_CHANNEL}', text: String(text) }));
} };
true;`;

const READ_RESPONSE_SCRIPT = `window.ReactNativeWebView.postMessage(JSON.stringify({
  channel: '${RESPONSE_CHANNEL}', text: document.documentElement.innerHTML
}));
true;`;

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
          injectedJavaScriptBeforeContentLoaded={TOASTER_SCRIPT}
          onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
            handlers.onNavigate({ url: request.url, isMainFrame: request.isTopFrame })
          }
          onLoadStart={({ nativeEvent }: WebViewNavigationEvent) =>
            console.log(`CustomWebView@onPageStarted: Page started loading: ${nativeEvent.url}`)
          }
          onLoadProgress={({ nativeEvent }: WebViewProgressEvent) =>
            console.log(
              `CustomWebView@onProgress: WebView is loading (progress : ${Math.round(nativeEvent.progress * 100)}%)`,
            )
          }
          onNavigationStateChange={(state: WebViewNavigation) =>
            console.log(`CustomWebView@onUrlChange: url change to ${state.url}`)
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
