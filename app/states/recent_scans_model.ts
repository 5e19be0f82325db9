import type { RecentScan } from '../entities/recent_scan';
import { workSession } from '../services/work_session';

type Listener = (scans: readonly RecentScan[]) => void;

/**
 * The results of this login session's scans, newest first, kept apart from the
 * check-in screen: a result that arrives after the screen was covered or left
 * is still listed when the screen is shown again. A new session starts empty.
 */
export class RecentScansModel {
  private list: readonly RecentScan[] = [];
  private session = workSession.mark();
  private readonly listeners = new Set<Listener>();

  get scans(): readonly RecentScan[] {
    if (!workSession.isCurrent(this.session)) {
      this.session = workSession.mark();
      this.list = [];
    }
    return this.list;
  }

  /** Replaces the list with `change` of it; in a session that has ended, nothing changes. */
  update(session: number, change: (scans: readonly RecentScan[]) => readonly RecentScan[]): void {
    if (!workSession.isCurrent(session)) return;
    this.list = change(this.scans);
    for (const listener of this.listeners) listener(this.list);
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
