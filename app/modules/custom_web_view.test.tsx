import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContext, runInContext } from 'node:vm';
import WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import {
  androidShouldStartLoad,
  androidShouldStartLoadFallback,
} from '../../test/fixtures/webview_android_events';
import { resetAppState } from '../../test/reset_app_state';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../core/locator';
import { getFileOutput } from '../core/logging';
import { GuestWebDetailsPage } from '../pages/guest_web_details';
import { logFileSystem } from '../platform/log_file_system';
import { launchUrl } from '../platform/url_launcher';
import { AuthTokenService } from '../services/auth_token_service';
import { DomainService } from '../services/domain_service';
import { NavigationService } from '../services/navigation_service';
import { colors } from '../core/theme';
import { CustomWebView } from './custom_web_view';

jest.mock('../platform/url_launcher', () => ({
  ...jest.requireActual<object>('../platform/url_launcher'),
  launchUrl: jest.fn(),
}));

const commands = jest.requireMock<{ __commands: { reload: jest.Mock; injectJavaScript: jest.Mock } }>(
  'react-native-webview',
).__commands;
const SERVER = 'http://127.0.0.1:4010/';
const PAGE = `${SERVER}checkin/42/guestAppLogin`;

/** The props the web view was last drawn with. */
function webView(): WebViewProps {
  const calls = jest.mocked(WebView).mock.calls;
  if (calls.length === 0) throw new Error('the web view was not drawn');
  return calls[calls.length - 1][0];
}

function nativeEvent<T extends object>(fields: T) {
  return {
    nativeEvent: {
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...fields,
    },
    preventDefault: jest.fn(),
  };
}

/** Reports the end of a page load, as the view does. */
function finishLoading(url: string): void {
  act(() => webView().onLoadEnd?.(nativeEvent({ url }) as never));
}

/** Posts a message from the page, as the page's scripts do. */
function postMessage(channel: string, text: string): void {
  act(() =>
    webView().onMessage?.(nativeEvent({ url: PAGE, data: JSON.stringify({ channel, text }) }) as never),
  );
}

/**
 * A page in the Android view, as far as the link bridge touches it: the view's
 * message object, the document's listeners, and scripts run the way the view
 * runs injected ones (RNCWebView.java wraps each in a function and evaluates it).
 */
function androidPage() {
  const posted: string[] = [];
  const clickListeners: unknown[] = [];
  class Element {
    closest() {
      return null;
    }
    getAttribute() {
      return null;
    }
  }
  const page = createContext({
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    document: {
      addEventListener: (...listener: unknown[]) => clickListeners.push(listener),
      currentScript: null,
    },
    Element,
  });
  runInContext('var window = this;', page);
  return {
    posted,
    clickListeners,
    run: (script: string | undefined) => runInContext(`(function() {\n${script ?? ''};\n})();`, page),
  };
}

async function showPage(): Promise<void> {
  render(<CustomWebView url={PAGE} />);
  await screen.findByTestId('web-view-loading');
  await act(async () => undefined);
}

function expectBackground(backgroundColor: string): void {
  expect(screen.getByTestId('web-view-frame')).toHaveStyle({ backgroundColor });
}

async function logText(): Promise<string> {
  const output = await getFileOutput();
  await output.flush();
  return logFileSystem.readText(output.path);
}

