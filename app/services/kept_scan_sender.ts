import type { KeptScan, ScanOwner } from '../entities/kept_scan';
import type { ScanResult } from '../entities/scan_result';
import { serverAnswered } from '../http/backend_client';
import { locator } from '../core/locator';
import { LoggingService, oneLine } from '../core/logging';
import { getGuestName } from '../entities/scan_result_texts';
import { keptScanDoneOf, sentScanOf } from '../entities/recent_scans';
import { withExclusiveLock } from '../platform/exclusive_lock';
import { onAppForeground } from '../platform/app_lifecycle';
import { onBackOnline } from '../platform/network_status';
import { AuthTokenService } from './auth_token_service';
import { DomainService } from './domain_service';
import { ScanOwnerService } from './kept_scan_owner_service';
import { KeptScanRefusals } from './kept_scan_refusals';
import { KeptScanStore } from './kept_scan_store';
import { RecentScansService } from './recent_scans_service';
import { ScannerService } from './scanner_service';
import { SnackbarService } from './snackbar_service';
import { workSession } from './work_session';

/** How often kept scans are tried again while any are kept. */
export const RESEND_INTERVAL_MS = 30_000;

/** Held by the window that sends kept scans: in the web app, two tabs must not send the same scans. */
const SEND_LOCK = 'kept_scans_send';

/** How a send run ended. */
export type SendRunEnd =
  /** No scan of the current server and login is kept any more. */
  | 'allSent'
  /** The server did not answer; the scans stay. */
  | 'unreachable'
  /** The server answered, but not on the ticket (a server error, an unreadable reply, a gateway's refusal). */
  | 'notAnswered'
  /** The back end no longer accepts the login token: the scans wait for a new login. */
  | 'tokenExpired'
  /** The scans of this server that are left belong to another user or agency: they wait for that login. */
  | 'otherOwner'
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

/** How a scan without a known outcome ends the run. */
function endWithoutOutcome(result: ScanResult): SendRunEnd {
  if (result.tokenExpired) return 'tokenExpired';
  const kind = result.connectionFailure?.kind;
  return kind === 'connection' || kind === 'timeout' ? 'unreachable' : 'notAnswered';
}

/**
 * Sends the kept scans of the current server and login, oldest first and one
 * at a time, through the normal scan submission with the settings each was
 * made with, checked in at the time it was scanned. A scan leaves the store
 * once its outcome is known (checked in, or refused by the back end); a run
 * stops at the first scan without one. Scans of another user or agency wait
 * for that login. Runs start when the device is online again, after a
 * successful back-end request while the server was unreachable, every 30 s
 * while scans are kept, and on request; one runs at a time, across the
 * windows of the web app too.
 *
 * Before a scan is sent it is marked in the store as being sent; a scan found
 * so marked (its window closed mid-way), or whose check-in went out without
 * a reply, may have been checked in already: when its next try finds the
 * persons present, it is done. A run belongs to the login session it started
 * in: once that has ended, it sends nothing more. Each known outcome is listed
 * under "Letzte Scans"; a refusal is told by a notice that stays until it is
 * dismissed, and listed under "Offline-Scans".
 */
export class KeptScanSender extends LoggingService {
  private readonly store = locator.get(KeptScanStore);
  private readonly scannerService = locator.get(ScannerService);
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly ownerService = locator.get(ScanOwnerService);
  private readonly snackbarService = locator.get(SnackbarService);
  private readonly recentScansService = locator.get(RecentScansService);
  private readonly refusals = locator.get(KeptScanRefusals);
  private running?: SendRun;
  private timer?: ReturnType<typeof setInterval>;
  /** The functions that stop following the triggers. */
  private triggers: (() => void)[] = [];
  /** Set while the last word from the server was no reply: a successful request then means it is back. */
  private waitingForServer = false;

  constructor() {
    super('KeptScanSender');
  }

  /** Follows the triggers (once) and starts a run for what was kept before, a restart included. */
  start(): void {
    if (this.triggers.length === 0) {
      this.triggers = [
        onBackOnline(() => this.startRun('online')),
        // The timer stood still while the app was in the background.
        onAppForeground(() => this.startRun('foreground')),
        serverAnswered.listen(() => {
          this.ownerService.learn();
          if (this.waitingForServer) this.startRun('server answered');
        }),
      ];
    }
    this.ownerService.learn();
    this.startRun('start');
  }

