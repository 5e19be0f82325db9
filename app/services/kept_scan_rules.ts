import type { ExplicitGuest } from '../entities/explicit_guest';
import type { ScanResult } from '../entities/scan_result';
import type { ScannerSettings } from '../entities/scanner_settings';

/**
 * Whether the scan failed for want of the server (a connection failure, a
 * time-out, a server error or an unreadable reply) before its check-in
 * request went out, so that nothing was done
 * with the ticket. Once the check-in request has gone out, the back end may
 * have carried it out: that outcome is unknown, and the scan is not kept.
 */
export function lookupUnreachable(result: ScanResult): boolean {
  return result.connectionFailure !== undefined && !result.connectionFailure.checkInSent;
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
