import { Broadcast } from '../core/broadcast';

/** The work of a login session that ended (logout, login, account switch) was given up. */
export class SessionEndedError extends Error {
  constructor() {
    super('Sitzung beendet: die Arbeit wurde abgebrochen');
    this.name = 'SessionEndedError';
  }
}

/**
 * The login session that work belongs to. Work that spans several requests
 * takes a mark when it starts and checks it before each request and before a
 * reply changes anything: once the session has ended (logout, a new login, an
 * account switch), nothing of the work started before may act.
 */
class WorkSession {
  /** Told after each end of a session. */
  readonly ended = new Broadcast<void>();
  private generation = 0;

  /** A mark of the session now. */
  mark(): number {
    return this.generation;
  }

  isCurrent(mark: number): boolean {
    return mark === this.generation;
  }

  /** Whether a session has ended since the process started: the stored login is then not the first one. */
  anyEnded(): boolean {
    return this.generation > 0;
  }

  /** Fails with `SessionEndedError` when the session of `mark` has ended. */
  ensureCurrent(mark: number): void {
    if (mark !== this.generation) throw new SessionEndedError();
  }

  /** Ends the session: every mark taken so far is stale, and what belongs to the session is told. */
  end(): void {
    this.generation += 1;
    this.ended.add();
  }
}

/** One session for the whole process: the login is process-wide too. */
export const workSession = new WorkSession();
