import { lazy } from 'react';

import { LoginPage } from './pages/login';
import type { RouteScreens } from './route_screens';

export type { PlainScreen, RouteScreens, VisitorScreen, VisitorScreenProps } from './route_screens';

/**
 * The bundler's prefetch: loads the file that holds the module without running
 * the module, so that the first use only runs it.
 */
declare function __prefetchImport(path: string): void;

/**
 * The screen behind each route. The first paint shows the login frame, and the
 * login screen is part of the first load; every other screen is loaded on its
 * own, and the route renders inside a Suspense boundary meanwhile.
 */
export const routeScreens: RouteScreens = {
  checkIn: lazy(() => import('./pages/check_in_app').then((module) => ({ default: module.CheckInAppPage }))),
  login: LoginPage,
  search: lazy(() => import('./pages/search').then((module) => ({ default: module.SearchPage }))),
  menu: lazy(() => import('./pages/menu').then((module) => ({ default: module.MenuPage }))),
  settings: lazy(() => import('./pages/settings').then((module) => ({ default: module.SettingsPage }))),
  details: lazy(() =>
    import('./pages/guest_details').then((module) => ({ default: module.GuestDetailsPage })),
  ),
  more: lazy(() =>
    import('./pages/guest_web_details').then((module) => ({ default: module.GuestWebDetailsPage })),
  ),
};

/**
 * Fetches the files of the separately loaded screens, without running them,
 * so that the first visit to one does not wait for the network.
 */
export function prefetchScreens(): void {
  __prefetchImport('./pages/check_in_app');
  __prefetchImport('./pages/search');
  __prefetchImport('./pages/menu');
  __prefetchImport('./pages/settings');
  __prefetchImport('./pages/guest_details');
  __prefetchImport('./pages/guest_web_details');
}
