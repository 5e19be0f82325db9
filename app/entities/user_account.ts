import { JsonReader, type JsonMemberSchema } from '../http/json';
import { User } from './user';

/** Every member of the person behind a guest record, with its JSON type. */
const USER_ACCOUNT_MEMBERS = {
  id: 'string',
  firstName: 'string',
  lastName: 'string',
  image: 'object',
  emailInfoErrorText: 'string',
  company: 'string',
  email: 'string',
  userStatus: 'string',
  covidState: 'string',
  user: 'object',
  calucatedLanguage: 'object',
} as const satisfies JsonMemberSchema;

/** The person behind a guest record: name and e-mail address; absent members stay undefined. */
export class UserAccount {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;

  constructor(fields: Partial<UserAccount> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the account and checks its "user" too; a member of the wrong JSON type throws. */
  static fromJson(json: unknown, context = 'UserAccount'): UserAccount {
    const reader = new JsonReader(json, context);
    const members = reader.members(USER_ACCOUNT_MEMBERS);
    if (members.user !== undefined) User.fromJson(reader.raw('user'), `${context}.user`);
    return new UserAccount({
      firstName: members.firstName,
      lastName: members.lastName,
      email: members.email,
    });
  }
}
