import { useEffect, useState } from 'react';

import { locator } from '../core/locator';
import { NOTHING_KEPT, OfflineScanService, type KeptScanSummary } from '../services/offline_scan_service';

function scans(count: number): string {
  return count === 1 ? '1 Scan' : `${count} Scans`;
}

function wait(count: number): string {
  return count === 1 ? 'wartet' : 'warten';
}

/** "1 Scan wartet auf Verbindung", "{n} Scans warten auf Verbindung". */
export function keptScanCountLine(count: number): string {
  return `${scans(count)} ${wait(count)} auf Verbindung`;
}

/** "1 Scan beim Nachreichen abgelehnt", "{n} Scans beim Nachreichen abgelehnt". */
export function refusedScanCountLine(count: number): string {
  return `${scans(count)} beim Nachreichen abgelehnt`;
}

/**
 * What is kept, one phrase each: the scans of this login waiting for the
 * server, those of another agency ("2 Scans warten auf Agentur Nord"), and
 * the unreadable ones ("1 Scan unlesbar").
 */
function keptScanLines(summary: KeptScanSummary): string[] {
  const lines = summary.waiting > 0 ? [keptScanCountLine(summary.waiting)] : [];
  for (const { agencyName, count } of summary.others) {
    const whom = agencyName === '' ? 'eine andere Anmeldung' : `Agentur ${agencyName}`;
    lines.push(`${scans(count)} ${wait(count)} auf ${whom}`);
  }
  if (summary.unreadable > 0) lines.push(`${scans(summary.unreadable)} unlesbar`);
  return lines;
}

/** What is kept for the current server, kept up to date. */
function useKeptScans(): KeptScanSummary {
  const [summary, setSummary] = useState(NOTHING_KEPT);
  useEffect(() => {
    return locator.get(OfflineScanService).followKeptScans(setSummary);
  }, []);
  return summary;
}

/** The lines of what is kept for the current server, joined, kept up to date; "" when nothing. */
export function useKeptScanText(): string {
  return keptScanLines(useKeptScans()).join(' · ');
}
