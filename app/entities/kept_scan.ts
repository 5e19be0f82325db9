import { JsonReader, type JsonMemberSchema } from '../http/json';
import { CheckinMode, EscortCheckinMode, PrintMode, ScannerSettings } from './scanner_settings';

const KEPT_SCAN_MEMBERS = {
  server: 'string',
  ticketText: 'string',
  scannedAt: 'integer',
  checkinMode: 'string',
  escortCheckinMode: 'string',
  printMode: 'string',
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

/**
 * A scan kept while its ticket lookup got no reply: the ticket text, when it
 * was scanned, the scanner settings it was made with, and the server base URL
 * it belongs to. It is sent later, as it was made, to that server only.
 */
export class KeptScan {
  constructor(
    readonly server: string,
    readonly ticketText: string,
    readonly scannedAt: Date,
    readonly settings: ScannerSettings,
  ) {}

  /** Whether this is the scan `other` stands for: the same ticket for the same server. */
  isSameAs(other: KeptScan): boolean {
    return this.server === other.server && this.ticketText === other.ticketText;
  }

  static fromJson(json: unknown): KeptScan {
    const members = new JsonReader(json, 'KeptScan').members(KEPT_SCAN_MEMBERS);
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
    };
  }
}
