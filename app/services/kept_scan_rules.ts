import type { ExplicitGuest } from '../entities/explicit_guest';
import type { ScanResult } from '../entities/scan_result';
import type { ScannerSettings } from '../entities/scanner_settings';
import { ServerErrorFailure, ServiceFailure, TokenExpiredFailure } from '../failure';
import { ConnectionError } from '../platform/http';

/**
 * Whether the scan failed because its ticket lookup got no reply (a connection
 * failure or a time-out), so that nothing about the ticket is known. Only the
 * lookup asks the server before the guest information is there.
 */
export function lookupUnreachable(result: ScanResult): boolean {
  return result.failure instanceof ConnectionError && result.guestInfo === undefined;
}

/**
 * Whether a scan can be kept and sent later without the staff member: a
 * check-in of the persons the settings and the ticket name by themselves.
 * Where the guest details screen would open for a choice, it cannot.
 */
export function canBeKept(settings: ScannerSettings, explicitGuest: ExplicitGuest | undefined): boolean {
  if (settings.checkinMode !== 'checkIn') return false;
  switch (settings.escortCheckinMode) {
    case 'manualSelection':
      return false;
    case 'explicitGuest':
      return explicitGuest !== undefined;
    case 'all':
    case 'mainGuestOnly':
      return true;
  }
}

/**
 * Whether the back end's answer on a sent scan is known: a success, or a
 * refusal of this ticket (unknown ticket, person already present, a message
 * of the back end). Without a reply, with the login token refused, with a
 * server error or an unreadable reply it is not, and the scan is sent again.
 */
export function outcomeKnown(result: ScanResult): boolean {
  if (result.errorMessage === '') return true;
  const failure = result.failure;
  return (
    failure instanceof ServiceFailure &&
    !(failure instanceof TokenExpiredFailure) &&
    !(failure instanceof ServerErrorFailure)
  );
}
