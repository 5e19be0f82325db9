import { JsonReader, type JsonMemberSchema } from '../http/json';
import { oneLine } from '../core/logging';
import { EscortInfo } from './escort_info';

/** Every member of a registration as the back end sends it, with its JSON type. */
const GUEST_INFO_MEMBERS = {
  visitorId: 'string',
  firstName: 'string',
  lastName: 'string',
  covidState: 'any',
  calucatedLanguage: 'any',
  email: 'string',
  status: 'string',
  internalNote: 'string',
  eventInternalNote: 'string',
  visitorCount: 'integer',
  checkinCount: 'integer',
  checkoutCount: 'integer',
  canPrintLabels: 'boolean',
  printLabelAfterCheckin: 'boolean',
  mainGuestCheckedIn: 'boolean',
  mainGuestCheckinDate: 'integer',
  mainGuestCheckedOut: 'boolean',
  mainGuestCheckoutDate: 'integer',
  mainGuestPresentDates: 'list',
  canCustomizeDate: 'boolean',
  disableCheckin: 'boolean',
  eventTotal: 'integer',
  eventFreeSlots: 'integer',
  eventSumAppearedVisitor: 'integer',
  eventSumConfirmedVisitor: 'integer',
  eventSumCheckedOutVisitor: 'integer',
  eventSumOpenVisitor: 'integer',
  escortPersons: 'list',
  ticketId: 'string',
  additionalTicketIds: 'list',
  ticketSelectedAmount: 'object',
  mainTicket: 'object',
  ticketOrder: 'object',
  testStatus: 'any',
  requireVisitorTest: 'boolean',
  testInfo: 'any',
  requireTestProcess: 'boolean',
} as const satisfies JsonMemberSchema;

export type GuestInfoFields = Omit<GuestInfo, 'toFormattedString' | typeof Symbol.toStringTag>;

/** What the back end tells about one registration: the main guest and the escort persons. */
export class GuestInfo {
  /** Identifier of the registration, placed in request paths. */
  readonly visitorId?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** Stands in for the name when both name parts are absent. */
  readonly email?: string;
  readonly internalNote?: string;
  readonly eventInternalNote?: string;
  /** Number of persons of the registration. */
  readonly visitorCount?: number;
  readonly checkinCount?: number;
  readonly checkoutCount?: number;
  readonly mainGuestCheckedIn?: boolean;
  readonly mainGuestCheckedOut?: boolean;
  /** The main guest's dates of presence; only their count is used. */
  readonly mainGuestPresentDates?: unknown[];
  /** The event's figures at the time of the reply: its capacity and its free places. */
  readonly eventTotal?: number;
  readonly eventFreeSlots?: number;
  /** Persons of the event who have checked in, including those who have left again. */
  readonly eventSumAppearedVisitor?: number;
  /** Persons of the event who have checked out. */
  readonly eventSumCheckedOutVisitor?: number;
  readonly escortPersons?: EscortInfo[];

  constructor(fields: Partial<GuestInfoFields> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a registration; a member of the wrong JSON type, or an escort that is no object, throws. */
  static fromJson(json: unknown): GuestInfo {
    const members = new JsonReader(json).members(GUEST_INFO_MEMBERS);
    return new GuestInfo({
      visitorId: members.visitorId,
      firstName: members.firstName,
      lastName: members.lastName,
      email: members.email,
      internalNote: members.internalNote,
      eventInternalNote: members.eventInternalNote,
      visitorCount: members.visitorCount,
      checkinCount: members.checkinCount,
      checkoutCount: members.checkoutCount,
      mainGuestCheckedIn: members.mainGuestCheckedIn,
      mainGuestCheckedOut: members.mainGuestCheckedOut,
      mainGuestPresentDates: members.mainGuestPresentDates,
      eventTotal: members.eventTotal,
      eventFreeSlots: members.eventFreeSlots,
      eventSumAppearedVisitor: members.eventSumAppearedVisitor,
      eventSumCheckedOutVisitor: members.eventSumCheckedOutVisitor,
      escortPersons: members.escortPersons?.map((escort, index) =>
        EscortInfo.fromJson(escort, `escortPersons[${index}]`),
      ),
    });
  }

  /** Names the record in its generic text form, "[object GuestInfo]". */
  get [Symbol.toStringTag](): string {
    return 'GuestInfo';
  }

  /** The summary logged after a successful lookup, one "name: value" line each. */
  toFormattedString(): string {
    return (
      `GuestInfo: [object ${this[Symbol.toStringTag]}]\n` +
      `firstName: ${oneLine(this.firstName ?? 'null')}\n` +
      `email: ${oneLine(this.email ?? 'null')}\n` +
      `note: ${oneLine(this.internalNote ?? 'null')}\n` +
      `visitorCount: ${this.visitorCount ?? 'null'}\n` +
      `checkInCount: ${this.checkinCount ?? 'null'}\n` +
      `checkOutCount: ${this.checkoutCount ?? 'null'}\n` +
      `EscortLen: ${this.escortPersons?.length ?? 'null'}\n`
    );
  }
}
