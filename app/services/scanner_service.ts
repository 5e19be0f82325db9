import type { CheckInOutChange } from '../entities/check_in_out_change';
import type { ExplicitGuest } from '../entities/explicit_guest';
import type { GuestInfo } from '../entities/guest_info';
import { NO_ROWS, type GuestListElement, type RowSelection } from '../entities/guest_list_element';
import { ScanResult, type ScanConnectionFailure, type ScanResultFields } from '../entities/scan_result';
import type { CheckinMode, ScannerSettings } from '../entities/scanner_settings';
import {
  AlreadyDoneRefusal,
  DoneMeanwhileRefusal,
  failureText,
  isServerFailure,
  isTicketRefusal,
  TicketRefusal,
  TokenExpiredFailure,
} from '../core/failure';
import { locator } from '../core/locator';
import { LoggingService, oneLine } from '../core/logging';
import { ConnectionError, RequestTimeoutError } from '../platform/http';
import { CheckInService } from './check_in_service';
import { NavigationService } from './navigation_service';
import { ScannerInputService } from './scanner_input_service';
import { ScannerSettingsService } from './scanner_settings_service';
import { SessionEndedError, workSession } from './work_session';

const ESCORT_OUT_OF_RANGE = 'Keine gültiger expliziter Gast in Ticket URL enthalten.';
const NONE_SELECTED = 'Keine gültiger expliziter Gast in Ticket URL gefunden.';
const NOBODY_REGISTERED = 'Kein gültiges Ticket gefunden: Anmeldung ohne Personen – niemand eingecheckt';

/**
 * What staff read when the server was not reached: before the check-in request
 * the ticket was never checked, so it must not be taken for invalid; after it,
 * the back end may have checked the guest in.
 */
const CONNECTION_FAILURE_TEXTS: Record<
  Exclude<ScanConnectionFailure['kind'], 'server'>,
  Record<'lookup' | 'checkIn', string>
> = {
  connection: {
    lookup: 'Keine Verbindung zum Server – Ticket wurde nicht geprüft',
    checkIn: 'Keine Verbindung zum Server – Ergebnis unbekannt, bitte in den Gast-Details prüfen',
  },
  timeout: {
    lookup: 'Zeitüberschreitung – Ticket wurde nicht geprüft',
    checkIn: 'Zeitüberschreitung – Ergebnis unbekannt, bitte in den Gast-Details prüfen',
  },
};

/** The headline before the usual failure text when the server failed on the ticket lookup. */
const SERVER_FAILED_LOOKUP = 'Serverfehler – Ticket wurde nicht geprüft';

/** Which directions a check-in mode allows. */
const DIRECTIONS: Record<CheckinMode, { checkIn: boolean; checkOut: boolean }> = {
  checkIn: { checkIn: true, checkOut: false },
  checkOut: { checkIn: false, checkOut: true },
  checkInAndOut: { checkIn: true, checkOut: true },
};

/** What a scan has reached so far; a failure result carries exactly this. */
interface ScanProgress {
  visitorId: string;
  /** The date a check-in is sent with; now when not set. */
  checkinDate?: Date;
  guestInfo?: GuestInfo;
  guestList?: GuestListElement[];
  selectedRows?: RowSelection;
  scannerSettings?: ScannerSettings;
  /** Set once the check-in or check-out request is about to go out. */
  checkInSent?: boolean;
}

/** How a scan ended: the name badge path on success, the message and its kind on failure. */
type ScanOutcome = Pick<
  ScanResultFields,
  | 'nameBadgePath'
  | 'errorMessage'
  | 'refused'
  | 'alreadyDone'
  | 'tokenExpired'
  | 'doneMeanwhile'
  | 'connectionFailure'
  | 'change'
>;

/** The result of a scan that got as far as `progress` and ended with `outcome`. */
function resultOf(progress: ScanProgress, outcome: ScanOutcome): ScanResult {
  const { visitorId, guestInfo, guestList, selectedRows, scannerSettings } = progress;
  return new ScanResult({ visitorId, guestInfo, guestList, selectedRows, scannerSettings, ...outcome });
}

/** The registration of one scan, ready to be checked in or out. */
interface ScannedRegistration {
  visitorId: string;
  checkinDate: Date | undefined;
  info: GuestInfo;
  rows: GuestListElement[];
  settings: ScannerSettings;
  explicitGuest: ExplicitGuest | undefined;
  /** The row the explicit guest's ticket names; empty in the other escort modes. */
  selectedRows: RowSelection;
}

/** Turns the text of one scanned ticket into a check-in or check-out, as the scanner settings say. */
export class ScannerService extends LoggingService {
  private readonly settingsService = locator.get(ScannerSettingsService);
  private readonly inputService = locator.get(ScannerInputService);
  private readonly checkInService = locator.get(CheckInService);
  private readonly navigationService = locator.get(NavigationService);

