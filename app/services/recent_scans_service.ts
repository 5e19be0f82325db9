import type { RecentScan } from '../entities/recent_scan';
import { withRecentScan } from '../entities/recent_scans';

/**
 * The results of the check-in screen for the whole app session, newest first.
 * The screen is built anew often (the CHECKIN tab, closing the settings); the
 * list outlives it here.
 */
export class RecentScansService {
  private scans: readonly RecentScan[] = [];
  private readonly listeners = new Set<() => void>();

  getRecentScans(): readonly RecentScan[] {
    return this.scans;
  }

  add(scan: RecentScan): void {
    this.scans = withRecentScan(this.scans, scan);
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `onChange` after every change until the returned function is called. */
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
}
