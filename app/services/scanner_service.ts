import type { ExplicitGuest } from '../entities/explicit_guest';
import type { GuestInfo } from '../entities/guest_info';
import type { GuestListElement } from '../entities/guest_list_element';
import { ScanResult } from '../entities/scan_result';
import type { CheckinMode, ScannerSettings } from '../entities/scanner_settings';
import { failureText, ServiceFailure } from '../failure';
import { locator } from '../locator';
import { LoggingService, oneLine } from '../logging';
import { CheckInService } from './check_in_service';
import { NavigationService } from './navigation_service';
import { ScannerInputService } from './scanner_input_service';
import { ScannerSettingsService } from './scanner_settings_service';

const ESCORT_OUT_OF_RANGE = 'Keine gültiger expliziter Gast in Ticket URL enthalten.';
const NONE_SELECTED = 'Keine gültiger expliziter Gast in Ticket URL gefunden.';

/** Which directions a check-in mode allows. */
const DIRECTIONS: Record<CheckinMode, { checkIn: boolean; checkOut: boolean }> = {
  checkIn: { checkIn: true, checkOut: false },
  checkOut: { checkIn: false, checkOut: true },
  checkInAndOut: { checkIn: true, checkOut: true },
};

/** What a scan has reached so far; a failure result carries exactly this. */
interface ScanProgress {
  visitorId: string;
  guestInfo?: GuestInfo;
  guestList?: GuestListElement[];
  scannerSettings?: ScannerSettings;
}

/**
 * The result of a scan that got as far as `progress`. The members are named one
 * by one: spreading `progress` into the fields costs more than the rest of the
 * result's making together.
 */
function resultOf(progress: ScanProgress, nameBadgePath: string, errorMessage: string): ScanResult {
  const { visitorId, guestInfo, guestList, scannerSettings } = progress;
  return new ScanResult({ visitorId, guestInfo, guestList, scannerSettings, nameBadgePath, errorMessage });
}

/** The registration of one scan, ready to be checked in or out. */
interface ScannedRegistration {
  visitorId: string;
  info: GuestInfo;
  rows: GuestListElement[];
  settings: ScannerSettings;
  explicitGuest: ExplicitGuest | undefined;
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
   * the guest details screen was opened for the staff member to choose. Never
   * rejects: a failure is a result with a non-empty `errorMessage`.
   */
  async submitScan(qrData: string): Promise<ScanResult | undefined> {
    this.log.info(`ScannerService@submitScan: ${oneLine(qrData)}`);
    const progress: ScanProgress = { visitorId: '' };
    try {
      return await this.handleScan(qrData, progress);
    } catch (error) {
      const errorMessage = `Kein gültiges Ticket gefunden: ${failureText(error)}`;
      this.log.info(oneLine(errorMessage));
      return resultOf(progress, '', errorMessage);
    }
  }

  navigateToGuestDetails(visitorId: string): void {
    this.navigationService.navigateToNamedRoute('/details', visitorId);
  }

  private async handleScan(qrData: string, progress: ScanProgress): Promise<ScanResult | undefined> {
    const settings = await this.settingsService.getScannerSettings();
    progress.scannerSettings = settings;
    const explicitGuest = this.inputService.extractExplicitGuest(qrData);
    this.log.info(
      `submitScan(): explicit guest: isEscort: ${explicitGuest?.isEscort ?? 'null'}, escortNr: ${explicitGuest?.escortNr ?? 'null'}`,
    );
    const info = await this.checkInService.getGestInfoFromQrData(qrData);
    progress.guestInfo = info;
    // An empty id would name no registration in the request path.
    if (info.visitorId === undefined || info.visitorId === '') throw new ServiceFailure('No GuestInfo Found');
    progress.visitorId = info.visitorId;
    const rows = this.checkInService.getGuestList(info);
    progress.guestList = rows;
    const registration = { visitorId: info.visitorId, info, rows, settings, explicitGuest };
    const nameBadgePath = (info.visitorCount ?? 0) < 1 ? '' : await this.checkInOrOut(registration);
    if (nameBadgePath === undefined) return undefined;
    return resultOf(progress, nameBadgePath, '');
  }

  /** Acts by escort mode; completes with the name badge path, or undefined after opening the details. */
  private async checkInOrOut(registration: ScannedRegistration): Promise<string | undefined> {
    const { visitorId, info, rows, settings, explicitGuest } = registration;
    const { checkIn, checkOut } = DIRECTIONS[settings.checkinMode];
    switch (settings.escortCheckinMode) {
      case 'manualSelection':
        if ((info.visitorCount ?? 0) > 1) return this.openGuestDetails(visitorId);
        return this.checkInService.checkInGuests(rows, checkIn, checkOut, true, visitorId);
      case 'all':
        return this.checkInService.checkInGuests(rows, checkIn, checkOut, false, visitorId);
      case 'mainGuestOnly':
        return this.checkInService.checkInGuests(rows, checkIn, checkOut, true, visitorId);
      case 'explicitGuest':
        if (explicitGuest === undefined) return this.openGuestDetails(visitorId);
        return this.checkInExplicitGuest(rows, explicitGuest, settings.checkinMode, visitorId);
    }
  }

  private openGuestDetails(visitorId: string): undefined {
    this.navigateToGuestDetails(visitorId);
    return undefined;
  }

  /** Selects the person the ticket names and checks that person alone in or out. */
  private checkInExplicitGuest(
    rows: GuestListElement[],
    explicitGuest: ExplicitGuest,
    checkinMode: CheckinMode,
    visitorId: string,
  ): Promise<string> {
    this.selectExplicitGuest(rows, explicitGuest);
    switch (checkinMode) {
      case 'checkIn':
        return this.checkInService.checkInSelectedGuests(rows, visitorId);
      case 'checkOut':
        return this.checkInService.checkOutSelectedGuests(rows, visitorId);
      case 'checkInAndOut':
        return this.toggleSelectedGuest(rows, visitorId);
    }
  }

  /** Row 0 for the main guest; row n + 1 for escort n, which must exist in the registration. */
  private selectExplicitGuest(rows: GuestListElement[], explicitGuest: ExplicitGuest): void {
    if (!explicitGuest.isEscort) {
      rows[0].isSelected = true;
      return;
    }
    const escortNr = explicitGuest.escortNr;
    if (escortNr === undefined || escortNr < 0 || escortNr >= rows.length - 1) {
      throw new ServiceFailure(ESCORT_OUT_OF_RANGE);
    }
    rows[escortNr + 1].isSelected = true;
  }

  /** Checks the selected person out when present, in otherwise. */
  private toggleSelectedGuest(rows: GuestListElement[], visitorId: string): Promise<string> {
    const selected = rows.find((row) => row.isSelected);
    if (selected === undefined) throw new ServiceFailure(NONE_SELECTED);
    if (selected.isCheckedIn) return this.checkInService.checkOutSelectedGuests(rows, visitorId);
    return this.checkInService.checkInSelectedGuests(rows, visitorId);
  }
}
