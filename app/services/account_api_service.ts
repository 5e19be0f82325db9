import { BackendClient, pathSegment, type BackendReply, type ContentType } from '../http/backend_client';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { AuthTokenService } from './auth_token_service';
import { backendSources } from './backend_sources';
import { DomainService } from './domain_service';

/** Whether an account request was refused because the back end no longer accepts the login token. */
export function refusesLogin(reply: BackendReply): boolean {
  return reply.status === 401 || reply.text().includes('invalid_token');
}

/** Sends the account requests with the bearer token and hands the raw replies back. */
export class AccountApiService extends LoggingService {
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly client = new BackendClient(backendSources(this.domainService, this.tokenService));

  constructor() {
    super('AccountApiService');
  }

  /** The details of the login, with the currently selected account. */
  getCurrentAccount(): Promise<BackendReply> {
    return this.get('proxy/userDetails', 'application/json');
  }

  /** Every account the login may act for. */
  getAccounts(): Promise<BackendReply> {
    return this.get('auth/accounts', 'application/json');
  }

  /** Selects the account for the login; the back end answers later requests for it. */
  async setAccount(accountId: string): Promise<BackendReply> {
    return this.get(`auth/select/${pathSegment(accountId)}`, 'application/x-www-form-urlencoded');
  }

  private get(path: string, contentType: ContentType): Promise<BackendReply> {
    return this.client.send({
      method: 'GET',
      path,
      contentType,
      authorization: { bearer: true },
      log: this.log,
    });
  }
}
