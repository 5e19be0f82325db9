import type { Subscription } from '../broadcast';
import type { KeptScan } from '../entities/kept_scan';
import type { ScanResult } from '../entities/scan_result';
import { serverAnswered } from '../http/backend_client';
import { locator } from '../locator';
import { LoggingService, oneLine } from '../logging';
import { getGuestName } from '../entities/scan_result_texts';
import { sentScanOf } from '../entities/recent_scans';
import { onBackOnline } from '../platform/network_status';
import { AuthTokenService } from './auth_token_service';
import { DomainService } from './domain_service';
import { KeptScanStore } from './kept_scan_store';
import { outcomeKnown } from './kept_scan_rules';
import { RecentScansService } from './recent_scans_service';
import { ScannerService } from './scanner_service';
import { SnackbarService } from './snackbar_service';
import { workSession } from './work_session';

/** How often kept scans are tried again while any are kept. */
export const RESEND_INTERVAL_MS = 30_000;

/** How a send run ended. */
export type SendRunEnd =
  /** No scan of the current server is kept any more. */
  | 'allSent'
  /** The server did not answer; the scans stay. */
  | 'unreachable'
  /** The server answered, but not on the ticket (login token refused, server error, unreadable reply). */
  | 'notAnswered'
  /** Nobody is logged in: scans go out only with a login of their server. */
  | 'notLoggedIn'
  /** The login session the run started in ended (logout, login, account switch); the scans stay. */
  | 'sessionEnded';

/** A send run, and the login session it belongs to. */
interface SendRun {
  session: number;
  end: Promise<SendRunEnd>;
}

/** The guest a sent scan was for, or its ticket text when the registration was not found. */
function guestOrTicket(scan: KeptScan, result: ScanResult): string {
  const name = result.guestInfo === undefined ? '' : getGuestName(result);
  return name !== '' ? name : scan.ticketText;
}

/**
 * Sends the kept scans of the current server, oldest first and one at a time,
 * through the normal scan submission with the settings each was made with. A
 * scan leaves the store once its outcome is known; a run stops at the first
 * scan without one. Runs start when the browser is online again, after a
 * successful back-end request while the server was unreachable, every 30 s
 * while scans are kept, and on request; at most one runs at a time.
 *
 * A run belongs to the login session it started in: once that has ended, it
 * sends nothing more, and a scan whose reply came after the end stays kept.
 * Each known outcome is listed under "Letzte Scans".
 */
export class KeptScanSender extends LoggingService {
  private readonly store = locator.get(KeptScanStore);
  private readonly scannerService = locator.get(ScannerService);
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly snackbarService = locator.get(SnackbarService);
  private readonly recentScansService = locator.get(RecentScansService);
  private running?: SendRun;
  private timer?: ReturnType<typeof setInterval>;
  private triggers: Subscription[] = [];
  /** Set while the last word from the server was no reply: a successful request then means it is back. */
  private waitingForServer = false;

  constructor() {
    super('KeptScanSender');
  }

  /** Follows the triggers (once) and starts a run for what was kept before, a restart included. */
  start(): void {
    if (this.triggers.length === 0) {
      const stopOnline = onBackOnline(() => this.startRun('online'));
      this.triggers = [
        { cancel: stopOnline },
        serverAnswered.listen(() => {
          if (this.waitingForServer) this.startRun('server answered');
        }),
      ];
    }
    this.startRun('start');
  }

  /** Stops following the triggers and the timer (tests). */
  stop(): void {
    this.triggers.forEach((trigger) => trigger.cancel());
    this.triggers = [];
    this.stopTimer();
  }

  /** A scan was just kept because the server did not answer. */
  onScanKept(): void {
    this.waitingForServer = true;
    this.startTimer();
  }

  /**
   * Sends the kept scans now, or joins the run under way. A run of a session
   * that has ended is not joined: the new one starts once it has stopped.
   */
  sendKeptScans(): Promise<SendRunEnd> {
    const previous = this.running;
    if (previous !== undefined && workSession.isCurrent(previous.session)) return previous.end;
    const session = workSession.mark();
    const afterPrevious = previous?.end.catch(() => undefined) ?? Promise.resolve();
    const run: SendRun = {
      session,
      end: afterPrevious
        .then(() => this.run(session))
        .finally(() => {
          if (this.running === run) this.running = undefined;
        }),
    };
    this.running = run;
    return run.end;
  }

  private startRun(reason: string): void {
    this.log.info(`KeptScanSender: send run (${reason})`);
    this.sendKeptScans().catch((error: unknown) =>
      this.log.error('KeptScanSender: a send run failed', error),
    );
  }

  private async run(session: number): Promise<SendRunEnd> {
    const end = await this.sendAll(session);
    this.waitingForServer = end === 'unreachable';
    // Scans of another server wait for a login there: the timer runs while any are kept.
    if (end === 'allSent' && !(await this.store.holdsAny())) this.stopTimer();
    else this.startTimer();
    this.log.info(`KeptScanSender: send run ended: ${end}`);
    return end;
  }

  private async sendAll(session: number): Promise<SendRunEnd> {
    const server = await this.domainService.getDomain();
    if ((await this.store.scansOf(server)).length === 0) return 'allSent';
    if ((await this.tokenService.getAuthToken()).accessToken === '') return 'notLoggedIn';
    for (;;) {
      const [scan] = await this.store.scansOf(server);
      if (scan === undefined) return 'allSent';
      // Checked right before the submission, which marks its session at once.
      if (!workSession.isCurrent(session)) return 'sessionEnded';
      const result = await this.scannerService.submitScan(scan.ticketText, scan.settings);
      // Given up at the session's end: whether its check-in went out is unknown, so it is sent again later.
      if (!workSession.isCurrent(session)) return 'sessionEnded';
      if (result !== undefined && !outcomeKnown(result)) {
        return result.connectionFailure !== undefined ? 'unreachable' : 'notAnswered';
      }
      await this.store.remove(scan);
      // Kept scans never need a choice of persons; should one open the details, its outcome is left there.
      if (result !== undefined) this.report(session, scan, result);
    }
  }

  /** Lists the outcome under "Letzte Scans"; a refusal is also told by a notice. */
  private report(session: number, scan: KeptScan, result: ScanResult): void {
    const { errorMessage } = result;
    this.log.info(`KeptScanSender: sent ${oneLine(scan.ticketText)}: ${oneLine(errorMessage || 'ok')}`);
    // Like any reply of an ended login session, one that ends after the store write changes no list.
    if (!workSession.isCurrent(session)) return;
    this.recentScansService.add(sentScanOf(scan.ticketText, result, new Date()));
    if (errorMessage === '') return;
    void this.snackbarService.showSnackBar(
      `Nachgereichter Scan abgelehnt: ${guestOrTicket(scan, result)}: ${errorMessage}`,
      true,
    );
  }

  private startTimer(): void {
    this.timer ??= setInterval(() => this.startRun('timer'), RESEND_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
