import type { RecentScan } from '../entities/recent_scan';
import { withRecentScan } from '../entities/recent_scans';
import { workSession } from './work_session';

/**
 * The results of the check-in screen for one login session, newest first.
 * The screen is built anew often (the CHECKIN tab, closing the settings); the
 * list outlives it here. It belongs to one login and agency: a logout, a login
 * and an account switch empty it, so the next login never sees these guests.
 */
export class RecentScansService {
  private scans: readonly RecentScan[] = [];
  private readonly listeners = new Set<() => void>();

  constructor() {
    workSession.ended.listen(() => this.clear());
  }

  getRecentScans(): readonly RecentScan[] {
    return this.scans;
  }

  add(scan: RecentScan): void {
    this.scans = withRecentScan(this.scans, scan);
    this.changed();
  }

  clear(): void {
    if (this.scans.length === 0) return;
    this.scans = [];
    this.changed();
  }

  /** Calls `onChange` after every change until the returned function is called. */
  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
