/*
 * Builds the registry through which the app's services find one another. Each service is
 * registered under its class with a factory, so that locator.get with that class yields the shared
 * instance, while SearchModel is registered as a finished object. It has to run before anything
 * asks the locator for one of these classes.
 */
import { locator } from './locator';
import { AccountApiService } from './services/account_api_service';
import { AccountService } from './services/account_service';
import { AuthApiService } from './services/auth_api_service';
import { AuthService } from './services/auth_service';
import { AuthTokenService } from './services/auth_token_service';
import { CheckInApiService } from './services/check_in_api_service';
import { CheckInService } from './services/check_in_service';
import { DomainService } from './services/domain_service';
import { EventService } from './services/event_service';
import { GuestService } from './services/guest_service';
import { NameTagService } from './services/name_tag_service';
import { NavigationService } from './services/navigation_service';
import { PrintService } from './services/print_service';
import { RecentScansService } from './services/recent_scans_service';
import { ScanFeedbackSettingsService } from './services/scan_feedback_settings_service';
import { ScannerInputService } from './services/scanner_input_service';
import { ScannerService } from './services/scanner_service';
import { ScannerSettingsService } from './services/scanner_settings_service';
import { SnackbarService } from './services/snackbar_service';
import { TicketService } from './services/ticket_service';
import { SearchModel } from './states/search_model';

/** Fills the registry: lazily created singletons, and the two models made right away. */
export function setupLocator(): void {
  // Since a factory runs only when its service is first asked for, the order of these lines does
  // not matter: a service may fetch another in its field initialisers even if that one is
  // registered further down.
  locator.registerLazySingleton(AuthService, () => new AuthService());
  locator.registerLazySingleton(AuthApiService, () => new AuthApiService());
  locator.registerLazySingleton(AuthTokenService, () => new AuthTokenService());
  locator.registerLazySingleton(CheckInApiService, () => new CheckInApiService());
  // Screens' undo offers fetch this instance when they are constructed, so the registration must
  // be in place before such a screen opens.
  locator.registerLazySingleton(CheckInService, () => new CheckInService());
  locator.registerLazySingleton(DomainService, () => new DomainService());
  locator.registerLazySingleton(EventService, () => new EventService());
  locator.registerLazySingleton(GuestService, () => new GuestService());
  locator.registerLazySingleton(PrintService, () => new PrintService());
  locator.registerLazySingleton(ScannerInputService, () => new ScannerInputService());
  // One instance also means one StoredSettingReader, whose memory of reported texts keeps an
  // unreadable setting from being logged again at every read.
  locator.registerLazySingleton(ScannerSettingsService, () => new ScannerSettingsService());
  locator.registerLazySingleton(ScanFeedbackSettingsService, () => new ScanFeedbackSettingsService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(ScannerService, () => new ScannerService());
  locator.registerLazySingleton(NameTagService, () => new NameTagService());
  locator.registerLazySingleton(AccountApiService, () => new AccountApiService());
  locator.registerLazySingleton(AccountService, () => new AccountService());
  locator.registerLazySingleton(TicketService, () => new TicketService());
  locator.registerLazySingleton(RecentScansService, () => new RecentScansService());
  // Built while this function runs, unlike the services above. Later lookups share this object, so
  // a change made to it through one is seen through the others.
  locator.registerInstance(SearchModel, new SearchModel('', ''));
}
