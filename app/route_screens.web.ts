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

/** Loads the services of the screens after login and registers them (once). */
function loadScreenServices(): Promise<void> {
  return import('./screen_services').then((module) => module.registerScreenServices());
}

/**
 * A screen loaded on its own, together with the screens' services, which are
 * registered before it first renders; nothing shows in its place the moment
 * before it is there.
 */
function separately<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): SeparatelyLoaded<Props> {
  const loadWithServices = () => Promise.all([load(), loadScreenServices()]).then(([component]) => component);
  return separatelyLoaded(loadWithServices, () => null);
}

const checkIn = separately(() => import('./pages/check_in_app').then((module) => module.CheckInAppPage));

/**
 * The screen behind each route. The first paint shows the login frame, and the
 * login screen is part of the first load; every other screen is loaded on its
 * own.
 */
export const routeScreens: RouteScreens = {
  checkIn: checkIn.Component,
  login: LoginPage,
  search: separately(() => import('./pages/search').then((module) => module.SearchPage)).Component,
  menu: separately(() => import('./pages/menu').then((module) => module.MenuPage)).Component,
  settings: separately(() => import('./pages/settings').then((module) => module.SettingsPage)).Component,
  details: separately(() => import('./pages/guest_details').then((module) => module.GuestDetailsPage))
    .Component,
  more: separately(() => import('./pages/guest_web_details').then((module) => module.GuestWebDetailsPage))
    .Component,
};

/**
 * Loads and runs the check-in screen (with the screens' services) while the
 * gate waits to show it; the other screens are not needed that soon.
 */
export function preloadScreen(screen: PlainScreen): void {
  if (screen !== 'checkIn') return;
  checkIn
    .preload()
    .catch((error: unknown) => console.error('The check-in screen could not be loaded', error));
}

/** How long the page may stay busy before the screens are fetched anyway. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches the files of the separately loaded screens, without running them,
 * once the page is idle (the first screen drawn and usable), so that the
 * first visit to one does not wait for the network and the first screen does
 * not wait for them.
 */
export function prefetchScreensWhenIdle(): void {
  const prefetch = () => {
    __prefetchImport('./screen_services');
    __prefetchImport('./pages/check_in_app');
    __prefetchImport('./pages/search');
    __prefetchImport('./pages/menu');
    __prefetchImport('./pages/settings');
    __prefetchImport('./pages/guest_details');
    __prefetchImport('./pages/guest_web_details');
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(prefetch, 0);
}
