import { Broadcast } from '../broadcast';
import { KeptScan } from '../entities/kept_scan';
import { parseJson } from '../http/json';
import { LoggingService } from '../logging';
import { preferences } from '../platform/preferences';

const KEPT_SCANS_KEY = 'kept_scans';

/**
 * The scans kept while the server could not be reached, durably in the
 * preference store, oldest first, each with the server base URL it belongs
 * to. Changes are made one after the other, so that a scan kept while another
 * is removed is never lost; each completes once persisted.
 */
export class KeptScanStore extends LoggingService {
  /** Told after every change. */
  readonly changes = new Broadcast<void>();
  private lastChange: Promise<void> = Promise.resolve();

  constructor() {
    super('KeptScanStore');
  }

  /** The kept scans of one server, oldest first. */
  async scansOf(server: string): Promise<KeptScan[]> {
    return (await this.readAll()).filter((scan) => scan.server === server);
  }

  /** Whether any scan is kept, of whichever server. */
  async holdsAny(): Promise<boolean> {
    return (await this.readAll()).length > 0;
  }

  async holds(server: string, ticketText: string): Promise<boolean> {
    return (await this.scansOf(server)).some((scan) => scan.ticketText === ticketText);
  }

  /** Adds a scan after the others; completes once it is stored. */
  keep(scan: KeptScan): Promise<void> {
    this.log.info(`KeptScanStore@keep(): ${scan.ticketText}`);
    return this.change((scans) => [...scans.filter((kept) => !kept.isSameAs(scan)), scan]);
  }

  /** Removes a scan whose outcome is known; completes once that is stored. */
  remove(scan: KeptScan): Promise<void> {
    this.log.info(`KeptScanStore@remove(): ${scan.ticketText}`);
    return this.change((scans) => scans.filter((kept) => !kept.isSameAs(scan)));
  }

  /** Every kept scan; an unreadable stored list fails the read, so that nothing overwrites it. */
  private async readAll(): Promise<KeptScan[]> {
    const stored = await preferences.getString(KEPT_SCANS_KEY);
    if (stored === undefined || stored === '') return [];
    const json = parseJson(stored);
    if (!Array.isArray(json)) throw new TypeError('Kept scans: the stored value is no list');
    return json.map((entry) => KeptScan.fromJson(entry));
  }

  private change(edit: (scans: KeptScan[]) => KeptScan[]): Promise<void> {
    const next = this.lastChange.then(async () => {
      const scans = edit(await this.readAll());
      await preferences.setString(KEPT_SCANS_KEY, JSON.stringify(scans.map((scan) => scan.toJson())));
      this.changes.add();
    });
    this.lastChange = next.catch(() => undefined);
    return next;
  }
}
