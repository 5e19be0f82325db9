import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator, preloadAppNavigator } from './app_navigator_loader';
import type { RouteBuilder } from './app_navigator';
import { locator } from '../core/locator';
import type { ClassLogger } from '../core/logging';
import { FadeRoute } from '../modules/animations/fade_route';
import { SlideUpRoute } from '../modules/animations/slide_up_route';
import { CustomButton } from '../modules/custom_button';
import { CustomNavbar } from '../modules/custom_navbar';
import { LoginFrame } from '../pages/login_layout';
import { useClassLogger } from '../modules/use_class_logger';
import {
  prefetchScreensWhenIdle,
  preloadScreen,
  routeScreens,
  type PlainScreen,
  type VisitorScreen,
} from './route_screens';
import { AuthService } from '../services/auth_service';
import {
  NavigationService,
  type RouteArguments,
  type RouteName,
  type RouteParams,
} from '../services/navigation_service';
import { colors, fonts } from '../core/theme';

/** How long the spinner stays before a newly determined login state is shown. */
const LOGIN_STATE_DELAY_MS = 200;

interface RouteFrame {
  caseLine: string;
  navbar: boolean;
  transition: StackNavigationOptions;
}

/** The entry of a route: a screen of one registration for a route that takes a visitor id, a plain screen otherwise. */
type RouteEntryOf<Name extends RouteName> = RouteFrame &
  (RouteArguments[Name] extends string ? { visitorScreen: VisitorScreen } : { screen: PlainScreen });

type RouteEntry = RouteFrame & ({ screen: PlainScreen } | { visitorScreen: VisitorScreen });

/**
 * The routes of a logged-in user, one for every route name but "/login", which
 * is answered before the login state is looked at.
 */
const ROUTE_TABLE: { [Name in Exclude<RouteName, '/login'>]: RouteEntryOf<Name> } = {
  '/menu': { caseLine: 'CASE: /MENU', screen: 'menu', navbar: true, transition: FadeRoute },
  '/search': { caseLine: 'CASE: /SEARCH', screen: 'search', navbar: true, transition: FadeRoute },
  '/settings': { caseLine: 'CASE: /SETTINGS', screen: 'settings', navbar: false, transition: SlideUpRoute },
  '/': { caseLine: 'CASE: /CheckIn', screen: 'checkIn', navbar: true, transition: FadeRoute },
  '/details': { caseLine: 'CASE: Details', visitorScreen: 'details', navbar: true, transition: FadeRoute },
  '/more': { caseLine: 'CASE: More', visitorScreen: 'more', navbar: false, transition: FadeRoute },
};

/** The route table by the name a stack entry holds, which may be any text. */
const ROUTES = new Map<string, RouteEntry>(Object.entries(ROUTE_TABLE));

const LOGIN_ENTRY: RouteEntryOf<'/login'> = {
  caseLine: 'CASE: LOGIN',
  screen: 'login',
  navbar: false,
  transition: FadeRoute,
};

export interface RouteDefinition {
  /** The log line naming the case of the table, when there is one. */
  caseLine?: string;
  element: ReactElement;
  options: StackNavigationOptions;
}

/** The screen of an entry, or nothing when a visitor route lacks its visitor id. */
function screenElement(entry: RouteEntry, argument: unknown): ReactElement | undefined {
  if ('screen' in entry) {
    const Screen = routeScreens[entry.screen];
    return <Screen />;
  }
  if (typeof argument !== 'string') return undefined;
  const Screen = routeScreens[entry.visitorScreen];
  return <Screen visitorId={argument} />;
}

function definitionOf(entry: RouteEntry, argument: unknown, caseLine?: string): RouteDefinition {
  const screen = screenElement(entry, argument);
  if (screen === undefined) return { caseLine, element: <NavigationErrorPage />, options: FadeRoute };
  return {
    caseLine,
    element: entry.navbar ? <CustomNavbar>{screen}</CustomNavbar> : screen,
    options: entry.transition,
  };
}

/** The route table without its log lines. */
export function resolveRoute({ routeName, argument }: RouteParams, loggedIn: boolean): RouteDefinition {
  if (routeName === '/login') return definitionOf(LOGIN_ENTRY, argument, LOGIN_ENTRY.caseLine);
  if (!loggedIn) return definitionOf(LOGIN_ENTRY, argument);
  const entry = ROUTES.get(routeName);
  if (entry === undefined)
    return { caseLine: 'CASE: DEFAULT', element: <NavigationErrorPage />, options: FadeRoute };
  return definitionOf(entry, argument, entry.caseLine);
}

