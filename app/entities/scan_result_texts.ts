import { formatGermanDay, formatHourMinute } from '../core/date_format';
import type { GuestListElement, RowSelection } from './guest_list_element';
import type { ScanResult } from './scan_result';
import type { CheckinMode, ScannerSettings } from './scanner_settings';

/** The big line of the success card: the selected persons, else the main guest's name, else the e-mail. */
export function getGuestName(scanResult: ScanResult | undefined): string {
  if (!scanResult) return 'Kein Gast gefunden';
  const selected = (scanResult.guestList ?? []).filter((_person, row) => scanResult.selectedRows.has(row));
  if (selected.length > 0) return selected.map((person) => person.name).join(', ');
  const info = scanResult.guestInfo;
  const fullName = `${info?.firstName ?? ''} ${info?.lastName ?? ''}`.trim();
  if (fullName !== '') return fullName;
  return info?.email ?? '';
}

/** The small line under the name: whom a selected escort person came with. */
export function getGuestSubtitle(scanResult: ScanResult | undefined): string {
  if (!scanResult) return '';
  const guestList = scanResult.guestList ?? [];
  if (!guestList.some((person, row) => scanResult.selectedRows.has(row) && person.isEscort)) return '';
  const mainName = guestList[0].name.trim();
  const main = mainName !== '' ? mainName : (scanResult.guestInfo?.email ?? 'Gast ohne Name oder Email');
  return `( Begleitung von ${main} )`;
}

/** The headline of a check-out's card. */
export const CHECKED_OUT = 'Ausgecheckt';

const ACTION_NAMES: Record<CheckinMode, string> = {
  checkIn: 'Eingecheckt',
  checkOut: CHECKED_OUT,
  checkInAndOut: 'Ein und Ausgecheckt',
};

/** The direction a person's state before the action leads to. */
function directionFor(person: GuestListElement): CheckinMode {
  return person.isCheckedIn ? 'checkOut' : 'checkIn';
}

/** What a check-in-and-out scan did, judged from the persons' states before it; unchanged when mixed. */
function checkInAndOutDirection(
  guestList: GuestListElement[],
  selectedRows: RowSelection,
  settings: ScannerSettings,
): CheckinMode {
  switch (settings.escortCheckinMode) {
    case 'explicitGuest': {
      const selected = guestList.find((_person, row) => selectedRows.has(row));
      return selected ? directionFor(selected) : 'checkInAndOut';
    }
    case 'all':
      if (guestList.every((person) => person.isCheckedIn)) return 'checkOut';
      if (guestList.every((person) => !person.isCheckedIn)) return 'checkIn';
      return 'checkInAndOut';
    case 'mainGuestOnly':
      return guestList[0]?.isCheckedIn ? 'checkOut' : 'checkIn';
    case 'manualSelection':
      return 'checkInAndOut';
  }
}

/** The headline of the success card: "Eingecheckt", "Ausgecheckt", "Ein und Ausgecheckt" or "". */
export function getSuccessActionName(scanResult: ScanResult | undefined): string {
  const settings = scanResult?.scannerSettings;
  if (!scanResult || !settings) return '';
  const mode =
    settings.checkinMode === 'checkInAndOut'
      ? checkInAndOutDirection(scanResult.guestList ?? [], scanResult.selectedRows, settings)
      : settings.checkinMode;
  return ACTION_NAMES[mode];
}

/** The last date in a list of present dates (milliseconds since the epoch); absent when there is none. */
function lastPresentDate(dates: unknown[] | undefined): number | undefined {
  const times = (dates ?? []).filter(
    (date): date is number => typeof date === 'number' && Number.isFinite(date),
  );
  return times.length === 0 ? undefined : Math.max(...times);
}

/**
 * The line under the red card of a guest who is in already: "Eingecheckt um
 * {HH:mm}", with the day ("am {dd.MM.yyyy} um {HH:mm}") when it was not today;
 * the last present date of the persons the ticket named (the selected ones,
 * else the main guest). "" for any other result, and when the reply carried no
 * present dates.
 */
export function checkedInAtLine(scanResult: ScanResult | undefined, now: Date): string {
  const info = scanResult?.guestInfo;
  if (!scanResult || !info || !scanResult.errorMessage.includes('bereits eingecheckt')) return '';
  const rows = scanResult.guestList ?? [];
  const selected = rows.map((_row, index) => index).filter((index) => scanResult.selectedRows.has(index));
  const named = selected.length > 0 ? selected : [0];
  const dates = named.map((row) =>
    lastPresentDate(row === 0 ? info.mainGuestPresentDates : info.escortPersons?.[row - 1]?.presentDates),
  );
  const last = lastPresentDate(dates.filter((date) => date !== undefined));
  if (last === undefined) return '';
  const at = new Date(last);
  const clock = formatHourMinute(at);
  const sameDay = at.toDateString() === now.toDateString();
  if (sameDay) return `Eingecheckt um ${clock}`;
  return `Eingecheckt am ${formatGermanDay(at)} um ${clock}`;
}
