import { BackendClient } from '../http/backend_client';
import { locator } from '../core/locator';
import { AuthTokenService } from './auth_token_service';
import { bearerLogin } from './backend_sources';

/**
 * Fetches the back-end pages the browser build's web view shows, as text: the
 * first page of a view with the login token, pages reached by its links without.
 */
export class WebPageService {
  private readonly client = new BackendClient({ bearer: bearerLogin(locator.get(AuthTokenService)) });

  async fetchPage(url: string, withToken: boolean): Promise<string> {
    return (await this.client.download(url, withToken)).text();
  }
}
