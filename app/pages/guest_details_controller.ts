import type { CheckInOutChange } from '../entities/check_in_out_change';
import type { GuestInfo } from '../entities/guest_info';
import { NO_ROWS, type GuestListElement, type RowSelection } from '../entities/guest_list_element';
import { failureText } from '../core/failure';
import { locator } from '../core/locator';
import { oneLine, type ClassLogger } from '../core/logging';
import { CheckInService } from '../services/check_in_service';
import { DomainService } from '../services/domain_service';
import { NameTagService } from '../services/name_tag_service';
import { NavigationService } from '../services/navigation_service';
import { PrintService } from '../services/print_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { SnackbarService } from '../services/snackbar_service';
import { TicketService } from '../services/ticket_service';
import { UndoOffer } from '../services/undo_offer';
import { ScreenController } from './screen_controller';

/** What the guest details screen shows. */
export interface GuestDetailsView {
  /** Absent until the first successful load. */
  guestInfo?: GuestInfo;
  /** The main guest first, then the escort persons. */
  elements: GuestListElement[];
  /** The ticked rows of `elements`. */
  selectedRows: RowSelection;
  /** Set by the first failed load and never cleared. */
  loadFailed: boolean;
  /** A ticked person is not checked in. */
  checkInSelection: boolean;
  /** A ticked person is checked in. */
  checkOutSelection: boolean;
  /** A check action runs (with the reload after it): the check buttons are inactive. */
  isActionRunning: boolean;
  /** "Rückgängig" is offered for the last check action. */
  canUndo: boolean;
}

const INITIAL_GUEST_DETAILS_VIEW: GuestDetailsView = {
  elements: [],
  selectedRows: NO_ROWS,
  loadFailed: false,
  checkInSelection: false,
  checkOutSelection: false,
  isActionRunning: false,
  canUndo: false,
};

const NO_GUESTS = 'Fehler: Keine Gäste gefunden';

/** The document parameters of one person: the main guest's own, or an escort person's by position. */
function personDocument(elements: GuestListElement[], element: GuestListElement) {
  // Escort persons are named by their zero-based position in the registration, as in
  // ticket URLs and check-in requests, so that each row prints its own person's document.
  const escortNumber = element.isEscort ? elements.indexOf(element) - 1 : 0;
  return { mainOnly: !element.isEscort, escortOnly: element.isEscort, escortNumber };
}

/**
 * The guest details screen's operations: loading the registration, the check
 * actions with their reload, automatic and manual printing.
 */
export class GuestDetailsController extends ScreenController<GuestDetailsView> {
  private readonly checkInService = locator.get(CheckInService);
  private readonly navigationService = locator.get(NavigationService);
  private readonly snackbarService = locator.get(SnackbarService);
  private readonly nameTagService = locator.get(NameTagService);
  private readonly ticketService = locator.get(TicketService);
  private readonly printService = locator.get(PrintService);
  private readonly domainService = locator.get(DomainService);
  private readonly scannerSettingsService = locator.get(ScannerSettingsService);
  /** The last load of the person list, which the check actions wait for. */
  private loading: Promise<void> = Promise.resolve();
  private actionRunning = false;
  private readonly undoOffer = new UndoOffer((canUndo) => this.update({ canUndo }));

  constructor(
    private readonly visitorId: string,
    private readonly log: ClassLogger,
  ) {
    super(INITIAL_GUEST_DETAILS_VIEW);
  }

  protected override onOpen(): void {
    this.log.info('initState()');
    this.reload();
  }

  protected override onClose(): void {
    this.undoOffer.withdraw();
  }

  /** "Rückgängig": takes the last check action back (one at a time, like the actions), then reloads. */
  onUndoPressed(): Promise<void> {
    return this.exclusively(async () => {
      if (await this.undoOffer.undo()) this.reload();
      await this.loading;
    });
  }

  /** Replaces the person list, which clears every tick; a failed load keeps the list shown so far. */
  async loadGuestList(): Promise<void> {
    try {
      const guestInfo = await this.checkInService.getGestInfo(this.visitorId);
      this.update({
        guestInfo,
        elements: this.checkInService.getGuestList(guestInfo),
        selectedRows: NO_ROWS,
      });
    } catch {
      // The check-in service has logged the reason.
      this.update({ loadFailed: true });
    }
    this.refreshButtons();
  }

  /** Ticks a row, or takes its tick away. */
  onSelectionToggled(row: number): void {
    const selectedRows = new Set(this.view.selectedRows);
    if (!selectedRows.delete(row)) selectedRows.add(row);
    this.update({ selectedRows });
    this.refreshButtons();
  }

  private refreshButtons(): void {
    const { elements, selectedRows } = this.view;
    const selected = elements.filter((_element, row) => selectedRows.has(row));
    this.update({
      checkInSelection: selected.some((element) => !element.isCheckedIn),
      checkOutSelection: selected.some((element) => element.isCheckedIn),
    });
  }

  onCheckInAllPressed(): Promise<void> {
    return this.runCheckAction(() =>
      this.checkInService.checkInGuests(this.view.elements, true, false, false, this.visitorId),
    );
  }

