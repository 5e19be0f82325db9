import { createElement } from 'react';

import { LoginFrame } from '../pages/login_layout';
import { separatelyLoaded } from './separately_loaded';

/**
 * The navigator (with the screen stack and its animations), loaded on its own:
 * the first paint, the login frame, does not need it. The frame shows until
 * it is there.
 */
const navigator = separatelyLoaded(
  () => import('./app_navigator').then((module) => module.AppNavigator),
  () => createElement(LoginFrame),
);

export const AppNavigator = navigator.Component;

/** Fetches and runs the navigator's code while the gate determines the login state. */
export function preloadAppNavigator(): void {
  navigator.preload().catch((error: unknown) => console.error('The navigator could not be loaded', error));
}
