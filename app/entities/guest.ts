import { JsonReader, type JsonMemberSchema } from '../http/json';
import { EscortInfo } from './escort_info';
import { UserAccount } from './user_account';

/** Every member of a guest search item, with its JSON type. */
const GUEST_MEMBERS = {
  id: 'string',
  created: 'string',
  lastModified: 'string',
  confirmed: 'boolean',
  visitorCount: 'integer',
  checkinCount: 'integer',
  checkoutCount: 'integer',
  originalCheckinCount: 'integer',
  originalCheckoutCount: 'integer',
  escortPersons: 'list',
  confirmedDOI: 'any',
  delegateEmail: 'any',
  vip: 'boolean',
  emailNotifications: 'any',
  additionalEmailReceivers: 'any',
  forceConfirmed: 'boolean',
  forceConfirmedReason: 'any',
  forceConfirmedUser: 'any',
  skipWaitingList: 'any',
  status: 'string',
  disableDoi: 'boolean',
  invitationDate: 'integer',
  invited: 'boolean',
  invitationMailSentDate: 'integer',
  registerDate: 'integer',
  confirmDate: 'integer',
  declineDate: 'integer',
  declineType: 'any',
  eventType: 'any',
  testStatus: 'any',
  trackingInvitationLink: 'any',
  trackingInvitationMailOpened: 'any',
  userAccount: 'object',
  ticketOrder: 'any',
  visitorPreset: 'any',
  visitorPresetMax: 'any',
  visitorPresetUsed: 'any',
  invitedMailingId: 'any',
  publicDeclined: 'any',
  internalNote: 'string',
} as const satisfies JsonMemberSchema;

/** One registration found by the guest search: a main guest with any escort persons. */
export class Guest {
  /** The visitor id of the registration. */
  readonly id?: string;
  /** Persons of the registration. */
  readonly visitorCount?: number;
  /** Persons checked in. */
  readonly checkinCount?: number;
  /** Undefined when the member is missing or null; an empty list stays empty. */
  readonly escortPersons?: EscortInfo[];
  readonly status?: string;
  readonly userAccount?: UserAccount;

  constructor(fields: Partial<Guest> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a guest with its escort persons and user account; a member of the wrong JSON type throws. */
  static fromJson(json: unknown, context = 'Guest'): Guest {
    const reader = new JsonReader(json, context);
    const members = reader.members(GUEST_MEMBERS);
    return new Guest({
      id: members.id,
      visitorCount: members.visitorCount,
      checkinCount: members.checkinCount,
      escortPersons: members.escortPersons?.map((escort, index) =>
        EscortInfo.fromJson(escort, `${context}.escortPersons[${index}]`),
      ),
      status: members.status,
      userAccount:
        members.userAccount === undefined
          ? undefined
          : UserAccount.fromJson(reader.raw('userAccount'), `${context}.userAccount`),
    });
  }
}
