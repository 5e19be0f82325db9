import { JsonReader, type JsonMemberSchema } from '../http/json';

/** Every member of an agency as the back end sends it, with its JSON type. */
const AGENCY_MEMBERS = {
  id: 'string',
  displayName: 'string',
  internalName: 'string',
  aboType: 'any',
  designSettings: 'any',
  exportPassword: 'any',
  customExportTypes: 'any',
} as const satisfies JsonMemberSchema;

/** The organisation whose events an account manages. */
export class Agency {
  constructor(
    /** The label in the account list. */
    readonly displayName?: string,
  ) {}

  /** Reads an agency object; `context` names it in type errors. */
  static fromJson(json: unknown, context = 'agency'): Agency {
    const members = new JsonReader(json, context).members(AGENCY_MEMBERS);
    return new Agency(members.displayName);
  }
}