  constructor() {
    super('ScannerService');
  }

  /**
   * Handles one ticket text. Completes with the result, or with undefined when
   * the guest details screen was opened for the staff member to choose, or when
   * the login session ended meanwhile (then nothing more was sent or changed).
   * Never rejects: a failure is a result with a non-empty `errorMessage`.
   */
  async submitScan(qrData: string): Promise<ScanResult | undefined> {
    this.log.info(`ScannerService@submitScan: ${oneLine(qrData)}`);
    const progress: ScanProgress = { visitorId: '' };
    return this.submit(qrData, progress, undefined);
  }

  /**
   * Handles a scan kept while the server was unreachable, as it was made: with
   * its settings, and checked in at the time it was scanned. Tells besides the
   * result whether its check-in request went out, so that the back end may
   * have acted even when no result came (the session ended while it was on its way).
   */
  async submitKeptScan(
    qrData: string,
    settings: ScannerSettings,
    scannedAt: Date,
  ): Promise<{ result: ScanResult | undefined; checkInSent: boolean }> {
    this.log.info(`ScannerService@submitKeptScan: ${oneLine(qrData)}`);
    const progress: ScanProgress = { visitorId: '', checkinDate: scannedAt };
    const result = await this.submit(qrData, progress, settings);
    return { result, checkInSent: progress.checkInSent === true };
  }

  navigateToGuestDetails(visitorId: string): void {
    this.navigationService.navigateToNamedRoute('/details', visitorId);
  }

  private async submit(
    qrData: string,
    progress: ScanProgress,
    settings: ScannerSettings | undefined,
  ): Promise<ScanResult | undefined> {
    const session = workSession.mark();
    try {
      return await this.handleScan(qrData, progress, session, settings);
    } catch (error) {
      return this.failureResult(error, progress);
    }
  }

  private failureResult(error: unknown, progress: ScanProgress): ScanResult | undefined {
    if (error instanceof SessionEndedError) {
      this.log.info('submitScan(): the login session ended, the scan was given up');
      return undefined;
    }
    if (error instanceof ConnectionError) {
      const kind = error instanceof RequestTimeoutError ? 'timeout' : 'connection';
      const checkInSent = progress.checkInSent === true;
      const errorMessage = CONNECTION_FAILURE_TEXTS[kind][checkInSent ? 'checkIn' : 'lookup'];
      this.log.info(`${errorMessage} (${failureText(error)})`);
      return resultOf(progress, { errorMessage, connectionFailure: { kind, checkInSent } });
    }
    const failure = `Kein gültiges Ticket gefunden: ${failureText(error)}`;
    if (isServerFailure(error)) {
      // A real ticket is not called invalid because the server failed before it was checked.
      const checkInSent = progress.checkInSent === true;
      const errorMessage = checkInSent ? failure : `${SERVER_FAILED_LOOKUP} – ${failure}`;
      this.log.info(oneLine(errorMessage));
      return resultOf(progress, { errorMessage, connectionFailure: { kind: 'server', checkInSent } });
    }
    this.log.info(oneLine(failure));
    return resultOf(progress, {
      errorMessage: failure,
      refused: isTicketRefusal(error),
      alreadyDone: error instanceof AlreadyDoneRefusal,
      tokenExpired: error instanceof TokenExpiredFailure,
    });
  }

  private async handleScan(
    qrData: string,
    progress: ScanProgress,
    session: number,
    givenSettings: ScannerSettings | undefined,
  ): Promise<ScanResult | undefined> {
    const settings = givenSettings ?? (await this.settingsService.getScannerSettings());
    progress.scannerSettings = settings;
    const explicitGuest = this.inputService.extractExplicitGuest(qrData);
    this.log.info(
      `submitScan(): explicit guest: isEscort: ${explicitGuest?.isEscort ?? 'null'}, escortNr: ${explicitGuest?.escortNr ?? 'null'}`,
    );
    workSession.ensureCurrent(session);
    const info = await this.checkInService.getGestInfoFromQrData(qrData);
    workSession.ensureCurrent(session);
    progress.guestInfo = info;
    // An empty id would name no registration in the request path.
    if (info.visitorId === undefined || info.visitorId === '') throw new TicketRefusal('No GuestInfo Found');
    progress.visitorId = info.visitorId;
    const rows = this.checkInService.getGuestList(info);
    progress.guestList = rows;
    if ((info.visitorCount ?? 0) < 1) {
      // Nobody to check in: a green card would report a check-in that did not happen.
      this.log.info(NOBODY_REGISTERED);
      return resultOf(progress, { errorMessage: NOBODY_REGISTERED, refused: true });
    }
    progress.checkInSent = true;
    progress.selectedRows = this.namedRows(rows, settings, explicitGuest);
    const registration = {
      visitorId: info.visitorId,
      checkinDate: progress.checkinDate,
      info,
      rows,
      settings,
      explicitGuest,
      selectedRows: progress.selectedRows,
    };
    const outcome = await this.checkInOutcome(registration);
    workSession.ensureCurrent(session);
    return outcome === undefined ? undefined : resultOf(progress, outcome);
  }