/** Turns a route name and argument into a screen with its transition, logging the case taken. */
export function generateRoute(settings: RouteParams, loggedIn: boolean, log?: ClassLogger): RouteDefinition {
  log?.info('CustomRouter@generateRoute');
  log?.info(settings.routeName);
  log?.info(settings.argument);
  const definition = resolveRoute(settings, loggedIn);
  if (definition.caseLine !== undefined) log?.info(definition.caseLine);
  return definition;
}

/** Shown for a route name outside the table or a visitor route without a visitor id. */
function NavigationErrorPage() {
  const insets = useSafeAreaInsets();
  const navigationService = locator.get(NavigationService);
  return (
    <View style={styles.page} role="main">
      <View style={[styles.titleBar, { paddingTop: insets.top + 14 }]}>
        <Text style={styles.title} accessibilityRole="header">
          ERROR
        </Text>
      </View>
      <View style={styles.errorBody}>
        <Text style={styles.errorText}>Fehler bei der Navigation.</Text>
        <CustomButton
          text="Zurück zur Startseite"
          onPressed={() => navigationService.navigateToNamedRouteAndRemoveAllPreviousRoutes('/')}
          color={colors.green}
          textColor={colors.white}
          noBorder
        />
      </View>
    </View>
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface LoginStatus {
  known: boolean;
  loggedIn: boolean;
}

/**
 * The authentication gate: a spinner (in the login frame) while the login
 * state is determined, then the navigator. Every login and logout replaces the
 * navigator, so the stack always starts afresh at "/". The navigator also
 * waits for `fontsReady`, which the root gives while the fonts load.
 */
export function CustomAuthRouter({ fontsReady = true }: { fontsReady?: boolean }) {
  const log = useClassLogger('CustomAuthRouter', 'CustomAuthRouter@initLog()');
  const authService = locator.get(AuthService);
  const [status, setStatus] = useState<LoginStatus>({ known: false, loggedIn: false });

  useEffect(() => {
    let open = true;
    const determining = () => open && setStatus((current) => ({ ...current, known: false }));
    const show = (loggedIn: boolean) => open && setStatus({ known: true, loggedIn });

    const getLoginStatus = async () => {
      log.info('CustomAuthRouterState@getLoginStatus');
      determining();
      const loggedIn = authService.isLoggedIn(await authService.getAuthTokenFromLocalStorage());
      log.info(`Is Logged In: ${loggedIn}`);
      // The check-in screen, shown next, loads meanwhile.
      if (loggedIn) preloadScreen('checkIn');
      await delay(LOGIN_STATE_DELAY_MS);
      show(loggedIn);
    };
    const clearLoginStatus = async () => {
      determining();
      await delay(LOGIN_STATE_DELAY_MS);
      show(false);
    };
    // A failure while reading the token leaves the spinner in place.
    const start = (check: () => Promise<void>) =>
      check().catch((error: unknown) => log.error('Error: Failed to determine the login status!', error));

    // The navigator is fetched while the login frame shows; the other screens once the first one is there.
    preloadAppNavigator();
    log.info('CustomAuthRouterState@initState');
    start(getLoginStatus);
    log.info('CustomAuthRouterState@subscribeToAuthEvent');
    const stopFollowing = authService.authStream.listen((loggedIn) => {
      log.info(`CustomAuthRouterState@handleAuthEvent: ${loggedIn}`);
      start(loggedIn ? getLoginStatus : clearLoginStatus);
    });
    return () => {
      open = false;
      stopFollowing();
    };
  }, [authService, log]);

  const { loggedIn } = status;
  const shown = status.known && fontsReady;
  const routes = useMemo<RouteBuilder>(
    () => ({
      build: (settings) => generateRoute(settings, loggedIn, log).element,
      options: (settings) => resolveRoute(settings, loggedIn).options,
      drawn: prefetchScreensWhenIdle,
    }),
    [loggedIn, log],
  );
  return shown ? <AppNavigator routes={routes} /> : <LoginFrame />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  titleBar: { backgroundColor: colors.green, paddingHorizontal: 16, paddingBottom: 14 },
  title: { color: colors.white, fontSize: 20, fontFamily: fonts.condensedBold },
  errorBody: { flex: 1, padding: 24, justifyContent: 'center', gap: 16 },
  errorText: { textAlign: 'center', fontSize: 16, color: colors.darkGrey, fontFamily: fonts.condensed },
});