  /** Stops following the triggers and the timer (tests). */
  stop(): void {
    this.triggers.forEach((stop) => stop());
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
  sendKeptScans(reason = 'asked'): Promise<SendRunEnd> {
    const previous = this.running;
    if (previous !== undefined && workSession.isCurrent(previous.session)) {
      this.log.info(`KeptScanSender: send run (${reason}) joins the one under way`);
      return previous.end;
    }
    this.log.info(`KeptScanSender: send run (${reason})`);
    const session = workSession.mark();
    const afterPrevious = previous?.end.catch(() => undefined) ?? Promise.resolve();
    const run: SendRun = {
      session,
      end: afterPrevious
        .then(() => withExclusiveLock(SEND_LOCK, () => this.run(session)))
        .finally(() => {
          if (this.running === run) this.running = undefined;
        }),
    };
    this.running = run;
    return run.end;
  }

  private startRun(reason: string): void {
    this.sendKeptScans(reason).catch((error: unknown) =>
      this.log.error('KeptScanSender: a send run failed', error),
    );
  }

  private async run(session: number): Promise<SendRunEnd> {
    const end = await this.sendAll(session);
    this.waitingForServer = end === 'unreachable';
    // Scans of another server or login wait for it: the timer runs while any are kept.
    if (end === 'allSent' && !(await this.store.holdsAny())) this.stopTimer();
    else this.startTimer();
    this.log.info(`KeptScanSender: send run ended: ${end}`);
    return end;
  }

  private async sendAll(session: number): Promise<SendRunEnd> {
    const server = await this.domainService.getDomain();
    if ((await this.store.scansOf(server)).length === 0) return 'allSent';
    if ((await this.tokenService.getAuthToken()).accessToken === '') return 'notLoggedIn';
    if (!workSession.isCurrent(session)) return 'sessionEnded';
    const lookup = await this.ownerService.lookUp();
    if (!workSession.isCurrent(session)) return 'sessionEnded';
    switch (lookup.kind) {
      case 'unreachable':
        return 'unreachable';
      case 'tokenRefused':
        return 'tokenExpired';
      case 'unknown':
        return 'notAnswered';
      case 'known':
        return this.sendScansOf(session, server, lookup.owner);
    }
  }

  private async sendScansOf(session: number, server: string, owner: ScanOwner): Promise<SendRunEnd> {
    // This window holds the send lock: a scan marked as being sent was left by a window that closed.
    for (const scan of await this.store.scansOf(server)) {
      if (scan.tries.sending) await this.store.update(scan.withTries({ sending: false, mayHaveActed: true }));
    }
    for (;;) {
      const scan = await this.store.firstOf(server, (kept) => kept.belongsTo(owner));
      if (scan === undefined)
        return (await this.store.firstOf(server, () => true)) ? 'otherOwner' : 'allSent';
      // Checked right before the submission, which marks its session at once.
      if (!workSession.isCurrent(session)) return 'sessionEnded';
      await this.store.update(scan.withTries({ sending: true }));
      const { result, checkInSent } = await this.scannerService.submitKeptScan(
        scan.ticketText,
        scan.settings,
        scan.scannedAt,
      );
      const mayHaveActed = scan.tries.mayHaveActed || checkInSent;
      const doneBefore = result !== undefined && scan.tries.mayHaveActed && result.alreadyDone;
      const outcomeKnown = result !== undefined && (result.errorMessage === '' || result.refused);
      // Given up at the session's end, or no outcome: sent again later, knowing whether its check-in went out.
      if (!workSession.isCurrent(session) || result === undefined || !outcomeKnown) {
        await this.store.update(scan.withTries({ sending: false, mayHaveActed }));
        if (!workSession.isCurrent(session)) return 'sessionEnded';
        if (result === undefined) return 'notAnswered';
        return endWithoutOutcome(result);
      }
      await this.store.remove(scan);
      // Like any reply of an ended login session, one that ends after the store write changes no list.
      if (workSession.isCurrent(session)) this.report(scan, result, doneBefore);
    }
  }

  /** Lists the outcome under "Letzte Scans"; a refusal is also told by a lasting notice and listed apart. */
  private report(scan: KeptScan, result: ScanResult, doneBefore: boolean): void {
    const { errorMessage } = result;
    if (doneBefore) {
      // An earlier try's check-in reached the back end, its reply did not reach the app.
      this.log.info(`KeptScanSender: ${oneLine(scan.ticketText)} was checked in by an earlier try`);
      this.recentScansService.add(keptScanDoneOf(scan.ticketText, result, scan.scannedAt));
      return;
    }
    this.log.info(`KeptScanSender: sent ${oneLine(scan.ticketText)}: ${oneLine(errorMessage || 'ok')}`);
    this.recentScansService.add(sentScanOf(scan.ticketText, result, scan.scannedAt));
    if (errorMessage === '') return;
    const title = guestOrTicket(scan, result);
    this.refusals.add({
      title,
      ticketText: scan.ticketText,
      scannedAt: scan.scannedAt,
      reason: errorMessage,
      visitorId: result.visitorId,
      agencyName: scan.owner?.agencyName ?? '',
    });
    void this.snackbarService.showLastingNotice(`Nachgereichter Scan abgelehnt: ${title}: ${errorMessage}`);
  }

  private startTimer(): void {
    this.timer ??= setInterval(() => this.startRun('timer'), RESEND_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
