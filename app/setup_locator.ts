import { locator } from './locator';
import { AuthTokenService } from './services/auth_token_service';
import { DomainService } from './services/domain_service';
import { NavigationService } from './services/navigation_service';
import { ScannerSettingsService } from './services/scanner_settings_service';
import { SnackbarService } from './services/snackbar_service';
import { SearchModel } from './states/search_model';

/** Fills the registry: lazily created singletons, and the one `SearchModel` made right away. */
export function setupLocator(): void {
  locator.registerLazySingleton(AuthTokenService, () => new AuthTokenService());
  locator.registerLazySingleton(DomainService, () => new DomainService());
  locator.registerLazySingleton(ScannerSettingsService, () => new ScannerSettingsService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerInstance(SearchModel, new SearchModel('', ''));
}
