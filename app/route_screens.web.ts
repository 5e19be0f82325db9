import type { ComponentType } from 'react';

import { LoginPage } from './pages/login';
import type { PlainScreen, RouteScreens } from './route_screens';
import { separatelyLoaded, type SeparatelyLoaded } from './separately_loaded';

export type { PlainScreen, RouteScreens, VisitorScreen, VisitorScreenProps } from './route_screens';

/**
 * The bundler's prefetch: loads the file that holds the module without running
 * the module, so that the first use only runs it.
 */
declare function __prefetchImport(path: string): void;

type LaterScreens = typeof import('./later_screens');

/** Loads the screens after login with their services, and registers those (once). */
function loadLaterScreens(): Promise<LaterScreens> {
  return import('./later_screens').then((module) => {
    module.registerScreenServices();
    return module;
  });
}

/**
 * A screen loaded with the other screens after login and their services, which
 * are registered before it first renders; nothing shows in its place the
 * moment before it is there.
 */
function separately<Props extends object>(
  pick: (screens: LaterScreens) => ComponentType<Props>,
): SeparatelyLoaded<Props> {
  return separatelyLoaded(
    () => loadLaterScreens().then(pick),
    () => null,
  );
}

const checkIn = separately((screens) => screens.CheckInAppPage);

/**
 * The screen behind each route. The first paint shows the login frame, and the
 * login screen is part of the first load; the other screens are loaded
 * together, on their own.
 */
export const routeScreens: RouteScreens = {
  checkIn: checkIn.Component,
  login: LoginPage,
  search: separately((screens) => screens.SearchPage).Component,
  menu: separately((screens) => screens.MenuPage).Component,
  settings: separately((screens) => screens.SettingsPage).Component,
  details: separately((screens) => screens.GuestDetailsPage).Component,
  more: separately((screens) => screens.GuestWebDetailsPage).Component,
};

/**
 * Loads and runs the check-in screen (with the other screens and their
 * services) while the gate waits to show it.
 */
export function preloadScreen(screen: PlainScreen): void {
  if (screen !== 'checkIn') return;
  checkIn
    .preload()
    .catch((error: unknown) => console.error('The check-in screen could not be loaded', error));
}

/** How long the page may stay busy before the screens are fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;

let prefetchAsked = false;

/**
 * Fetches the file of the screens after login, without running it, once the
 * page is idle after the first screen is drawn, so that the first visit to one
 * does not wait for the network and the first screen does not wait for it.
 * Only the first call asks.
 */
export function prefetchScreensWhenIdle(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  const prefetch = () => __prefetchImport('./later_screens');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(prefetch, 0);
}