  onCheckOutAllPressed(): Promise<void> {
    return this.runCheckAction(() =>
      this.checkInService.checkInGuests(this.view.elements, false, true, false, this.visitorId),
    );
  }

  async onCheckInSelectedPressed(): Promise<void> {
    if (!this.view.checkInSelection) return;
    await this.runCheckAction(() =>
      this.checkInService.checkInSelectedGuests(this.view.elements, this.view.selectedRows, this.visitorId),
    );
  }

  async onCheckOutSelectedPressed(): Promise<void> {
    if (!this.view.checkOutSelection) return;
    await this.runCheckAction(() =>
      this.checkInService.checkOutSelectedGuests(this.view.elements, this.view.selectedRows, this.visitorId),
    );
  }

  onSuccess(path: string): void {
    this.log.info(`GuestDetailsPage@onSuccess(): ${path}`);
    this.autoPrint(path).catch((error: unknown) =>
      this.log.error('Error: Automatic printing failed!', error),
    );
    this.reload();
  }

  onFailure(message: string): void {
    this.log.info(`GuestDetailsPage@onFailure(): ${oneLine(message)}`);
    this.reload();
    void this.snackbarService.showSnackBar(message, true);
  }

  async autoPrint(path: string): Promise<void> {
    const settings = await this.scannerSettingsService.getScannerSettings();
    if (settings.printMode === 'AutoOpenPrintDialog') await this.printNameBadge(path);
  }

  /** Prints the badge a check-in named, downloaded without credentials; an empty path prints nothing. */
  async printNameBadge(path: string): Promise<void> {
    if (path === '') return;
    await this.printService.printUsingPrinting((await this.domainService.getDomain()) + path);
  }

  onPrintFullTicketsPressed(): Promise<void> {
    return this.printDocument('GuestDetailsPage@onPrintFullTicketsPressed()', () =>
      this.ticketService.getIndividualTicketUrl(this.visitorId, false, false, 0),
    );
  }

  onPrintAllNameTagsPressed(): Promise<void> {
    return this.printDocument('GuestDetailsPage@onPrintAllNameTagsPressed()', () =>
      this.nameTagService.getNameTagsUrl(this.visitorId, false, false, 0),
    );
  }

  onPrintIndividualTicketPressed(element: GuestListElement): Promise<void> {
    const { mainOnly, escortOnly, escortNumber } = personDocument(this.view.elements, element);
    return this.printDocument('GuestDetailsPage@onPrintIndividualTicketPressed()', () =>
      this.ticketService.getIndividualTicketUrl(this.visitorId, mainOnly, escortOnly, escortNumber),
    );
  }

  onPrintNameTagPressed(element: GuestListElement): Promise<void> {
    const { mainOnly, escortOnly, escortNumber } = personDocument(this.view.elements, element);
    return this.printDocument('GuestDetailsPage@onPrintNameTagPressed()', () =>
      this.nameTagService.getNameTagsUrl(this.visitorId, mainOnly, escortOnly, escortNumber),
    );
  }

  onShowMorePressed(): void {
    this.log.info('GuestDetailsPage@onShowMorePressed()');
    this.navigationService.navigateToNamedRoute('/more', this.visitorId);
  }

  private reload(): void {
    this.loading = this.loadGuestList();
  }

  /**
   * Runs one check action at a time: a press while one runs (a double press)
   * does nothing. The action waits for the person list being loaded, and it
   * ends when the list has been reloaded after it. An empty list (the load
   * failed) sends nothing: there is no main guest to act for.
   */
  private runCheckAction(action: () => Promise<CheckInOutChange>): Promise<void> {
    return this.exclusively(async () => {
      await this.loading;
      if (this.view.elements.length === 0) {
        void this.snackbarService.showSnackBar(NO_GUESTS, true);
        return;
      }
      await this.reportCheckAction(action);
      await this.loading;
    });
  }

  /** Runs `work` unless a check action (or an undo) runs already; the check buttons are inactive meanwhile. */
  private async exclusively(work: () => Promise<void>): Promise<void> {
    if (this.actionRunning) return;
    this.actionRunning = true;
    this.update({ isActionRunning: true });
    try {
      await work();
    } finally {
      this.actionRunning = false;
      this.update({ isActionRunning: false });
    }
  }

  /** Waits for one check action, then reports its badge path or its failure's text form. */
  private async reportCheckAction(action: () => Promise<CheckInOutChange>): Promise<void> {
    let change: CheckInOutChange;
    try {
      change = await action();
    } catch (error) {
      this.undoOffer.withdraw();
      this.onFailure(failureText(error));
      return;
    }
    this.undoOffer.offer(change);
    this.onSuccess(change.nameBadgePath);
  }

  /** Logs the entry line and the URL, then prints with the login token; a failed URL ends it silently. */
  private async printDocument(entryLine: string, documentUrl: () => Promise<string>): Promise<void> {
    this.log.info(entryLine);
    let url: string;
    try {
      url = await documentUrl();
    } catch (error) {
      this.log.error('Error: Failed to build the document URL!', error);
      return;
    }
    this.log.info(url);
    await this.printService.printUsingPrintingWithAuth(url);
  }
}
