import type { RecentScan } from '../entities/recent_scan';
import { withRecentScan } from '../entities/recent_scans';
import { Store, type ReadableStore } from '../core/store';
import { workSession } from './work_session';

/**
 * The results of the check-in screen for one login session, newest first.
 * The screen is built anew often (the CHECKIN tab, closing the settings); the
 * list outlives it here. It belongs to one login and agency: a logout, a login
 * and an account switch empty it, so the next login never sees these guests.
 */
export class RecentScansService implements ReadableStore<readonly RecentScan[]> {
  private readonly scans = new Store<readonly RecentScan[]>([]);

  constructor() {
    workSession.ended.listen(() => this.clear());
  }

  readonly subscribe = this.scans.subscribe;

  /** The recent scans, newest first. */
  readonly getSnapshot = this.scans.getSnapshot;

  add(scan: RecentScan): void {
    this.scans.set(withRecentScan(this.getSnapshot(), scan));
  }

  clear(): void {
    if (this.getSnapshot().length > 0) this.scans.set([]);
  }
}
