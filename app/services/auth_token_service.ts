import { AuthToken } from '../entities/auth_token';
import { LoggingService } from '../core/logging';
import { credentialStore } from '../platform/credential_store';
import { preferences } from '../platform/preferences';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const EXPIRES_IN = 'expires_in';
const EXPIRATION_DATE = 'expiration_date';

/** Visible ASCII only: what every HTTP stack accepts in a header value after "Bearer ". */
const SENDABLE_TOKEN = /^[\x21-\x7E]*$/;

/**
 * The longest access token that goes out. Common web servers and proxies refuse a
 * header line beyond 8 KiB (8190 bytes in Apache, 8 KiB in nginx), and the
 * token shares that line with "authorization: Bearer "; real tokens, signed ones
 * with their claims included, stay far below. A longer stored token is corrupt and
 * would only have every request refused.
 */
export const MAX_SENDABLE_TOKEN_LENGTH = 8000;

function isSendable(token: string): boolean {
  return token.length <= MAX_SENDABLE_TOKEN_LENGTH && SENDABLE_TOKEN.test(token);
}

/**
 * Keeps the login token: the two token strings in the protected credential
 * store, lifetime and expiry in the preference store. Token values are never logged.
 */
export class AuthTokenService extends LoggingService {
  constructor() {
    super('AuthTokenService');
  }

  /**
   * The stored token; a stored access token that cannot go out in a header
   * (corrupted: a line break, a character beyond visible ASCII, longer than a
   * header line takes) reads as no token at all, so the app asks for a new
   * login instead of failing every request.
   */
  async getAuthToken(): Promise<AuthToken> {
    this.log.info('run AuthTokenService.getAuthToken()');
    const accessToken = (await credentialStore.getString(ACCESS_TOKEN)) ?? '';
    const refreshToken = (await credentialStore.getString(REFRESH_TOKEN)) ?? '';
    const expiresIn = (await preferences.getInt(EXPIRES_IN)) ?? -1;
    const expirationMillis = (await preferences.getInt(EXPIRATION_DATE)) ?? -1;
    if (!isSendable(accessToken)) {
      this.log.warning('Stored access token cannot be sent: treated as no token');
      return AuthToken.empty();
    }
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

  /**
   * The four removals are issued at once, so no read after this call sees any
   * of the token; it completes once they are persisted.
   */
  async clearAuthToken(): Promise<void> {
    await Promise.all([
      credentialStore.remove(ACCESS_TOKEN),
      credentialStore.remove(REFRESH_TOKEN),
      preferences.remove(EXPIRES_IN),
      preferences.remove(EXPIRATION_DATE),
    ]);
  }
}
