import { JsonReader, type JsonMemberSchema } from '../http/json';

/** Every member of an escort person as the back end sends it, with its JSON type. */
const ESCORT_MEMBERS = {
  hasChanges: 'boolean',
  ticketId: 'string',
  additionalTickets: 'list',
  selectedAmount: 'object',
  eventChairId: 'string',
  connectedSeat: 'any',
  preSelectedTicketId: 'string',
  preSelectedAdditionalTicketIds: 'list',
  selectedTimeslotIds: 'list',
  number: 'integer',
  firstName: 'string',
  lastName: 'string',
  position: 'any',
  phoneNumber: 'string',
  company: 'string',
  salutation: 'string',
  title: 'string',
  email: 'string',
  birthday: 'any',
  gender: 'any',
  covidState: 'any',
  visible: 'boolean',
  checkinDate: 'integer',
  checkedIn: 'boolean',
  checkoutDate: 'integer',
  checkedOut: 'boolean',
  presentDates: 'list',
  address: 'any',
  web: 'any',
  info: 'any',
  chairInfo: 'any',
  testStatus: 'any',
  testInfo: 'any',
  mainTicket: 'object',
  latestTest: 'list',
  additionalTests: 'any',
} as const satisfies JsonMemberSchema;

/** One escort person of a registration; absent members stay undefined. */
export class EscortInfo {
  /** The escort person's number as the back end counts it. */
  readonly number?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly checkedIn?: boolean;
  readonly checkedOut?: boolean;
  /** Dates of presence; only their count is used. */
  readonly presentDates?: unknown[];

  constructor(fields: Partial<EscortInfo> = {}) {
    Object.assign(this, fields);
  }

  /** Reads an escort person; a member of the wrong JSON type throws `JsonTypeError`. */
  static fromJson(json: unknown, context = 'EscortInfo'): EscortInfo {
    const members = new JsonReader(json, context).members(ESCORT_MEMBERS);
    return new EscortInfo({
      number: members.number,
      firstName: members.firstName,
      lastName: members.lastName,
      checkedIn: members.checkedIn,
      checkedOut: members.checkedOut,
      presentDates: members.presentDates,
    });
  }
}
