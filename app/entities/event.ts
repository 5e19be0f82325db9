import { JsonReader, type JsonMemberSchema } from '../http/json';

/** Every member of an event search item, with its JSON type. */
const EVENT_MEMBERS = {
  id: 'string',
  displayName: 'string',
  internalName: 'string',
  sortOrder: 'string',
  status: 'string',
  eventType: 'string',
  isPayedEvent: 'boolean',
  visibility: 'string',
  maxVisitor: 'integer',
  useDate: 'boolean',
  startDate: 'integer',
  endDate: 'integer',
  registrationUntil: 'integer',
  registrationFrom: 'integer',
  deletetionDate: 'integer',
  useLocation: 'boolean',
  address: 'any',
  image: 'any',
  statistic: 'object',
  seatingplan: 'any',
} as const satisfies JsonMemberSchema;

/** One event of the logged-in account; absent members stay undefined. */
export class Event {
  readonly id?: string;
  readonly displayName?: string;
  /** Only "OK" events are offered for the guest search. */
  readonly status?: string;
  /** "OFFLINE" events are not offered. */
  readonly visibility?: string;
  /** Whether the end date limits how long the event is offered. */
  readonly useDate?: boolean;
  /** End of the event, milliseconds since 1970-01-01. */
  readonly endDate?: number;

  constructor(fields: Partial<Event> = {}) {
    Object.assign(this, fields);
  }

  /** Reads an event; a member of the wrong JSON type throws `JsonTypeError`. */
  static fromJson(json: unknown, context = 'Event'): Event {
    const members = new JsonReader(json, context).members(EVENT_MEMBERS);
    return new Event({
      id: members.id,
      displayName: members.displayName,
      status: members.status,
      visibility: members.visibility,
      useDate: members.useDate,
      endDate: members.endDate,
    });
  }
}
