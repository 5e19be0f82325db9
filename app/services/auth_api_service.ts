import { config } from '../core/config';
import { BackendClient, type BackendReply } from '../http/backend_client';
import { base64EncodeText } from '../http/encoding';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { DomainService } from './domain_service';

const TOKEN_PATH = 'auth/oauth/token';

/** The app's own client credentials at the token endpoint, as an HTTP Basic header value. */
function clientCredentials(): string {
  return `Basic ${base64EncodeText(`${config.oauthClientId}:${config.oauthClientSecret}`)}`;
}

/** Sends the token request: password grant with the two-factor code as an extra field. */
export class AuthApiService extends LoggingService {
  private readonly domainService = locator.get(DomainService);
  private readonly client = new BackendClient({ serverBaseUrl: () => this.domainService.getDomain() });

  constructor() {
    super('AuthApiService');
  }

  /** The reply as it came; connection failures reject with `ConnectionError`. */
  async sendManagerPwAuthRequest(username: string, password: string, tfaCode: string): Promise<BackendReply> {
    this.log.info(`CurrentDomain: ${await this.domainService.getDomain()}`);
    return this.client.send({
      method: 'POST',
      path: TOKEN_PATH,
      contentType: 'application/x-www-form-urlencoded',
      authorization: { basic: clientCredentials() },
      body: {
        form: [
          ['username', username],
          ['password', password],
          ['scope', 'app'],
          ['grant_type', 'password'],
          ['tfaCode', tfaCode],
        ],
      },
    });
  }
}
