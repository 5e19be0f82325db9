import type { GuestListElement, RowSelection } from '../entities/guest_list_element';
import type { ScanResult } from '../entities/scan_result';
import type { CheckinMode, ScannerSettings } from '../entities/scanner_settings';

/** The persons a successful scan acted on, by the escort mode it was handled with. */
function actedOn(
  guestList: GuestListElement[],
  selectedRows: RowSelection,
  settings: ScannerSettings,
): GuestListElement[] {
  switch (settings.escortCheckinMode) {
    case 'explicitGuest':
      return guestList.filter((_person, row) => selectedRows.has(row));
    case 'all':
      return guestList;
    case 'mainGuestOnly':
    // Handled at once only for a registration of one person, and then for the main guest.
    case 'manualSelection':
      return guestList.slice(0, 1);
  }
}

/** +1 for a person the scan checked in, −1 for one it checked out, 0 for one it left as they were. */
function changeOf(person: GuestListElement, checkinMode: CheckinMode): number {
  if (person.isCheckedIn) return checkinMode === 'checkIn' ? 0 : -1;
  return checkinMode === 'checkOut' ? 0 : 1;
}

/** How a successful scan changed the number of persons present; the rows hold the states before it. */
function presenceChange(result: ScanResult): number {
  const settings = result.scannerSettings;
  // A registration without persons is reported as a success without any request.
  if (!settings || (result.guestInfo?.visitorCount ?? 0) < 1) return 0;
  return actedOn(result.guestList ?? [], result.selectedRows, settings).reduce(
    (sum, person) => sum + changeOf(person, settings.checkinMode),
    0,
  );
}

/**
 * The live counter of the success card, "Anwesend: {present} / {total}"; ""
 * when the reply carried no event totals. Present are those who have appeared
 * and not left again (appeared − checked out), out of the event's total. The
 * lookup reply tells the figures from before the check-in, so the change this
 * scan made is added.
 */
export function presenceLine(result: ScanResult | undefined): string {
  const info = result?.guestInfo;
  if (
    result === undefined ||
    info?.eventTotal === undefined ||
    info.eventSumAppearedVisitor === undefined ||
    info.eventSumCheckedOutVisitor === undefined
  ) {
    return '';
  }
  const present = info.eventSumAppearedVisitor - info.eventSumCheckedOutVisitor + presenceChange(result);
  return `Anwesend: ${present} / ${info.eventTotal}`;
}
