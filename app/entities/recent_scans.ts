import type { RecentScan } from './recent_scan';
import type { ScanResult } from './scan_result';
import { getGuestName, getSuccessActionName } from './scan_result_texts';

/** How many results the list keeps; older ones drop off. */
export const RECENT_SCANS_MAX = 50;

/** The list entry of a result for the ticket text `ticketText`. */
export function recentScanOf(ticketText: string, result: ScanResult, at: Date): RecentScan {
  const isSuccess = result.errorMessage === '';
  const name = result.guestInfo === undefined ? '' : getGuestName(result);
  return {
    at,
    title: name !== '' ? name : ticketText,
    action: isSuccess ? getSuccessActionName(result) : result.errorMessage,
    isSuccess,
    visitorId: result.visitorId,
  };
}

/**
 * The list entry of a scan kept while the server was unreachable, once its
 * outcome is known; `scannedAt` is when the guest came to the door.
 */
export function sentScanOf(ticketText: string, result: ScanResult, scannedAt: Date): RecentScan {
  const scan = recentScanOf(ticketText, result, scannedAt);
  return { ...scan, action: `Nachgereicht: ${scan.action}` };
}

/**
 * The list entry of a kept scan that an earlier try had checked in, whose
 * reply was lost: the try that found the persons present is a success.
 */
export function keptScanDoneOf(ticketText: string, result: ScanResult, scannedAt: Date): RecentScan {
  const scan = recentScanOf(ticketText, result, scannedAt);
  return { ...scan, action: `Nachgereicht: ${getSuccessActionName(result)}`, isSuccess: true };
}

/** The list with `scan` in front, newest first, at most `RECENT_SCANS_MAX` long. */
export function withRecentScan(scans: readonly RecentScan[], scan: RecentScan): RecentScan[] {
  return [scan, ...scans].slice(0, RECENT_SCANS_MAX);
}
