import { lazy, type ComponentType } from 'react';

import { LoginPage } from './pages/login';
import type { RouteScreens } from './route_screens';

export type { PlainScreen, RouteScreens, VisitorScreen, VisitorScreenProps } from './route_screens';

const prefetches: (() => Promise<unknown>)[] = [];

/**
 * A screen loaded on its own, on first use or when `prefetchScreens` runs,
 * whichever comes first; the route renders inside a Suspense boundary meanwhile.
 */
function separately<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchOnce = () => {
    loading ??= load();
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  prefetches.push(fetchOnce);
  return lazy(() => fetchOnce().then((screen) => ({ default: screen })));
}

/**
 * The screen behind each route. The first paint shows the login frame, and the
 * login screen is part of the first load; every other screen is loaded
 * separately, fetched while the gate determines the login state.
 */
export const routeScreens: RouteScreens = {
  checkIn: separately(() => import('./pages/check_in_app').then((module) => module.CheckInAppPage)),
  login: LoginPage,
  search: separately(() => import('./pages/search').then((module) => module.SearchPage)),
  menu: separately(() => import('./pages/menu').then((module) => module.MenuPage)),
  settings: separately(() => import('./pages/settings').then((module) => module.SettingsPage)),
  details: separately(() => import('./pages/guest_details').then((module) => module.GuestDetailsPage)),
  more: separately(() => import('./pages/guest_web_details').then((module) => module.GuestWebDetailsPage)),
};

/** Fetches every separately loaded screen, so that the first visit to one does not wait for it. */
export function prefetchScreens(): void {
  for (const prefetch of prefetches) {
    prefetch().catch((error: unknown) => console.error('A screen could not be loaded ahead', error));
  }
}
