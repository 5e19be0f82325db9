/*
 * Exercises the authentication gate and the route table by rendering the real gate over probe
 * screens, with fake timers driving the 200 ms spinner. A test stores a token if it needs a
 * logged-in user, renders the gate, advances the clock, and then reads both the drawn screen and
 * the stack behind `navigatorKey`. The two are checked apart because a stack entry keeps the
 * requested route name even when the gate answers it with the login or error screen. Stored token,
 * registry and navigator key are shared between tests, so each test begins with a state reset.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { CustomAuthRouter, generateRoute, resolveRoute } from './custom_router';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../core/locator';
import { ClassLogger, messageText } from '../core/logging';
import { FadeRoute } from '../modules/animations/fade_route';
import { SlideUpRoute } from '../modules/animations/slide_up_route';
import * as routeScreens from './route_screens';
import { AuthService } from '../services/auth_service';
import { AuthTokenService } from '../services/auth_token_service';
import { navigatorKey, NavigationService, ROUTE_SCREEN } from '../services/navigation_service';

/** A probe in place of a real screen: it shows the visitor id it was given, or its route name. */
function mockScreen(routeName: string) {
  // A visitor id wins over the route name, so a probe that shows "v-17" proves the argument
  // arrived as the `visitorId` prop.
  return function MockScreen({ visitorId }: { visitorId?: string }) {
    // Resolved only when the probe renders, not while the mock factories run during the imports.
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>{visitorId ?? routeName}</Text>;
  };
}

// Jest hoists these calls above the imports. The factories can still use `mockScreen` because
// function declarations are hoisted too, and because Jest lets a factory refer to outer names that
// begin with "mock". The login page is not replaced, so its real button identifies it.
jest.mock('../pages/check_in_app', () => ({ CheckInAppPage: mockScreen('/') }));
jest.mock('../pages/search', () => ({ SearchPage: mockScreen('/search') }));
jest.mock('../pages/menu', () => ({ MenuPage: mockScreen('/menu') }));
jest.mock('../pages/settings', () => ({ SettingsPage: mockScreen('/settings') }));
jest.mock('../pages/guest_details', () => ({ GuestDetailsPage: mockScreen('/details') }));
jest.mock('../pages/guest_web_details', () => ({ GuestWebDetailsPage: mockScreen('/more') }));

/**
 * The async advance also runs promise callbacks between timers, which the gate needs: its delay
 * starts only after the awaited token read. `act` flushes the resulting state updates before the
 * next assertion.
 */
async function elapse(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function saveValidToken(): Promise<void> {
  // The expiry date lies 36e6 ms, ten hours, ahead of the current clock, far beyond the few
  // hundred milliseconds a test advances.
  return locator
    .get(AuthTokenService)
    .saveAuthToken(new AuthToken('acc', 'ref', 36000, new Date(Date.now() + 36e6)));
}

function stackNames(): string[] {
  // Every entry is the same stack screen, `ROUTE_SCREEN`, so the route's own name has to come from
  // its params. Without a mounted navigator the result is an empty list.
  return (navigatorKey.getRootState()?.routes ?? []).map(
    (route) => (route.params as { routeName: string }).routeName,
  );
}

function expectSpinner(): void {
  expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  // The navigator's own loading fallback uses the same test id, so the spinner alone would not
  // show that the gate is still waiting.
  expect(navigatorKey.isReady()).toBe(false);
}

function expectLoginScreen(): void {
  expect(screen.getByRole('button', { name: 'Einloggen' })).toBeTruthy();
}

function expectCheckInScreen(): void {
  expect(screen.getByText('/')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'CHECKIN', selected: true })).toBeTruthy();
}

/** Renders the gate and waits until it shows its navigator. */
async function openGate(loggedIn: boolean): Promise<void> {
  // Must come before rendering, because the gate reads the token in its mount effect.
  if (loggedIn) await saveValidToken();
  render(<CustomAuthRouter />);
  await elapse(200);
  // Lets the first screen finish loading what it shows.
  await elapse(0);
}

beforeEach(async () => {
  // Awaited while real timers still run, so a wait inside it cannot hang on a clock nobody
  // advances.
  await resetAppState();
  jest.useFakeTimers();
});

