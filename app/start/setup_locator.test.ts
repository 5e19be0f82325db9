/*
 * Checks what the registry holds after the phone start and after the web start, and that
 * registering the screens' services twice keeps the existing objects. The web variant is imported
 * by its full file name, since a plain import resolves to the native module here.
 */
import { resetAppState } from '../../test/reset_app_state';
import { locator } from '../core/locator';
import { registerScreenServices } from './screen_services';
import { AuthService } from '../services/auth_service';
import { DomainService } from '../services/domain_service';
import { KeptScanSender } from '../services/kept_scan_sender';
import { NavigationService } from '../services/navigation_service';
import { ScannerService } from '../services/scanner_service';
import { SnackbarService } from '../services/snackbar_service';
import { setupLocator as setupLocatorOnTheWeb } from './setup_locator.web';
import { SearchModel } from '../states/search_model';

/**
 * Samples of the two groups, not full lists: these come from `registerStartServices`, those in
 * `LATER` from `registerScreenServices`.
 */
const START = [AuthService, DomainService, NavigationService, SnackbarService];
const LATER = [ScannerService, KeptScanSender, SearchModel];

// The registry is shared by the tests; a leftover `SearchModel` would make
// `registerScreenServices` return early.
beforeEach(() => locator.reset());

describe('setupLocator', () => {
  it('registers every service at once on the phone', async () => {
    await resetAppState();
    for (const type of [...START, ...LATER]) expect(locator.isRegistered(type)).toBe(true);
  });

  it('registers only the gate’s and the login screen’s services at the start of the web build', () => {
    setupLocatorOnTheWeb();
    for (const type of START) expect(locator.isRegistered(type)).toBe(true);
    // Without this half the test would also pass if the web start registered everything.
    for (const type of LATER) expect(locator.isRegistered(type)).toBe(false);
    registerScreenServices();
    for (const type of LATER) expect(locator.isRegistered(type)).toBe(true);
  });

  it('keeps the instances made before when a later screen registers the screens’ services again', () => {
    setupLocatorOnTheWeb();
    registerScreenServices();
    const model = locator.get(SearchModel);
    model.searchText = 'Müller';
    // This lookup creates the lazy service, so the second registration has an instance it could
    // lose.
    const scanner = locator.get(ScannerService);
    registerScreenServices();
    expect(locator.get(SearchModel)).toBe(model);
    expect(locator.get(SearchModel).searchText).toBe('Müller');
    expect(locator.get(ScannerService)).toBe(scanner);
  });
});
