/*
 * Hands the shared `locator` the factories needed before login; both variants of `setupLocator`
 * begin with it. Unlike `registerScreenServices`, it registers on each call without asking what
 * the registry already holds.
 */
import { locator } from '../core/locator';
import { AuthApiService } from '../services/auth_api_service';
import { AuthService } from '../services/auth_service';
import { AuthTokenService } from '../services/auth_token_service';
import { DomainService } from '../services/domain_service';
import { NavigationService } from '../services/navigation_service';
import { SnackbarService } from '../services/snackbar_service';

/** Registers, as lazily created singletons, the services the gate and the login screen use. */
export function registerStartServices(): void {
  // Constructors run at the first lookup, so a service can be listed before another one it looks
  // up.
  locator.registerLazySingleton(AuthService, () => new AuthService());
  locator.registerLazySingleton(AuthApiService, () => new AuthApiService());
  locator.registerLazySingleton(AuthTokenService, () => new AuthTokenService());
  locator.registerLazySingleton(DomainService, () => new DomainService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
}
