import { JsonReader, type JsonMemberSchema } from '../http/json';

/** Every member of the login behind a user account, with its JSON type. */
const USER_MEMBERS = {
  id: 'string',
  created: 'string',
  lastModified: 'string',
  email: 'string',
  userStatus: 'string',
  language: 'any',
  isAccount: 'boolean',
  tfaEnabled: 'boolean',
} as const satisfies JsonMemberSchema;

/** The login behind a user account; read only to check its shape, it keeps nothing. */
export class User {
  /** Checks every member's JSON type; a mismatch throws `JsonTypeError`. */
  static fromJson(json: unknown, context = 'User'): User {
    new JsonReader(json, context).members(USER_MEMBERS);
    return new User();
  }
}
