import { config } from '../core/config';
import type { BackendReply } from '../http/backend_client';
import { JsonReader, toJsonText } from '../http/json';
import { locator } from '../core/locator';
import { oneLine, type ClassLogger } from '../core/logging';
import { launchUrl } from '../platform/url_launcher';
import { AuthService } from '../services/auth_service';
import { DomainService } from '../services/domain_service';
import { SnackbarService } from '../services/snackbar_service';
import { ScreenController } from './screen_controller';

const INFO_PAGE = '/scanner-app/app-info-de/duplikat-von-app-info-de-info/';

/** What the login screen makes of the reply to a login attempt. */
export type LoginOutcome =
  | { kind: 'loggedIn' }
  | { kind: 'codeRequired'; notice: string; isError: boolean }
  | { kind: 'rejected'; notice: string };

/**
 * A reply the screen cannot read (no JSON object, or a grant without valid
 * tokens). Saying so keeps a press of the login button from doing nothing.
 */
const UNREADABLE_REPLY_NOTICE = 'Fehler beim Einloggen: Unlesbare Antwort des Servers';

const REJECTION_NOTICES = new Map([
  ['invalid_grant', 'Passwort ungültig'],
  ['unauthorized', 'Email ungültig'],
  ['NoInternet', 'Kein Internet'],
]);

function errorText(error: unknown): string {
  if (error === undefined || error === null) return 'null';
  return typeof error === 'string' ? error : toJsonText(error);
}

/** `codeText` is the two-factor code that was sent ("" when none was typed). */
export function loginOutcome(reply: BackendReply, codeText: string): LoginOutcome {
  if (reply.status === 200) return { kind: 'loggedIn' };
  let error: unknown;
  try {
    error = new JsonReader(reply.json()).raw('error');
  } catch {
    return { kind: 'rejected', notice: `${UNREADABLE_REPLY_NOTICE} (Status ${reply.status})` };
  }
  if (reply.status === 400 && error === 'tfa_required') {
    return codeText === ''
      ? { kind: 'codeRequired', notice: 'Sicherheitscode benötigt!', isError: false }
      : { kind: 'codeRequired', notice: 'Sicherheitscode ungültig', isError: true };
  }
  const known = typeof error === 'string' ? REJECTION_NOTICES.get(error) : undefined;
  return { kind: 'rejected', notice: known ?? `Fehler beim Einloggen: ${errorText(error)}` };
}

/** What the login screen shows. Hidden fields keep their text. */
export interface LoginView {
  email: string;
  password: string;
  /** The two-factor code, "" unless one was typed. */
  code: string;
  /** A read-only copy of the server base URL. */
  server: string;
  /** Code mode: only the code field, "Bestätigen" and "Zurück"; otherwise credentials mode. */
  codeMode: boolean;
  /** The server sheet is open. */
  sheetOpen: boolean;
}

const INITIAL_LOGIN_VIEW: LoginView = {
  email: '',
  password: '',
  code: '',
  server: '',
  codeMode: false,
  sheetOpen: false,
};

/**
 * The login screen's operations: the login with its notices, the switch to the
 * two-factor code and back, the server field and its sheet, and the two pages
 * opened in the browser. The screen only starts the login; when it succeeds,
 * the authentication gate replaces the screen.
 */
export class LoginController extends ScreenController<LoginView> {
  private readonly authService = locator.get(AuthService);
  private readonly domainService = locator.get(DomainService);
  private readonly snackbarService = locator.get(SnackbarService);

  constructor(private readonly log: ClassLogger) {
    super(INITIAL_LOGIN_VIEW);
  }

  protected override onOpen(): void {
    const email = this.authService.takeEmailForNextLogin();
    if (email !== '') this.update({ email });
    this.reloadServerField();
  }

  onEmailChanged(email: string): void {
    this.update({ email });
  }

  onPasswordChanged(password: string): void {
    this.update({ password });
  }

  onCodeChanged(code: string): void {
    this.update({ code });
  }

  async loadDomainIntoField(): Promise<void> {
    this.update({ server: await this.domainService.getDomain() });
  }

  /** Refills the server field from the stored server base URL; also the server sheet's close action. */
  readonly reloadServerField = (): void => {
    this.loadDomainIntoField().catch((error: unknown) =>
      this.log.error('Error: Failed to load the Domain!', error),
    );
  };

  /** Sends the texts exactly as typed; the reply ends in a notice, the code mode, or the gate taking over. */
  async onLoginButtonPressed(): Promise<void> {
    const { email, password, code } = this.view;
    this.log.info(`onLoginButtonPressed(): email: ${oneLine(email)}`);
    let reply: BackendReply;
    try {
      reply = await this.authService.authenticateWithPw(email, password, code);
    } catch (error) {
      this.log.error('Error: Malformed login reply!', error);
      void this.snackbarService.showSnackBar(UNREADABLE_REPLY_NOTICE, true);
      return;
    }
    const outcome = loginOutcome(reply, code);
    if (outcome.kind === 'codeRequired') {
      this.log.info('Error sending password, tfa required');
      void this.snackbarService.showSnackBar(outcome.notice, outcome.isError);
      this.showTfa();
    } else if (outcome.kind === 'rejected') {
      void this.snackbarService.showSnackBar(outcome.notice, true);
    }
  }

  showTfa(): void {
    this.update({ codeMode: true });
  }

  /** "Zurück": credentials mode, the e-mail kept, password, code and server field emptied, then refilled. */
  resetLoginForm(): void {
    this.update({ codeMode: false, password: '', code: '', server: '' });
    this.reloadServerField();
  }

  showDomainSelectModal(): void {
    if (this.isShown) this.update({ sheetOpen: true });
  }

  closeDomainSelectModal(): void {
    this.update({ sheetOpen: false });
  }

  onPwForgottenPressed(): void {
    this.domainService
      .getDomain()
      .then((domain) => launchUrl(`${domain}password/request`))
      .catch((error: unknown) => this.log.error('Error: Failed to load the Domain!', error));
  }

  onInfoButtonPressed(): void {
    launchUrl(`${config.websiteUrl}${INFO_PAGE}`);
  }
}
