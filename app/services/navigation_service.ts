import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { LoggingService } from '../core/logging';

/** Every screen of the app is one stack entry of this kind; the route table turns its params into a screen. */
export const ROUTE_SCREEN = 'route';

/**
 * The argument of every route, checked by the compiler at each navigation:
 * the two screens of one registration take its visitor id, the others nothing.
 */
export interface RouteArguments {
  '/': undefined;
  '/login': undefined;
  '/search': undefined;
  '/menu': undefined;
  '/settings': undefined;
  '/details': string;
  '/more': string;
}

export type RouteName = keyof RouteArguments;

/** The routes without an argument. */
export type PlainRouteName = {
  [Name in RouteName]: RouteArguments[Name] extends undefined ? Name : never;
}[RouteName];

/** The routes that take a visitor id. */
export type VisitorRouteName = Exclude<RouteName, PlainRouteName>;

/** The arguments after the route name: none for a plain route, the one argument otherwise. */
type ArgumentList<Name extends RouteName> = RouteArguments[Name] extends undefined
  ? []
  : [argument: RouteArguments[Name]];

/**
 * A stack entry as the navigator holds it. Anything may have been pushed into
 * the navigator's state, so the route table checks the name and the argument
 * again when it builds the screen.
 */
export interface RouteParams {
  routeName: string;
  argument?: unknown;
}

export type RootStackParamList = { [ROUTE_SCREEN]: RouteParams };

/** The process-wide navigator key, given to the navigator that the authentication gate builds. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

const RETRY_DELAY_MS = 200;
const MAX_RETRIES = 5;

/** Moves between named routes without a screen context, retrying while no navigator exists. */
export class NavigationService extends LoggingService {
  readonly navigatorKey = navigatorKey;
  private retryCounter = 0;

  constructor() {
    super('NavigationService');
  }

  /** Pushes the route with the argument it takes. */
  navigateToNamedRoute<Name extends RouteName>(routeName: Name, ...argument: ArgumentList<Name>): void {
    this.push({ routeName, argument: argument[0] });
  }

  /**
   * Pushes the route of a registration whose visitor id may be absent (a
   * search item or a scan result without one): without it the route table
   * shows its navigation error screen.
   */
  navigateToVisitorRoute(routeName: VisitorRouteName, visitorId: string | undefined): void {
    if (visitorId === undefined) this.push({ routeName });
    else this.navigateToNamedRoute(routeName, visitorId);
  }

  navigateToNamedRouteAndRemoveAllPreviousRoutes(routeName: PlainRouteName): void {
    this.log.info(`NavigationService@navigateToUrl: ${routeName}`);
    if (!this.navigatorAvailable(() => this.navigateToNamedRouteAndRemoveAllPreviousRoutes(routeName)))
      return;
    this.showAlone(routeName);
  }

  navigateBack(): void {
    this.log.info('NavigationService@navigateBack()');
    if (!this.navigatorAvailable(() => this.navigateBack())) return;
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
    else this.showAlone('/');
  }

  getCurrentRoute(): string | undefined {
    this.log.info('NavigationService@getCurrentRoute()');
    if (!navigatorKey.isReady()) return undefined;
    return navigatorKey.getCurrentRoute()?.params?.routeName;
  }

  private push(params: RouteParams): void {
    this.log.info(`NavigationService@navigateToUrl: ${params.routeName}`);
    if (!this.navigatorAvailable(() => this.push(params))) return;
    navigatorKey.dispatch(StackActions.push(ROUTE_SCREEN, params));
  }

  private showAlone(routeName: PlainRouteName): void {
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: ROUTE_SCREEN, params: { routeName } }] }),
    );
  }

  /**
   * True when the navigator exists. Otherwise the call is retried after 200 ms
   * while fewer than five retries have been made since the last navigation that
   * found the navigator, and dropped after that.
   */
  private navigatorAvailable(retry: () => void): boolean {
    if (navigatorKey.isReady()) {
      this.retryCounter = 0;
      return true;
    }
    this.log.info('Error: NavigatorState is null');
    if (this.retryCounter < MAX_RETRIES) {
      this.retryCounter += 1;
      setTimeout(retry, RETRY_DELAY_MS);
    }
    return false;
  }
}