beforeEach(async () => {
  await resetAppState();
  jest.mocked(WebView).mockClear();
  jest.mocked(launchUrl).mockClear();
  commands.reload.mockReset();
  commands.injectJavaScript.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('GuestWebDetailsPage', () => {
  it("requests the registration's page with the stored token as bearer header", async () => {
    await locator.get(DomainService).setDomain(SERVER);
    await locator
      .get(AuthTokenService)
      .saveAuthToken(new AuthToken('tok-81f', 'r', 36000, new Date(Date.now() + 36e6)));
    render(<GuestWebDetailsPage visitorId="42" />);
    expect(screen.getByText('Lade Seite...')).toBeTruthy();

    await screen.findByTestId('web-view-loading');
    await act(async () => undefined);
    expect(webView().source).toEqual({
      uri: PAGE,
      method: 'GET',
      headers: { Authorization: 'Bearer tok-81f' },
    });
    expect(screen.queryByText('Lade Seite...')).toBeNull();
  });

  it.each([
    ['an id holding "/" in one path segment', '4/2', `${SERVER}checkin/4%2F2/guestAppLogin`],
    ['without a stored token, the bare scheme', '7', `${SERVER}checkin/7/guestAppLogin`],
  ])('sends %s', async (_case, visitorId, uri) => {
    await locator.get(DomainService).setDomain(SERVER);
    render(<GuestWebDetailsPage visitorId={visitorId} />);
    await screen.findByTestId('web-view-loading');
    await act(async () => undefined);
    expect(webView().source).toEqual({ uri, method: 'GET', headers: { Authorization: 'Bearer ' } });
  });
});

describe('CustomWebView', () => {
  it('keeps web links in the view and opens nothing outside for navigations the page makes itself', async () => {
    await showPage();
    expect(webView().originWhitelist).toEqual(['*']);
    // The library's own JS layer takes the event and answers the view: true lets it load.
    const answers: [boolean, string, number | undefined][] = [];
    const onEvent = createOnShouldStartLoadWithRequest(
      (shouldStart, url, lockIdentifier) => answers.push([shouldStart, url, lockIdentifier]),
      webView().originWhitelist ?? [],
      webView().onShouldStartLoadWithRequest,
    );
    const decide = (event: { nativeEvent: { url: string } }) => {
      onEvent(event as never);
      return answers[answers.length - 1][0];
    };
    const subFrame = (url: string) => {
      const event = androidShouldStartLoadFallback(url);
      return { nativeEvent: { ...event.nativeEvent, isTopFrame: false } };
    };

    for (const event of [androidShouldStartLoad, androidShouldStartLoadFallback]) {
      expect(decide(event(PAGE))).toBe(true);
      expect(decide(event(`${SERVER}checkin/42`))).toBe(true);
      expect(decide(event('https://app.example/checkin/43'))).toBe(true);
      for (let load = 0; load < 20; load++) expect(decide(event('mailto:einlass@example.org'))).toBe(false);
      expect(decide(event('intent://x#Intent;S.browser_fallback_url=https://example.org;end'))).toBe(false);
      expect(decide(event('https://app.example/api/asset/plan.pdf'))).toBe(false);
    }
    expect(answers[0]).toEqual([true, PAGE, 1]);
    expect(decide(subFrame('about:blank'))).toBe(false);
    expect(decide(subFrame('https://video.example/embed/1'))).toBe(false);
    expect(jest.mocked(launchUrl)).not.toHaveBeenCalled();
  });

  it("opens outside a link the user clicked, reported with the bridge's nonce, and no message of the page's own", async () => {
    await showPage();
    const script = webView().injectedJavaScriptBeforeContentLoaded ?? '';
    const nonce = /var nonce = "([0-9a-f]{32})"/.exec(script)?.[1];
    expect(nonce).toBeDefined();
    const post = (message: object) =>
      act(() => webView().onMessage?.(nativeEvent({ url: PAGE, data: JSON.stringify(message) }) as never));

    post({ channel: 'navigate', text: 'mailto:forged@example.org' });
    post({ channel: 'navigate', text: 'mailto:forged@example.org', nonce: '0'.repeat(32) });
    post({ channel: 'navigate', text: 'javascript:alert(1)', nonce });
    post({ channel: 'navigate', text: 'mailto:einlass@example.org', nonce });
    post({ channel: 'navigate', text: 'https://app.example/api/asset/plan.pdf', nonce });
    expect(jest.mocked(launchUrl).mock.calls).toEqual([
      ['mailto:einlass@example.org'],
      ['https://app.example/api/asset/plan.pdf'],
    ]);
  });

  it('hides the view behind the spinner until the page has finished, then shows the back button', async () => {
    await showPage();
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();

    finishLoading(PAGE);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    expectBackground(colors.green);
    expect(commands.injectJavaScript).toHaveBeenCalledWith(
      expect.stringContaining('document.documentElement.innerHTML'),
    );

    const navigateBack = jest.spyOn(locator.get(NavigationService), 'navigateBack').mockReturnValue();
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the check-in page the login address forwards to', 'http://127.0.0.1:4010/checkin/42', colors.green],
    ['another page of the site', 'http://127.0.0.1:4010/checkin/43', colors.white],
  ])('after %s sets the background it calls for', async (_case, url, colour) => {
    await showPage();
    finishLoading(url);
    expectBackground(colour);
  });

  it('shows the error panel for a page that rejects the token, and "Neu Laden" reloads it', async () => {
    await showPage();
    finishLoading(PAGE);
    postMessage('readResponse', '<h1>Kein Zugriff</h1><p>Invalid access token</p>');
    expect(screen.getByText('Hopla, da ist etwas schief gelaufen!')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Neu Laden' }));
    expect(screen.queryByText('Hopla, da ist etwas schief gelaufen!')).toBeNull();
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    expect(commands.reload).toHaveBeenCalledTimes(1);
    expect(await logText()).toContain('refreshToken(): nicht implementiert');
  });

  it('keeps the view for a page that does not reject the token', async () => {
    await showPage();
    finishLoading(PAGE);
    postMessage('readResponse', '<h1>Zoe Adams</h1>');
    expect(screen.queryByText('Hopla, da ist etwas schief gelaufen!')).toBeNull();
  });

  it("shows the error panel instead of the view's own error page when loading fails", async () => {
    await showPage();
    const failure = nativeEvent({ url: PAGE, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    act(() => webView().onError?.(failure as never));
    expect(failure.preventDefault).toHaveBeenCalled();
    expect(screen.getByText('Hopla, da ist etwas schief gelaufen!')).toBeTruthy();
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    expect(await logText()).toContain(`WebView Error: -6 - net::ERR_CONNECTION_REFUSED`);
  });

  it('logs a script that cannot be started and leaves the page as it is', async () => {
    await showPage();
    commands.injectJavaScript.mockImplementation(() => {
      throw new Error('view gone');
    });
    finishLoading(PAGE);
    expect(screen.queryByText('Hopla, da ist etwas schief gelaufen!')).toBeNull();
    expect(await logText()).toContain('error readResponse: Error: view gone');
  });

  it.each([
    ['runs before the page and again after it has loaded', ['before', 'after']],
    ['came too late for the start of the page', ['after']],
  ])('gives the page one working bridge when the script %s', async (_case, runs) => {
    await showPage();
    const page = androidPage();
    for (const run of runs)
      page.run(
        run === 'before' ? webView().injectedJavaScriptBeforeContentLoaded : webView().injectedJavaScript,
      );
    page.run("window.Toaster.postMessage('Gast eingecheckt')");

    expect(page.clickListeners).toHaveLength(1);
    expect(page.posted.map((text) => JSON.parse(text))).toEqual([
      { channel: 'Toaster', text: 'Gast eingecheckt' },
    ]);
    postMessage('Toaster', 'Gast eingecheckt');
    expect(screen.getByText('Gast eingecheckt')).toBeTruthy();
  });

  it('shows messages of the "Toaster" channel at the bottom for a while', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await showPage();
      expect(webView().injectedJavaScriptBeforeContentLoaded).toContain('window.Toaster');
      postMessage('Toaster', 'Gast eingecheckt');
      postMessage('Unbekannt', 'nicht zeigen');
      expect(screen.getByText('Gast eingecheckt')).toBeTruthy();
      expect(screen.queryByText('nicht zeigen')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(4000));
      expect(screen.queryByText('Gast eingecheckt')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
