import { MaterialIcons } from './material_icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { locator } from '../core/locator';
import { oneLine, type ClassLogger } from '../core/logging';
import { launchUrl } from '../platform/url_launcher';
import { NavigationService } from '../services/navigation_service';
import { colors } from '../core/theme';
import { CustomButton } from './custom_button';
import { useClassLogger } from './use_class_logger';
import { decideNavigation, pageBackground, rejectsToken, type NavigationRequest } from './web_view_rules';

/** What both kinds of web view are made with. */
export interface CustomWebViewProps {
  /** The page to show; its first request carries the login token as bearer authorization. */
  url: string;
}

/** A failure reported while loading: by the view itself, or made up when the page rejects the token. */
interface WebResourceError {
  errorCode: number;
  description: string;
  errorType?: string;
  url?: string;
}

const INVALID_TOKEN_ERROR: WebResourceError = { errorCode: 401, description: 'Invalid Token' };

/** How long a message the page posts on its script channel stays at the bottom of the screen. */
const MESSAGE_MS = 4000;

interface WebViewState {
  /** Loading failed or the token was rejected: the error panel is shown. */
  error: boolean;
  /** No page has finished loading since the start or the last reload. */
  loading: boolean;
  /** A page has finished loading: the back button is shown. */
  backButton: boolean;
  /** The colour around the page. */
  background: string;
}

const INITIAL_STATE: WebViewState = {
  error: false,
  loading: true,
  backButton: false,
  background: colors.green,
};

/** The handlers of one shown page, the same for its whole life; both kinds of view call them. */
interface WebViewHandlers {
  log: ClassLogger;
  /** Decides a navigation the page attempts: true lets the view follow it. */
  onNavigate(request: NavigationRequest): boolean;
  /** A page has finished loading at `url`; `readResponse` then checks it for a rejected token. */
  onLoaded(url: string, readResponse: () => void): void;
  /** Shows the error panel when the page's HTML says that the token was rejected. */
  checkResponse(html: string): void;
  onError(error: WebResourceError): void;
  /** Shows the spinner again and runs `reloadPage`, which loads the current page anew. */
  reload(reloadPage: () => void): void;
  /** Shows a message the page posted on its script channel. */
  showMessage(text: string): void;
  onBackButtonPressed(): void;
}

/** What the web view shows one back-end page with, whichever view draws it. */
export interface WebViewPage {
  state: WebViewState;
  message?: { text: string };
  handlers: WebViewHandlers;
}

export function useWebViewPage(pageUrl: string): WebViewPage {
  const log = useClassLogger('CustomWebView', 'CustomWebView@initLog()');
  const navigationService = locator.get(NavigationService);
  const [state, setState] = useState(INITIAL_STATE);
  const [message, setMessage] = useState<{ text: string }>();
  const closed = useRef(false);

  useEffect(() => {
    closed.current = false;
    return () => {
      log.info('dispose');
      closed.current = true;
    };
  }, [log]);

  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(() => setMessage(undefined), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const handlers = useMemo((): WebViewHandlers => {
    const launchURL = (url: string) => {
      log.info(`launchURL: ${oneLine(url)}`);
      launchUrl(url);
    };
    const onError = (error: WebResourceError) => {
      log.info(`WebView Error: ${error.errorCode} - ${oneLine(error.description)}`);
      log.info(`Error type: ${oneLine(error.errorType ?? 'null')} - ${oneLine(error.url ?? 'null')}`);
      setState((current) => ({ ...current, error: true, loading: false }));
      // Renewing the token is not built: the error panel stays, the user reloads or goes back.
      if (error.description === INVALID_TOKEN_ERROR.description)
        log.info('refreshToken(): nicht implementiert');
    };
    return {
      log,
      onNavigate: (request) => {
        log.info(`CustomWebView@onNavigate: ${oneLine(request.url)}`);
        const decision = decideNavigation(request);
        log.info(oneLine(decision.reason));
        if (decision.openOutside) launchURL(request.url);
        return decision.allow;
      },
      onLoaded: (url, readResponse) => {
        log.info(`onLoaded: ${oneLine(url)}`);
        if (closed.current) return;
        setState((current) => ({
          ...current,
          backButton: true,
          background: pageBackground(url, pageUrl),
          loading: false,
        }));
        readResponse();
      },
      checkResponse: (html) => {
        if (rejectsToken(html)) onError(INVALID_TOKEN_ERROR);
      },
      onError,
      reload: (reloadPage) => {
        setState((current) => ({ ...current, error: false, loading: true }));
        reloadPage();
      },
      showMessage: (text) => setMessage({ text }),
      onBackButtonPressed: () => navigationService.navigateBack(),
    };
  }, [log, navigationService, pageUrl]);

  return { state, message, handlers };
}

interface WebViewFrameProps {
  page: WebViewPage;
  /** Run by "Neu Laden". */
  onReload: () => void;
  /** The view showing the page; absent until it has been set up. */
  children?: ReactNode;
}

/** The page's view on its background colour, with the spinner, the error panel, the back button and messages. */
export function WebViewFrame({ page, onReload, children }: WebViewFrameProps) {
  const insets = useSafeAreaInsets();
  const { state, message, handlers } = page;
  const hidden = state.loading || state.error;
  return (
    <View testID="web-view-frame" style={[styles.fill, { backgroundColor: state.background }]}>
      <View
        style={[
          styles.fill,
          {
            marginTop: insets.top,
            marginBottom: insets.bottom,
            marginLeft: insets.left,
            marginRight: insets.right,
          },
        ]}
      >
        {children === undefined ? (
          <View style={styles.centred}>
            <Text>Loading WebView...</Text>
          </View>
        ) : (
          <View style={[styles.fill, hidden && styles.invisible]}>{children}</View>
        )}
        {state.loading && (
          <View testID="web-view-loading" style={[StyleSheet.absoluteFill, styles.cover]}>
            <ActivityIndicator size="large" color={colors.black} />
          </View>
        )}
        {state.error && (
          <View style={[StyleSheet.absoluteFill, styles.centred]}>
            <Text style={styles.errorText}>Hopla, da ist etwas schief gelaufen!</Text>
            <CustomButton
              text="Neu Laden"
              onPressed={onReload}
              color={colors.green}
              textColor={colors.white}
              noBorder
            />
          </View>
        )}
        {state.backButton && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Zurück"
            onPress={handlers.onBackButtonPressed}
            style={styles.backButton}
          >
            <MaterialIcons name="arrow-back" size={44} color={colors.white} />
          </Pressable>
        )}
        {message && (
          <View style={styles.messageBar} accessibilityLiveRegion="polite">
            <Text style={styles.messageText}>{message.text}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  invisible: { opacity: 0, pointerEvents: 'none' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  cover: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 16, color: colors.darkGrey, textAlign: 'center', marginBottom: 16 },
  backButton: {
    position: 'absolute',
    top: 0,
    left: -20,
    width: 80,
    height: 80,
    paddingLeft: 20,
    borderRadius: 16,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  messageBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 24,
    paddingVertical: 14,
    backgroundColor: colors.darkGrey,
  },
  messageText: { color: colors.white, fontSize: 14 },
});
