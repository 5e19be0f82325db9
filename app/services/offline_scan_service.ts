import { KeptScan } from '../entities/kept_scan';
import type { ScanResult } from '../entities/scan_result';
import type { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { DomainService } from './domain_service';
import { ScanOwnerService } from './kept_scan_owner_service';
import { KeptScanSender } from './kept_scan_sender';
import { KeptScanStore } from './kept_scan_store';
import { canBeKept, lookupUnreachable } from './kept_scan_rules';
import { ScannerInputService } from './scanner_input_service';
import { ScannerService } from './scanner_service';
import { ScannerSettingsService } from './scanner_settings_service';
import { workSession } from './work_session';

/** What became of a ticket submitted at the door. */
export type DoorScan =
  /** Handled as always: the result, or undefined when the guest details screen opened. */
  | { kind: 'result'; result: ScanResult | undefined }
  /** The server did not answer: the scan is stored, to be sent when it answers again. */
  | { kind: 'kept' }
  /** A kept scan of this ticket waits to be sent: it counts as scanned. */
  | { kind: 'alreadyKept' };

/** The scans of another login that wait on this server, by agency. */
interface WaitingForOther {
  agencyName: string;
  count: number;
}

/** What is kept for the current server, as the door and the menu tell it. */
export interface KeptScanSummary {
  /** Scans of the current login (or of no recorded login) waiting to be sent. */
  waiting: number;
  /** Scans of other logins of this server, which wait for those. */
  others: WaitingForOther[];
  /** Stored entries that could not be read, set aside. */
  unreadable: number;
}

export const NOTHING_KEPT: KeptScanSummary = { waiting: 0, others: [], unreadable: 0 };

/**
 * Scan submission at the door, with the offline mode: with "OfflineMode.queue"
 * a check-in whose ticket lookup got no usable reply (no connection, a
 * time-out, a server error or an unreadable reply; its check-in request never
 * went out) is kept instead of failing, for the login it was made in. A ticket
 * that is kept already is not submitted again.
 */
export class OfflineScanService extends LoggingService {
  private readonly scannerService = locator.get(ScannerService);
  private readonly settingsService = locator.get(ScannerSettingsService);
  private readonly inputService = locator.get(ScannerInputService);
  private readonly domainService = locator.get(DomainService);
  private readonly ownerService = locator.get(ScanOwnerService);
  private readonly store = locator.get(KeptScanStore);
  private readonly sender = locator.get(KeptScanSender);

  constructor() {
    super('OfflineScanService');
  }

  /** Never rejects: what goes wrong with keeping leaves the scan to fail as it would without it. */
  async submitScan(ticketText: string): Promise<DoorScan> {
    const session = workSession.mark();
    const server = await this.domainService.getDomain().catch((error: unknown) => {
      this.log.error('OfflineScanService: no server base URL', error);
      return undefined;
    });
    if (server !== undefined && (await this.isKept(server, ticketText))) {
      this.log.info('OfflineScanService@submitScan(): the ticket is kept already');
      return { kind: 'alreadyKept' };
    }
    const result = await this.scannerService.submitScan(ticketText);
    const settings =
      server === undefined || result === undefined
        ? undefined
        : await this.settingsToKeep(ticketText, result);
    // A scan given up at the session's end is not kept either: nobody saw it being taken.
    if (server === undefined || settings === undefined || !workSession.isCurrent(session)) {
      return { kind: 'result', result };
    }
    const owner = await this.ownerService.knownOrAsked();
    if (owner === undefined || !workSession.isCurrent(session)) {
      // Whose scan it is cannot be told: kept, it might go out with another login.
      this.log.info('OfflineScanService: the login is not known yet, the scan is not kept');
      return { kind: 'result', result };
    }
    try {
      await this.store.keep(new KeptScan(server, ticketText, new Date(), settings, owner));
    } catch (error) {
      // Not stored means not kept: the scan fails as it would without the offline mode.
      this.log.error('OfflineScanService: the scan could not be kept', error);
      return { kind: 'result', result };
    }
    this.sender.onScanKept();
    return { kind: 'kept' };
  }

  /** What is kept for the current server, now and after every change; stale reads are dropped. */
  followKeptScans(onSummary: (summary: KeptScanSummary) => void): () => void {
    let latestRead = 0;
    let active = true;
    const read = () => {
      const thisRead = ++latestRead;
      this.keptSummary()
        .then((summary) => {
          if (active && thisRead === latestRead) onSummary(summary);
        })
        .catch((error: unknown) => this.log.error('OfflineScanService: kept scans unreadable', error));
    };
    const stops = [this.store.changes.listen(read), this.ownerService.changes.listen(read)];
    read();
    return () => {
      active = false;
      stops.forEach((stop) => stop());
    };
  }

  /** The kept scans of the current server, oldest first, for the list of waiting scans. */
  async keptScans(): Promise<KeptScan[]> {
    return this.store.scansOf(await this.domainService.getDomain());
  }

  async keptSummary(): Promise<KeptScanSummary> {
    const { scans, unreadable } = await this.store.read();
    const server = await this.domainService.getDomain();
    const owner = await this.ownerService.known();
    const ofServer = scans.filter((scan) => scan.server === server);
    const mine = (scan: KeptScan) => owner === undefined || scan.belongsTo(owner);
    return {
      waiting: ofServer.filter(mine).length,
      others: byAgency(ofServer.filter((scan) => !mine(scan))),
      unreadable,
    };
  }

  /** An unreadable store counts as holding nothing: the scan goes to the server. */
  private async isKept(server: string, ticketText: string): Promise<boolean> {
    return this.store.holds(server, ticketText).catch((error: unknown) => {
      this.log.error('OfflineScanService: kept scans unreadable', error);
      return false;
    });
  }

  /** The settings of a failed scan that is to be kept, or undefined when it is to fail as it did. */
  private async settingsToKeep(ticketText: string, result: ScanResult): Promise<ScannerSettings | undefined> {
    const settings = result.scannerSettings;
    if (settings === undefined || !lookupUnreachable(result)) return undefined;
    // The ticket text was read before the lookup: this cannot fail here.
    if (!canBeKept(settings, this.inputService.extractExplicitGuest(ticketText))) return undefined;
    // An offline mode that cannot be read keeps nothing, as "OfflineMode.reject" does.
    const mode = await this.settingsService.getOfflineMode().catch(() => 'reject' as const);
    return mode === 'queue' ? settings : undefined;
  }
}

/** The scans of other logins, counted by agency in the order they were first kept. */
function byAgency(scans: KeptScan[]): WaitingForOther[] {
  const counts = new Map<string, number>();
  for (const scan of scans) {
    const name = scan.owner?.agencyName ?? '';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([agencyName, count]) => ({ agencyName, count }));
}
