import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { LoggingService } from '../logging';

/** Every screen of the app is one stack entry of this kind; the route table turns its params into a screen. */
export const ROUTE_SCREEN = 'route';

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

  navigateToNamedRoute(routeName: string, argument?: unknown): void {
    this.log.info(`NavigationService@navigateToUrl: ${routeName}`);
    if (!this.navigatorAvailable(() => this.navigateToNamedRoute(routeName, argument))) return;
    navigatorKey.dispatch(StackActions.push(ROUTE_SCREEN, { routeName, argument }));
  }

  navigateToNamedRouteAndRemoveAllPreviousRoutes(routeName: string): void {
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

  private showAlone(routeName: string): void {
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
