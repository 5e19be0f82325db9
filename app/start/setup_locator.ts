import { registerScreenServices } from './screen_services';
import { registerStartServices } from './start_services';

/** Fills the registry: lazily created singletons, and the search model made right away. */
export function setupLocator(): void {
  registerStartServices();
  registerScreenServices();
}