afterEach(() => {
  // Undoes the spies on shared modules and prototypes, such as the failing token read, which would
  // otherwise reach the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the authentication gate', () => {
  it('shows the spinner for 200 ms, then the login screen when no token is stored', async () => {
    render(<CustomAuthRouter />);
    expectSpinner();
    await elapse(199);
    expectSpinner();
    await elapse(1);
    expectLoginScreen();
  });

  it('shows the check-in screen inside the bottom bar when a valid token is stored', async () => {
    await openGate(true);
    expectCheckInScreen();
    expect(stackNames()).toEqual(['/']);
  });

  it.each([
    { stored: 'a valid token', loggedIn: true, preloaded: [['checkIn']] },
    { stored: 'no token', loggedIn: false, preloaded: [] },
  ])(
    'with $stored, loads the next screen while the spinner shows, the others once a screen is there',
    async ({ loggedIn, preloaded }) => {
      // Both spies must exist before the render: the gate puts `prefetchScreensWhenIdle` into its
      // route builder while rendering.
      const preload = jest.spyOn(routeScreens, 'preloadScreen');
      const prefetch = jest.spyOn(routeScreens, 'prefetchScreensWhenIdle');
      if (loggedIn) await saveValidToken();
      render(<CustomAuthRouter />);
      // Advancing by 0 ms lets the token read finish without ending the 200 ms delay, which is the
      // moment the check-in screen is preloaded.
      await elapse(0);
      expectSpinner();
      expect(preload.mock.calls).toEqual(preloaded);
      expect(prefetch).not.toHaveBeenCalled();
      await elapse(200);
      expect(prefetch).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the login screen for any route while logged out', async () => {
    await openGate(false);
    act(() => locator.get(NavigationService).navigateToNamedRoute('/search'));
    await elapse(500);
    // The entry for "/search" is really pushed; only the element built for it is the login screen.
    expect(stackNames()).toEqual(['/', '/search']);
    expectLoginScreen();
    expect(screen.queryByText('/search')).toBeNull();
  });

  it('answers a login with at least 200 ms of spinner, then a fresh stack at the check-in screen', async () => {
    await openGate(false);
    act(() => locator.get(NavigationService).navigateToNamedRoute('/search'));
    await elapse(0);
    // Needed before the event, since the gate answers a login by reading the token again rather
    // than relying on the event's value.
    await saveValidToken();
    // Raised through a new `AuthService`, while the gate listens on the one from the registry, so
    // the event has to reach listeners across both.
    await act(async () => new AuthService().triggerAuthEvent(true));
    expectSpinner();
    await elapse(199);
    expectSpinner();
    await elapse(1);
    expectCheckInScreen();
    // "/search" is gone because the old navigator was unmounted and the new one starts from its
    // initial state.
    expect(stackNames()).toEqual(['/']);
  });

  it('answers a logout from the menu with 200 ms of spinner, then the login screen with nothing behind it', async () => {
    await openGate(true);
    act(() => locator.get(NavigationService).navigateToNamedRoute('/menu'));
    expect(screen.getByRole('tab', { name: 'MEHR', selected: true })).toBeTruthy();

    await act(async () => locator.get(AuthService).logOut());
    expectSpinner();
    await elapse(200);
    expectLoginScreen();
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('retries a navigation requested while the spinner shows until the navigator is back', async () => {
    await saveValidToken();
    render(<CustomAuthRouter />);
    act(() => locator.get(NavigationService).navigateToNamedRoute('/search'));
    expectSpinner();
    // The navigator is back at 200 ms; the retry made then comes too early, the next one finds it.
    await elapse(200);
    expect(stackNames()).toEqual(['/']);
    await elapse(200);
    expect(stackNames()).toEqual(['/', '/search']);
    expect(screen.getByRole('tab', { name: 'SUCHEN', selected: true })).toBeTruthy();
  });

  it('stays on the spinner when the token cannot be read', async () => {
    // The rejection skips the step that marks the login state as known, so the gate only logs it
    // and even 1000 ms, five times the delay, changes nothing.
    jest.spyOn(AuthTokenService.prototype, 'getAuthToken').mockRejectedValue(new Error('store broken'));
    render(<CustomAuthRouter />);
    await elapse(1000);
    expectSpinner();
  });
});

describe('the route table', () => {
  /** Shows one route alone, so that no screen below it is rendered. */
  async function showAlone(routeName: string, argument?: unknown): Promise<void> {
    // Dispatching directly bypasses the typed navigation service, so the table can pass arguments
    // that do not fit their route.
    act(() =>
      navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: ROUTE_SCREEN, params: { routeName, argument } }] }),
      ),
    );
    await elapse(500);
  }

  const ERROR = 'Fehler bei der Navigation.';

  // For "/details" with 42 the entry is found, but a number is no visitor id, so the error page
  // replaces the screen and the entry's navbar is dropped as well. "/login" shows the login screen
  // even to a logged-in user.
  it.each([
    { routeName: '/search', argument: undefined, shows: '/search', navbar: true, transition: FadeRoute },
    { routeName: '/menu', argument: undefined, shows: '/menu', navbar: true, transition: FadeRoute },
    {
      routeName: '/settings',
      argument: undefined,
      shows: '/settings',
      navbar: false,
      transition: SlideUpRoute,
    },
    { routeName: '/details', argument: 'v-17', shows: 'v-17', navbar: true, transition: FadeRoute },
    { routeName: '/more', argument: 'v-17', shows: 'v-17', navbar: false, transition: FadeRoute },
    { routeName: '/login', argument: undefined, shows: 'Einloggen', navbar: false, transition: FadeRoute },
    { routeName: '/details', argument: 42, shows: ERROR, navbar: false, transition: FadeRoute },
    { routeName: '/more', argument: undefined, shows: ERROR, navbar: false, transition: FadeRoute },
    { routeName: '/nowhere', argument: 'x', shows: ERROR, navbar: false, transition: FadeRoute },
  ])(
    'logged in, $routeName with $argument shows "$shows"',
    async ({ routeName, argument, shows, navbar, transition }) => {
      await openGate(true);
      await showAlone(routeName, argument);
      expect(screen.getByText(shows)).toBeTruthy();
      // The bottom bar has three tabs, so the count tells whether the screen was wrapped in it.
      expect(screen.queryAllByRole('tab')).toHaveLength(navbar ? 3 : 0);
      expect(resolveRoute({ routeName, argument }, true).options).toBe(transition);
    },
  );

  it('leads from the error screen to a fresh check-in screen', async () => {
    await openGate(true);
    // @ts-expect-error A number is no visitor id: the compiler refuses it, and so does the route table.
    act(() => locator.get(NavigationService).navigateToNamedRoute('/details', 42));
    await elapse(500);
    expect(screen.getByText('ERROR')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Zurück zur Startseite' }));
    await elapse(500);
    // Before the press the stack was "/" and "/details"; the button removes both and opens a new
    // "/".
    expect(stackNames()).toEqual(['/']);
    expectCheckInScreen();
  });

  it('shows the error screen for a visitor route pushed without its visitor id, which does not compile', async () => {
    await openGate(true);
    // @ts-expect-error "/details" takes the visitor id.
    act(() => locator.get(NavigationService).navigateToNamedRoute('/details'));
    await elapse(500);
    expect(screen.getByText(ERROR)).toBeTruthy();
    // The error page is drawn inside the pushed entry and is no redirect, so "/details" stays on
    // the stack.
    expect(stackNames()).toEqual(['/', '/details']);
  });

  // The case line names the entry found, not the outcome: "/details" with 42 logs "CASE: Details"
  // although it yields the error page. A logged-out "/search" has no case line, unlike an explicit
  // "/login".
  it.each([
    { routeName: '/details', argument: 42, loggedIn: true, lines: ['/details', '42', 'CASE: Details'] },
    { routeName: '/', argument: undefined, loggedIn: true, lines: ['/', 'null', 'CASE: /CheckIn'] },
    { routeName: '/search', argument: undefined, loggedIn: false, lines: ['/search', 'null'] },
    { routeName: '/login', argument: undefined, loggedIn: false, lines: ['/login', 'null', 'CASE: LOGIN'] },
    { routeName: '/x', argument: 'y', loggedIn: true, lines: ['/x', 'y', 'CASE: DEFAULT'] },
  ])(
    'logs $routeName ($argument, logged in: $loggedIn) with its case',
    ({ routeName, argument, loggedIn, lines }) => {
      const log = new ClassLogger('CustomAuthRouter');
      const info = jest.spyOn(log, 'info');
      generateRoute({ routeName, argument }, loggedIn, log);
      // `messageText` turns the raw messages into text, 42 into "42" and a missing argument into
      // "null"; the comparison also fixes their order.
      expect(info.mock.calls.map(([message]) => messageText(message))).toEqual([
        'CustomRouter@generateRoute',
        ...lines,
      ]);
    },
  );
});
