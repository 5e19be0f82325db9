import { registerStartServices } from './start_services';

/**
 * Fills the registry with the services of the gate and the login screen. The
 * other screens, loaded on their own, register theirs as they load
 * (`route_screens`), so that the first screen does not carry their code.
 */
export function setupLocator(): void {
  registerStartServices();
}
