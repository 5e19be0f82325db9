/**
 * The screens after login, with the services they take from the registry: in
 * the web build one file, loaded after the login screen (route_screens.web.ts).
 * One file rather than one per screen: the bundler puts the code that several
 * separately loaded files share into a common file that the page loads at
 * start, and these screens share most of their services.
 */
export { CheckInAppPage } from '../pages/check_in_app';
export { GuestDetailsPage } from '../pages/guest_details';
export { GuestWebDetailsPage } from '../pages/guest_web_details';
export { MenuPage } from '../pages/menu';
export { SearchPage } from '../pages/search';
export { SettingsPage } from '../pages/settings';
export { registerScreenServices } from '../start/screen_services';
