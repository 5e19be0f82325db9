import { useEffect, useState } from 'react';

import { locator } from '../locator';
import { OfflineScanService } from '../services/offline_scan_service';

/** "1 Scan wartet auf Verbindung", "{n} Scans warten auf Verbindung". */
export function keptScanCountLine(count: number): string {
  return count === 1 ? '1 Scan wartet auf Verbindung' : `${count} Scans warten auf Verbindung`;
}

/** The number of scans of the current server that wait to be sent, kept up to date. */
export function useKeptScanCount(): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const subscription = locator.get(OfflineScanService).followKeptCount(setCount);
    return () => subscription.cancel();
  }, []);
  return count;
}
