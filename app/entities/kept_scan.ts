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

/** The member a stored text form names; a name of no member fails the read. */
function memberOf<Member extends string>(
  enumeration: {
    typeName: string;
    byName(name: string): Member | undefined;
    nameInTextForm(text: string): string;
  },
  textForm: string | undefined,
): Member {
  const member =
    textForm === undefined ? undefined : enumeration.byName(enumeration.nameInTextForm(textForm));
  if (member === undefined)
    throw new TypeError(`Kept scan: "${textForm}" is not a member of ${enumeration.typeName}`);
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
    if (members.server === undefined || members.ticketText === undefined || members.scannedAt === undefined) {
      throw new TypeError('Kept scan: server, ticket text or time missing');
    }
    return new KeptScan(
      members.server,
      members.ticketText,
      new Date(members.scannedAt),
      new ScannerSettings(
        memberOf(CheckinMode, members.checkinMode),
        memberOf(EscortCheckinMode, members.escortCheckinMode),
        memberOf(PrintMode, members.printMode),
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
