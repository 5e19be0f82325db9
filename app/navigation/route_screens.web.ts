import type { ComponentType } from 'react';

import { LoginPage } from '../pages/login';
import type { PlainScreen, RouteScreens } from './route_screens';
import { separatelyLoaded, type SeparatelyLoaded } from './separately_loaded';

export type { PlainScreen, RouteScreens, VisitorScreen, VisitorScreenProps } from './route_screens';

/**
 * The bundler's prefetch: loads the file that holds the module without running
 * the module, so that the first use only runs it.
 */
declare function __prefetchImport(path: string): void;

type LaterScreens = typeof import('./later_screens');

/**
 * The file of the screens after login, with their services: loaded and run, or
 * only fetched. The bundler takes each path as it is written here.
 */
const laterScreensFile = {
  load: () => import('./later_screens'),
  prefetch: () => __prefetchImport('./later_screens'),
};

/** Loads the screens after login with their services, and registers those (once). */
function loadLaterScreens(): Promise<LaterScreens> {
  return laterScreensFile.load().then((module) => {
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

/**
 * The screens after login, by route: the one table that their loading,
 * preloading and the route table below are made from.
 */
const laterScreens = {
  checkIn: separately((screens) => screens.CheckInAppPage),
  search: separately((screens) => screens.SearchPage),
  menu: separately((screens) => screens.MenuPage),
  settings: separately((screens) => screens.SettingsPage),
  details: separately((screens) => screens.GuestDetailsPage),
  more: separately((screens) => screens.GuestWebDetailsPage),
};

type LaterScreenComponents = {
  [Route in keyof typeof laterScreens]: (typeof laterScreens)[Route]['Component'];
};

function laterScreenComponents(): LaterScreenComponents {
  const entries = Object.entries(laterScreens).map(([route, screen]) => [route, screen.Component]);
  return Object.fromEntries(entries) as LaterScreenComponents;
}

/**
 * The screen behind each route. The first paint shows the login frame, and the
 * login screen is part of the first load; the other screens are loaded
 * together, on their own.
 */
export const routeScreens: RouteScreens = { login: LoginPage, ...laterScreenComponents() };

/**
 * Loads and runs the screen (with the other screens after login and their
 * services) while the gate waits to show it.
 */
export function preloadScreen(screen: PlainScreen): void {
  if (screen === 'login') return;
  laterScreens[screen]
    .preload()
    .catch((error: unknown) => console.error(`The screen ${screen} could not be loaded`, error));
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
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(laterScreensFile.prefetch, { timeout: IDLE_TIMEOUT_MS });
  } else setTimeout(laterScreensFile.prefetch, 0);
}
