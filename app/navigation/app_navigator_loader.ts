import type { ComponentProps, ComponentType } from 'react';

import { AppNavigator as BundledNavigator } from './app_navigator';

/** On the phone the whole app is one bundle: the navigator is there at once. */
export const AppNavigator: ComponentType<ComponentProps<typeof BundledNavigator>> = BundledNavigator;

/** Fetches the navigator ahead of its first use; on the phone there is nothing to fetch. */
export function preloadAppNavigator(): void {}
