/*
 * Hands the shared `locator` the factories for the screens that follow login, next to those
 * `registerStartServices` puts there. The native `setupLocator` calls it straight after the start
 * services; the web one leaves it out, so there it has to run before one of these types is looked
 * up. The lazy entries hand over a factory and construct nothing yet, while the search model is
 * built during the call itself.
 */
import { locator } from '../core/locator';
import { AccountApiService } from '../services/account_api_service';
import { AccountService } from '../services/account_service';
import { CheckInApiService } from '../services/check_in_api_service';
import { CheckInService } from '../services/check_in_service';
import { EventService } from '../services/event_service';
import { GuestService } from '../services/guest_service';
import { ScanOwnerService } from '../services/kept_scan_owner_service';
import { KeptScanRefusals } from '../services/kept_scan_refusals';
import { KeptScanSender } from '../services/kept_scan_sender';
import { KeptScanStore } from '../services/kept_scan_store';
import { NameTagService } from '../services/name_tag_service';
import { OfflineScanService } from '../services/offline_scan_service';
import { PrintService } from '../services/print_service';
import { RecentScansService } from '../services/recent_scans_service';
import { ScanFeedbackSettingsService } from '../services/scan_feedback_settings_service';
import { ScannerInputService } from '../services/scanner_input_service';
import { ScannerService } from '../services/scanner_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { TicketService } from '../services/ticket_service';
import { WebPageService } from '../services/web_page_service';
import { SearchModel } from '../states/search_model';

/**
 * Registers the services of the screens after login (lazily created
 * singletons) and the search model. Only the first call registers, so that a
 * screen loaded later keeps the instances made before it.
 */
export function registerScreenServices(): void {
  // `SearchModel` stands for the whole group: it is registered last, so finding it means the lines
  // below have already run. Registering it somewhere else first would make this call skip all the
  // services.
  if (locator.isRegistered(SearchModel)) return;
  // The constructor sits inside an arrow function and runs at the first lookup, not here. The
  // order of these lazy lines therefore says nothing about which service needs which.
  locator.registerLazySingleton(CheckInApiService, () => new CheckInApiService());
  locator.registerLazySingleton(CheckInService, () => new CheckInService());
  locator.registerLazySingleton(EventService, () => new EventService());
  locator.registerLazySingleton(GuestService, () => new GuestService());
  locator.registerLazySingleton(PrintService, () => new PrintService());
  locator.registerLazySingleton(ScannerInputService, () => new ScannerInputService());
  locator.registerLazySingleton(ScannerSettingsService, () => new ScannerSettingsService());
  locator.registerLazySingleton(ScanFeedbackSettingsService, () => new ScanFeedbackSettingsService());
  locator.registerLazySingleton(ScannerService, () => new ScannerService());
  locator.registerLazySingleton(NameTagService, () => new NameTagService());
  locator.registerLazySingleton(AccountApiService, () => new AccountApiService());
  locator.registerLazySingleton(AccountService, () => new AccountService());
  locator.registerLazySingleton(TicketService, () => new TicketService());
  locator.registerLazySingleton(KeptScanStore, () => new KeptScanStore());
  locator.registerLazySingleton(ScanOwnerService, () => new ScanOwnerService());
  locator.registerLazySingleton(KeptScanRefusals, () => new KeptScanRefusals());
  locator.registerLazySingleton(KeptScanSender, () => new KeptScanSender());
  locator.registerLazySingleton(OfflineScanService, () => new OfflineScanService());
  locator.registerLazySingleton(RecentScansService, () => new RecentScansService());
  locator.registerLazySingleton(WebPageService, () => new WebPageService());
  // Has to stay the last registration, because the check at the top tests for this type. If a line
  // above throws, the model is still unregistered and the next call goes through the list again
  // instead of returning early.
  locator.registerInstance(SearchModel, new SearchModel('', ''));
}
