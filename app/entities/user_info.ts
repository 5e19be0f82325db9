import { JsonReader, type JsonMemberSchema } from '../http/json';
import { Account } from './account';

/** The members of the user details besides the current account, with their JSON types. */
const USER_INFO_MEMBERS = {
  id: 'string',
  origin: 'string',
  validAccounts: 'integer',
  systemAdmin: 'boolean',
  onboardingTeam: 'boolean',
  tfaEnabled: 'boolean',
  language: 'any',
  features: 'any',
  availableAccounts: 'any',
} as const satisfies JsonMemberSchema;

/** The details of the login: who is logged in, and which account is selected at the back end. */
export class UserInfo {
  constructor(
    readonly currentAccount: Account,
    /** The user's id at the back end. */
    readonly userId?: string,
  ) {}

  /** Reads the user details; "currentAccount" must be an account object. */
  static fromJson(json: unknown): UserInfo {
    const reader = new JsonReader(json, 'userInfo');
    const { id } = reader.members(USER_INFO_MEMBERS);
    return new UserInfo(Account.fromJson(reader.raw('currentAccount'), 'userInfo.currentAccount'), id);
  }
}
