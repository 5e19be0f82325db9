import { JsonReader, type JsonMemberSchema } from '../http/json';
import { CheckinMode, EscortCheckinMode, PrintMode, ScannerSettings } from './scanner_settings';

const KEPT_SCAN_MEMBERS = {
  server: 'string',
  ticketText: 'string',
  scannedAt: 'integer',
  checkinMode: 'string',
  escortCheckinMode: 'string',
  printMode: 'string',
  owner: 'object',
  mayHaveActed: 'boolean',
  sending: 'boolean',
} as const satisfies JsonMemberSchema;

const SCAN_OWNER_MEMBERS = {
  userId: 'string',
  accountId: 'string',
  agencyName: 'string',
} as const satisfies JsonMemberSchema;

/** The member a kept text form names; a record naming none is unreadable, not read as a default. */
function keptMember<Member extends string>(
  enumeration: { typeName: string; fromTextForm(text: string): Member | undefined },
  text: string,
): Member {
  const member = enumeration.fromTextForm(text);
  if (member === undefined) throw new TypeError(`Kept scan: "${text}" is no ${enumeration.typeName}`);
  return member;
}

/** The login a kept scan was made in: the user and the account (with its agency) selected then. */
export class ScanOwner {
  constructor(
    readonly userId: string,
    readonly accountId: string,
    /** The agency's name, to tell staff whose scans wait. */
    readonly agencyName: string,
  ) {}

  isSameAs(other: ScanOwner): boolean {
    return this.userId === other.userId && this.accountId === other.accountId;
  }

  static fromJson(json: unknown): ScanOwner {
    const { userId, accountId, agencyName } = new JsonReader(json, 'ScanOwner').members(SCAN_OWNER_MEMBERS);
    if (userId === undefined || accountId === undefined)
      throw new TypeError('Scan owner: a member is missing');
    return new ScanOwner(userId, accountId, agencyName ?? '');
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, accountId: this.accountId, agencyName: this.agencyName };
  }
}

/** What is known about earlier tries to send a kept scan. */
export interface KeptScanTries {
  /** An earlier try's check-in request may have reached the back end: its outcome is unknown. */
  mayHaveActed: boolean;
  /** A try is (or was, when its window ended) under way. */
  sending: boolean;
}

const NO_TRIES: KeptScanTries = { mayHaveActed: false, sending: false };

/**
 * A scan kept while its ticket lookup got no reply: the ticket text, when it
 * was scanned, the scanner settings it was made with, the server base URL and
 * the login (user and account) it belongs to. It is sent later, as it was
 * made, to that server and with that login only. Scans kept by an app version
 * that did not record the login have no owner.
 */
export class KeptScan {
  constructor(
    readonly server: string,
    readonly ticketText: string,
    readonly scannedAt: Date,
    readonly settings: ScannerSettings,
    readonly owner?: ScanOwner,
    readonly tries: KeptScanTries = NO_TRIES,
  ) {}

  /** Whether this is the scan `other` stands for: the same ticket for the same server. */
  isSameAs(other: KeptScan): boolean {
    return this.server === other.server && this.ticketText === other.ticketText;
  }

  /** Whether it may be sent with the login of `owner`; a scan without an owner goes with any login. */
  belongsTo(owner: ScanOwner): boolean {
    return this.owner === undefined || this.owner.isSameAs(owner);
  }

  withTries(tries: Partial<KeptScanTries>): KeptScan {
    const { server, ticketText, scannedAt, settings, owner } = this;
    return new KeptScan(server, ticketText, scannedAt, settings, owner, { ...this.tries, ...tries });
  }

  static fromJson(json: unknown): KeptScan {
    const reader = new JsonReader(json, 'KeptScan');
    const members = reader.members(KEPT_SCAN_MEMBERS);
    const { server, ticketText, scannedAt, checkinMode, escortCheckinMode, printMode } = members;
    if (
      server === undefined ||
      ticketText === undefined ||
      scannedAt === undefined ||
      checkinMode === undefined ||
      escortCheckinMode === undefined ||
      printMode === undefined
    ) {
      throw new TypeError('Kept scan: a member is missing');
    }
    return new KeptScan(
      server,
      ticketText,
      new Date(scannedAt),
      new ScannerSettings(
        keptMember(CheckinMode, checkinMode),
        keptMember(EscortCheckinMode, escortCheckinMode),
        keptMember(PrintMode, printMode),
      ),
      reader.has('owner') ? ScanOwner.fromJson(reader.raw('owner')) : undefined,
      { mayHaveActed: members.mayHaveActed ?? false, sending: members.sending ?? false },
    );
  }

  toJson(): Record<string, unknown> {
    return {
      server: this.server,
      ticketText: this.ticketText,
      scannedAt: this.scannedAt.getTime(),
      checkinMode: CheckinMode.textForm(this.settings.checkinMode),
      escortCheckinMode: EscortCheckinMode.textForm(this.settings.escortCheckinMode),
      printMode: PrintMode.textForm(this.settings.printMode),
      ...(this.owner === undefined ? {} : { owner: this.owner.toJson() }),
      ...(this.tries.mayHaveActed ? { mayHaveActed: true } : {}),
      ...(this.tries.sending ? { sending: true } : {}),
    };
  }
}
