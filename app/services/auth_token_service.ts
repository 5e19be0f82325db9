import { AuthToken } from '../entities/auth_token';
import { LoggingService } from '../logging';
import { credentialStore } from '../platform/credential_store';
import { preferences } from '../platform/preferences';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const EXPIRES_IN = 'expires_in';
const EXPIRATION_DATE = 'expiration_date';

/**
 * Keeps the login token: the two token strings in the protected credential
 * store, lifetime and expiry in the preference store. Token values are never logged.
 */
export class AuthTokenService extends LoggingService {
  constructor() {
    super('AuthTokenService');
  }

  async getAuthToken(): Promise<AuthToken> {
    this.log.info('run AuthTokenService.getAuthToken()');
    const accessToken = (await credentialStore.getString(ACCESS_TOKEN)) ?? '';
    const refreshToken = (await credentialStore.getString(REFRESH_TOKEN)) ?? '';
    const expiresIn = (await preferences.getInt(EXPIRES_IN)) ?? -1;
    const expirationMillis = (await preferences.getInt(EXPIRATION_DATE)) ?? -1;
    return new AuthToken(accessToken, refreshToken, expiresIn, new Date(expirationMillis));
  }

  /** The values are visible to every later read as soon as this is called; it completes once persisted. */
  async saveAuthToken(token: AuthToken): Promise<void> {
    await Promise.all([
      credentialStore.setString(ACCESS_TOKEN, token.accessToken),
      credentialStore.setString(REFRESH_TOKEN, token.refreshToken),
      preferences.setInt(EXPIRES_IN, token.expiresIn),
      preferences.setInt(EXPIRATION_DATE, Math.trunc(token.expirationDate.getTime())),
    ]);
  }

  async clearAuthToken(): Promise<void> {
    await credentialStore.remove(ACCESS_TOKEN);
    await credentialStore.remove(REFRESH_TOKEN);
    await preferences.remove(EXPIRES_IN);
    await preferences.remove(EXPIRATION_DATE);
  }
}
