/** On the phone the whole app is one bundle: the navigator is there at once. */
export { AppNavigator } from './app_navigator';

/** Fetches the navigator ahead of its first use; on the phone there is nothing to fetch. */
export function preloadAppNavigator(): void {}
