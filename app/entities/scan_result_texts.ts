import type { GuestListElement } from './guest_list_element';
import type { ScanResult } from './scan_result';
import type { CheckinMode, ScannerSettings } from './scanner_settings';

/** The big line of the success card: the selected persons, else the main guest's name, else the e-mail. */
export function getGuestName(scanResult: ScanResult | undefined): string {
  if (!scanResult) return 'Kein Gast gefunden';
  const selected = (scanResult.guestList ?? []).filter((person) => person.isSelected);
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
  if (!guestList.some((person) => person.isSelected && person.isEscort)) return '';
  const mainName = guestList[0].name.trim();
  const main = mainName !== '' ? mainName : (scanResult.guestInfo?.email ?? 'Gast ohne Name oder Email');
  return `( Begleitung von ${main} )`;
}

const ACTION_NAMES: Record<CheckinMode, string> = {
  checkIn: 'Eingecheckt',
  checkOut: 'Ausgecheckt',
  checkInAndOut: 'Ein und Ausgecheckt',
};

/** The direction a person's state before the action leads to. */
function directionFor(person: GuestListElement): CheckinMode {
  return person.isCheckedIn ? 'checkOut' : 'checkIn';
}

/** What a check-in-and-out scan did, judged from the persons' states before it; unchanged when mixed. */
function checkInAndOutDirection(guestList: GuestListElement[], settings: ScannerSettings): CheckinMode {
  switch (settings.escortCheckinMode) {
    case 'explicitGuest': {
      const selected = guestList.find((person) => person.isSelected);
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
      ? checkInAndOutDirection(scanResult.guestList ?? [], settings)
      : settings.checkinMode;
  return ACTION_NAMES[mode];
}
