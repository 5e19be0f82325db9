import { Broadcast, type EventStream } from '../core/broadcast';
import { AuthToken } from '../entities/auth_token';
import { BackendReply } from '../http/backend_client';
import { utf8Encode } from '../http/encoding';
import { JsonReader } from '../http/json';
import { locator } from '../core/locator';
import { LoggingService, oneLine } from '../core/logging';
import { ConnectionError } from '../platform/http';
import { preferences } from '../platform/preferences';
import { AuthApiService } from './auth_api_service';
import { AuthTokenService } from './auth_token_service';
import { SnackbarService } from './snackbar_service';
import { workSession } from './work_session';

/** The e-mail address of the last successful login, offered again after a logout for a new login. */
const LOGIN_EMAIL = 'login_email';

/** Two hours: a stored token counts as a login only while more of its lifetime remains. */
const VALIDITY_MARGIN_MS = 7200 * 1000;

export type FabricatedError = 'NoInternet' | 'UnexpectedError';

/** A reply made here when the token request could not be completed; it reads like a back-end rejection. */
export function fabricatedReply(error: FabricatedError): BackendReply {
  return new BackendReply(
    400,
    new Headers({ 'content-type': 'application/json' }),
    utf8Encode(JSON.stringify({ error })),
  );
}

/** "{name: value, …}" with the names in lower case. */
function headerText(headers: Headers): string {
  const entries: string[] = [];
  headers.forEach((value, name) => entries.push(`${name}: ${value}`));
  return `{${entries.join(', ')}}`;
}

/**
 * Logs in and out, announces both on the process-wide `authStream` (true:
 * logged in, false: logged out) and judges whether a stored token is a login.
 */
export class AuthService extends LoggingService {
  private static controller?: Broadcast<boolean>;
  /** The e-mail the next login screen starts with; set only by a logout for a new login. */
  private static emailForNextLogin = '';

  private static get _controller(): Broadcast<boolean> {
    AuthService.controller ??= new Broadcast<boolean>();
    return AuthService.controller;
  }

  private readonly authApiService = locator.get(AuthApiService);
  private readonly authTokenService = locator.get(AuthTokenService);
  private readonly snackbarService = locator.get(SnackbarService);

  constructor() {
    super('AuthService');
  }

  get authStream(): EventStream<boolean> {
    return AuthService._controller;
  }

  /**
   * The back end's reply, or a made-up 400 reply when the request could not be
   * completed. A successful login has saved the token, shown its notice and
   * emitted true before this completes. A 200 reply of the wrong shape rejects.
   */
  async authenticateWithPw(username: string, password: string, tfaCode: string): Promise<BackendReply> {
    let reply: BackendReply;
    let body: unknown;
    try {
      reply = await this.authApiService.sendManagerPwAuthRequest(username, password, tfaCode);
      this.printRes(reply);
      if (reply.status !== 200) return reply;
      body = reply.json();
    } catch (error) {
      if (error instanceof ConnectionError) {
        this.log.error('Error: Failed to Connect with Auth Server!', error);
        return fabricatedReply('NoInternet');
      }
      this.log.error('Error: Failed to Authenticate with Pw!', error);
      return fabricatedReply('UnexpectedError');
    }
    this.saveGrantedToken(body);
    preferences
      .setString(LOGIN_EMAIL, username)
      .catch((error: unknown) => this.log.error('Error: Failed to save the login e-mail!', error));
    void this.snackbarService.showSnackBar('Erfolgreich eingelogt.');
    this.triggerAuthEvent(true);
    return reply;
  }

  isLoggedIn(token: AuthToken): boolean {
    const now = Date.now();
    this.log.info(`ExpiresIn: ${token.expiresIn}`);
    this.log.info(`Current Date: ${now}`);
    if (token.accessToken === '' || token.refreshToken === '' || token.expiresIn === -1) return false;
    return token.expirationDate.getTime() > now + VALIDITY_MARGIN_MS;
  }

  getAuthTokenFromLocalStorage(): Promise<AuthToken> {
    this.log.info('AuthService@getAuthTokenFromLocalStorage');
    return this.authTokenService.getAuthToken();
  }

  /**
   * Removes the stored token first and announces the logout once the removal
   * is persisted, so that a restart at any moment after the notice starts on
   * the login screen. Reads in this process see no token from the call on.
   * A failed removal is logged; the logout is announced all the same.
   */
  logOut(): void {
    // Pending work ends at the press, not once the removal is saved: no scan request goes out meanwhile.
    workSession.end();
    const removal = this.clearAuthTokenFromLocalStorage().catch((error: unknown) =>
      this.log.error('Error: Failed to delete the Auth Token!', error),
    );
    void removal.then(() => {
      void this.snackbarService.showSnackBar('Erfolgreich ausgelogt.');
      this.triggerAuthEvent(false);
    });
  }

  /**
   * The logout of a login the back end no longer accepts: the login screen that
   * follows starts with the e-mail address of that login filled in.
   */
  async logOutForNewLogin(): Promise<void> {
    AuthService.emailForNextLogin = (await preferences.getString(LOGIN_EMAIL)) ?? '';
    this.logOut();
  }

  /** The e-mail a new login screen starts with ("" after a plain logout); taken once. */
  takeEmailForNextLogin(): string {
    const email = AuthService.emailForNextLogin;
    AuthService.emailForNextLogin = '';
    return email;
  }

  async clearAuthTokenFromLocalStorage(): Promise<void> {
    this.log.info('Deleting Auth Token...');
    await this.authTokenService.clearAuthToken();
  }

  /** Every login and logout also ends the work of the session before it (pending scans among it). */
  triggerAuthEvent(value: boolean): void {
    this.log.info(`AuthService@triggerAuthEvent: ${value}`);
    workSession.end();
    AuthService._controller.add(value);
  }

  /** Status and headers always; the body only of a rejection, since a grant carries the tokens. */
  printRes(reply: BackendReply): void {
    this.log.info(`Headers: ${headerText(reply.headers)}`);
    this.log.info(`Status: ${reply.status}`);
    if (reply.status !== 200) this.log.info(`Body: ${oneLine(reply.text())}`);
  }

  /** Saves the token of a grant; the values are visible to readers at once, persisting goes on behind. */
  private saveGrantedToken(body: unknown): void {
    const grant = new JsonReader(body, 'token reply');
    const expiresIn = grant.optionalInteger('expires_in') ?? -1;
    const token = new AuthToken(
      grant.string('access_token'),
      grant.string('refresh_token'),
      expiresIn,
      new Date(Date.now() + expiresIn * 1000),
    );
    this.authTokenService
      .saveAuthToken(token)
      .catch((error: unknown) => this.log.error('Error: Failed to save the Auth Token!', error));
  }
}
