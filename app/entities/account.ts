import { JsonReader, type JsonMemberSchema } from '../http/json';
import { Agency } from './agency';

/** The members of an account besides its agency, with their JSON types. */
const ACCOUNT_MEMBERS = {
  id: 'string',
  userRole: 'string',
  firstName: 'string',
  lastName: 'string',
  newLogin: 'boolean',
  activated: 'boolean',
} as const satisfies JsonMemberSchema;

/** One account the login may act for. */
export class Account {
  constructor(
    /** Identifies the account when it is selected. */
    readonly id: string | undefined,
    readonly agency: Agency,
  ) {}

  /** Reads an account object; its "agency" must be an object. `context` names it in type errors. */
  static fromJson(json: unknown, context = 'account'): Account {
    const reader = new JsonReader(json, context);
    const members = reader.members(ACCOUNT_MEMBERS);
    return new Account(members.id, Agency.fromJson(reader.raw('agency'), `${context}.agency`));
  }
}
