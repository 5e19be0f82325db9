import type { ComponentType } from 'react';

import { CheckInAppPage } from '../pages/check_in_app';
import { GuestDetailsPage } from '../pages/guest_details';
import { GuestWebDetailsPage } from '../pages/guest_web_details';
import { LoginPage } from '../pages/login';
import { MenuPage } from '../pages/menu';
import { SearchPage } from '../pages/search';
import { SettingsPage } from '../pages/settings';

export interface VisitorScreenProps {
  visitorId: string;
}

export type PlainScreen = 'checkIn' | 'login' | 'search' | 'menu' | 'settings';
export type VisitorScreen = 'details' | 'more';

export type RouteScreens = Record<PlainScreen, ComponentType> &
  Record<VisitorScreen, ComponentType<VisitorScreenProps>>;

/**
 * The screen behind each route. On the phone the whole app is one bundle, so
 * every screen is here at once; the web build loads the screens the first
 * paint does not need separately (route_screens.web.ts).
 */
export const routeScreens: RouteScreens = {
  checkIn: CheckInAppPage,
  login: LoginPage,
  search: SearchPage,
  menu: MenuPage,
  settings: SettingsPage,
  details: GuestDetailsPage,
  more: GuestWebDetailsPage,
};

/** Loads the screen of a route ahead of its first use; on the phone it is there already. */
export function preloadScreen(_screen: PlainScreen): void {}

/** Fetches the screens that are loaded separately, once the page is idle; on the phone there are none. */
export function prefetchScreensWhenIdle(): void {}
