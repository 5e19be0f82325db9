import { Broadcast } from '../core/broadcast';
import { Account } from '../entities/account';
import { UserInfo } from '../entities/user_info';
import { ServiceFailure } from '../core/failure';
import { JsonTypeError } from '../http/json';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { AccountApiService, refusesLogin } from './account_api_service';
import { SnackbarService } from './snackbar_service';
import { workSession } from './work_session';

const SWITCH_FAILED = 'Fehler beim wechseln des Accounts.';
const LIST_TOKEN_REFUSED =
  'Sicherheits Token abgelaufen – die Agenturen können nicht geladen werden. Bitte neu einloggen.';

/**
 * The back end refused the account list (a status other than 200); the
 * message says why, and `loginRefused` tells that only a new login helps.
 */
export class AccountListRefused extends ServiceFailure {
  constructor(
    readonly loginRefused: boolean,
    status: number,
  ) {
    super(
      loginRefused ? LIST_TOKEN_REFUSED : `Die Agenturen konnten nicht geladen werden (Status ${status}).`,
    );
    this.name = 'AccountListRefused';
  }
}

function stackTrace(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

/**
 * Reads the login's accounts and selects one. For the user details a status
 * other than 200 counts as no data; a refused account list rejects with
 * `AccountListRefused`, so that the sheet can say why it lists nothing. A
 * connection or decoding failure shows an error notice; a reply of the wrong
 * JSON shape rejects without a notice.
 */
export class AccountService extends LoggingService {
  /** Told after the back end has switched the account (the session then is the new account's). */
  static readonly switched = new Broadcast<void>();
  private readonly api = locator.get(AccountApiService);
  private readonly snackbarService = locator.get(SnackbarService);

  constructor() {
    super('AccountService');
  }

  /** The details of the login, or nothing when they could not be obtained. */
  async getCurrentAccount(): Promise<UserInfo | undefined> {
    try {
      const reply = await this.api.getCurrentAccount();
      if (reply.status !== 200) return undefined;
      return UserInfo.fromJson(reply.json());
    } catch (error) {
      if (error instanceof JsonTypeError) throw error;
      this.reportFailure('Error: Failed to get UserInfo!', error, 'Fehler beim laden der UserInfo.');
      return undefined;
    }
  }

  /**
   * The accounts in the order the back end lists them; empty when they could
   * not be obtained for want of the server. Rejects with `AccountListRefused`
   * when the back end refused the list.
   */
  async getAccounts(): Promise<Account[]> {
    try {
      const reply = await this.api.getAccounts();
      if (reply.status !== 200) {
        this.log.info(`Error: the account list was refused (status ${reply.status})`);
        throw new AccountListRefused(refusesLogin(reply), reply.status);
      }
      return readAccountList(reply.json());
    } catch (error) {
      if (error instanceof JsonTypeError || error instanceof AccountListRefused) throw error;
      this.reportFailure('Error: Failed to get accounts!', error, 'Fehler beim laden der Accounts.');
      return [];
    }
  }

  /**
   * Completes when the attempt is over, true when the back end switched; a
   * refusal or failure only shows its notice. Work still pending for the
   * account before (a scan) ends first.
   */
  async setAccount(accountId: string): Promise<boolean> {
    workSession.end();
    try {
      const reply = await this.api.setAccount(accountId);
      if (reply.status === 200) {
        AccountService.switched.add();
        return true;
      }
      // The status is not reported, in the log neither: every refusal reads alike.
      this.reportFailure('Error: Failed to switch account!', 'account selection refused', SWITCH_FAILED);
    } catch (error) {
      this.reportFailure('Error: Failed to switch account!', error, SWITCH_FAILED);
    }
    return false;
  }

  /**
   * The name of the current account's agency, for the menu; absent when it
   * cannot be had. Quiet: a failure is logged, never shown as a notice.
   */
  async getCurrentAgencyName(): Promise<string | undefined> {
    try {
      const reply = await this.api.getCurrentAccount();
      if (reply.status !== 200) return undefined;
      return agencyName(UserInfo.fromJson(reply.json()).currentAccount);
    } catch (error) {
      this.log.info(`Error: Failed to get the current agency! ${stackTrace(error)}`);
      return undefined;
    }
  }

  private reportFailure(line: string, error: unknown, notice: string): void {
    this.log.info(line);
    this.log.info(`Ex: ${stackTrace(error)}`);
    void this.snackbarService.showSnackBar(notice, true);
  }
}

/** The label of an account: its agency's name. */
export function agencyName(account: Account): string {
  return account.agency.displayName ?? 'Agentur ohne Namen';
}

/** The account list: a JSON array of account objects. */
function readAccountList(json: unknown): Account[] {
  if (!Array.isArray(json)) throw new JsonTypeError('accounts', 'an array', json);
  return json.map((element, index) => Account.fromJson(element, `accounts[${index}]`));
}