  /** The outcome of the check-in or check-out; undefined after opening the guest details. */
  private async checkInOutcome(registration: ScannedRegistration): Promise<ScanOutcome | undefined> {
    try {
      const change = await this.checkInOrOut(registration);
      return change === undefined ? undefined : { nameBadgePath: change.nameBadgePath, change };
    } catch (error) {
      if (!(error instanceof DoneMeanwhileRefusal)) throw error;
      // The lookup found the persons otherwise a moment ago: the request had been carried out.
      this.log.info(`submitScan(): carried out already when refused: ${oneLine(error.message)}`);
      return { doneMeanwhile: true };
    }
  }

  /** Acts by escort mode; completes with what was changed, or undefined after opening the details. */
  private async checkInOrOut(registration: ScannedRegistration): Promise<CheckInOutChange | undefined> {
    const { visitorId, checkinDate, info, rows, settings, explicitGuest, selectedRows } = registration;
    const { checkIn, checkOut } = DIRECTIONS[settings.checkinMode];
    switch (settings.escortCheckinMode) {
      case 'manualSelection':
        if ((info.visitorCount ?? 0) > 1) return this.openGuestDetails(visitorId);
        return this.checkInService.checkInGuests(rows, checkIn, checkOut, true, visitorId, checkinDate);
      case 'all':
        return this.checkInService.checkInGuests(rows, checkIn, checkOut, false, visitorId, checkinDate);
      case 'mainGuestOnly':
        return this.checkInService.checkInGuests(rows, checkIn, checkOut, true, visitorId, checkinDate);
      case 'explicitGuest':
        if (explicitGuest === undefined) return this.openGuestDetails(visitorId);
        return this.checkInSelectedGuest(rows, selectedRows, settings.checkinMode, visitorId, checkinDate);
    }
  }

  private openGuestDetails(visitorId: string): undefined {
    this.navigateToGuestDetails(visitorId);
    return undefined;
  }

  /** Checks the person the ticket names (selected) alone in or out. */
  private checkInSelectedGuest(
    rows: GuestListElement[],
    selected: RowSelection,
    checkinMode: CheckinMode,
    visitorId: string,
    checkinDate: Date | undefined,
  ): Promise<CheckInOutChange> {
    switch (checkinMode) {
      case 'checkIn':
        return this.checkInService.checkInSelectedGuests(rows, selected, visitorId, checkinDate);
      case 'checkOut':
        return this.checkInService.checkOutSelectedGuests(rows, selected, visitorId, checkinDate);
      case 'checkInAndOut':
        return this.toggleSelectedGuest(rows, selected, visitorId, checkinDate);
    }
  }

  /**
   * The row an explicit guest's ticket names, in the explicit guest mode: row 0
   * for the main guest, row n + 1 for escort n, which must exist in the
   * registration. No row in the other modes.
   */
  private namedRows(
    rows: GuestListElement[],
    settings: ScannerSettings,
    explicitGuest: ExplicitGuest | undefined,
  ): RowSelection {
    if (settings.escortCheckinMode !== 'explicitGuest' || explicitGuest === undefined) return NO_ROWS;
    if (!explicitGuest.isEscort) return new Set([0]);
    const escortNr = explicitGuest.escortNr;
    if (escortNr === undefined || escortNr < 0 || escortNr >= rows.length - 1) {
      throw new TicketRefusal(ESCORT_OUT_OF_RANGE);
    }
    return new Set([escortNr + 1]);
  }

  /** Checks the selected person out when present, in otherwise. */
  private toggleSelectedGuest(
    rows: GuestListElement[],
    selected: RowSelection,
    visitorId: string,
    checkinDate: Date | undefined,
  ): Promise<CheckInOutChange> {
    const person = rows.find((_row, index) => selected.has(index));
    if (person === undefined) throw new TicketRefusal(NONE_SELECTED);
    if (person.isCheckedIn) {
      return this.checkInService.checkOutSelectedGuests(rows, selected, visitorId, checkinDate);
    }
    return this.checkInService.checkInSelectedGuests(rows, selected, visitorId, checkinDate);
  }
}
