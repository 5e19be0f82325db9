import { Broadcast, type Subscription } from '../broadcast';
import type { KeptScan } from '../entities/kept_scan';
import type { ScanResult } from '../entities/scan_result';
import { serverAnswered } from '../http/backend_client';
import { locator } from '../locator';
import { LoggingService } from '../logging';
import { getGuestName } from '../pages/check_in_app_texts';
import { ConnectionError } from '../platform/http';
import { onBackOnline } from '../platform/network_status';
import { AuthTokenService } from './auth_token_service';
import { DomainService } from './domain_service';
import { KeptScanStore } from './kept_scan_store';
import { outcomeKnown } from './kept_scan_rules';
import { ScannerService } from './scanner_service';
import { SnackbarService } from './snackbar_service';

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
  | 'notLoggedIn';

/** A kept scan whose outcome is known. */
export interface SentScan {
  scan: KeptScan;
  result: ScanResult;
  /** When the outcome arrived. */
  at: Date;
}

/** The guest a sent scan was for, or its ticket text when the registration was not found. */
function guestOrTicket(sent: SentScan): string {
  const name = sent.result.guestInfo === undefined ? '' : getGuestName(sent.result);
  return name !== '' ? name : sent.scan.ticketText;
}

/**
 * Sends the kept scans of the current server, oldest first and one at a time,
 * through the normal scan submission with the settings each was made with. A
 * scan leaves the store once its outcome is known; a run stops at the first
 * scan without one. Runs start when the browser is online again, after a
 * successful back-end request while the server was unreachable, every 30 s
 * while scans are kept, and on request; at most one runs at a time.
 */
export class KeptScanSender extends LoggingService {
  /** Told of every sent scan whose outcome is known. */
  readonly sentScans = new Broadcast<SentScan>();
  private readonly store = locator.get(KeptScanStore);
  private readonly scannerService = locator.get(ScannerService);
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly snackbarService = locator.get(SnackbarService);
  private running?: Promise<SendRunEnd>;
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

  /** Sends the kept scans now, or joins the run under way. */
  sendKeptScans(): Promise<SendRunEnd> {
    this.running ??= this.run().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private startRun(reason: string): void {
    this.log.info(`KeptScanSender: send run (${reason})`);
    this.sendKeptScans().catch((error: unknown) =>
      this.log.error('KeptScanSender: a send run failed', error),
    );
  }

  private async run(): Promise<SendRunEnd> {
    const end = await this.sendAll();
    this.waitingForServer = end === 'unreachable';
    // Scans of another server wait for a login there: the timer runs while any are kept.
    if (end === 'allSent' && !(await this.store.holdsAny())) this.stopTimer();
    else this.startTimer();
    this.log.info(`KeptScanSender: send run ended: ${end}`);
    return end;
  }

  private async sendAll(): Promise<SendRunEnd> {
    const server = await this.domainService.getDomain();
    if ((await this.store.scansOf(server)).length === 0) return 'allSent';
    if ((await this.tokenService.getAuthToken()).accessToken === '') return 'notLoggedIn';
    for (;;) {
      const [scan] = await this.store.scansOf(server);
      if (scan === undefined) return 'allSent';
      const result = await this.scannerService.submitScan(scan.ticketText, scan.settings);
      if (result !== undefined && !outcomeKnown(result)) {
        return result.failure instanceof ConnectionError ? 'unreachable' : 'notAnswered';
      }
      await this.store.remove(scan);
      // Kept scans never need a choice of persons; should one open the details, its outcome is left there.
      if (result !== undefined) this.report({ scan, result, at: new Date() });
    }
  }

  private report(sent: SentScan): void {
    this.sentScans.add(sent);
    const { errorMessage } = sent.result;
    if (errorMessage === '') return;
    void this.snackbarService.showSnackBar(
      `Nachgereichter Scan abgelehnt: ${guestOrTicket(sent)}: ${errorMessage}`,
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
