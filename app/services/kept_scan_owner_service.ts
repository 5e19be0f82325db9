import { Broadcast } from '../core/broadcast';
import { ScanOwner } from '../entities/kept_scan';
import { UserInfo } from '../entities/user_info';
import { isJsonObject, parseJson } from '../http/json';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { ConnectionError } from '../platform/http';
import { preferences } from '../platform/preferences';
import { AccountApiService, refusesLogin } from './account_api_service';
import { AccountService } from './account_service';
import { AuthTokenService } from './auth_token_service';
import { DomainService } from './domain_service';
import { SessionEndedError, workSession } from './work_session';

/** The owner learnt for the stored login, so that it is known when the app starts without the server. */
const OWNER_KEY = 'kept_scans_owner';

/** Who is logged in now, as far as the server told. */
export type OwnerLookup =
  | { kind: 'known'; owner: ScanOwner }
  /** The server did not answer. */
  | { kind: 'unreachable' }
  /** The back end no longer accepts the login token. */
  | { kind: 'tokenRefused' }
  /** The server answered, but not with the login's details (or the session ended meanwhile). */
  | { kind: 'unknown' };

/**
 * Knows the login that scans kept now belong to: the user and the selected
 * account, learnt from the back end's user details while it answers, for the
 * current login session only (a logout, a login or an account switch forgets
 * it). It is stored with the login's expiry date, so that after a restart with
 * the same login it is known without the server.
 */
export class ScanOwnerService extends LoggingService {
  /** Told when the owner was learnt or forgotten. */
  readonly changes = new Broadcast<void>();
  private readonly api = locator.get(AccountApiService);
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private learnt?: { session: number; owner: ScanOwner };
  /** The question to the server under way, and the session and switch it was asked in. */
  private asking?: { session: number; switches: number; lookup: Promise<OwnerLookup> };
  /** Account switches so far: an answer to a question asked before the last one may name the account before. */
  private switches = 0;
  /** The session `learn` last asked in: it asks once per session, so that its own reply starts no loop. */
  private learningIn?: number;

  constructor() {
    super('ScanOwnerService');
    workSession.ended.listen(() => this.forget());
    AccountService.switched.listen(() => {
      // The session ended when the switch began; the back end has switched only now.
      this.switches += 1;
      this.forget();
      this.learningIn = undefined;
      this.learn();
    });
  }

  /** The owner of the current login session as learnt so far, without asking the server. */
  async known(): Promise<ScanOwner | undefined> {
    const session = workSession.mark();
    if (this.learnt !== undefined && workSession.isCurrent(this.learnt.session)) return this.learnt.owner;
    // Stored by an earlier start with this login; once a session ended here, what is stored may be stale.
    if (workSession.anyEnded()) return undefined;
    const stored = await this.storedOwner();
    if (stored === undefined || !workSession.isCurrent(session)) return undefined;
    this.learnt = { session, owner: stored };
    return stored;
  }

  /** The owner as known, or as the question to the server under way tells it. */
  async knownOrAsked(): Promise<ScanOwner | undefined> {
    const owner = await this.known();
    const asking = this.asking;
    if (owner !== undefined || asking === undefined || !this.isCurrent(asking)) return owner;
    const lookup = await asking.lookup;
    return lookup.kind === 'known' ? lookup.owner : undefined;
  }

  /** The owner of the current login session, asking the server when it is not known yet. */
  async lookUp(): Promise<OwnerLookup> {
    const owner = await this.known();
    if (owner !== undefined) return { kind: 'known', owner };
    const asking = this.asking;
    if (asking !== undefined && this.isCurrent(asking)) return asking.lookup;
    const current = {
      session: workSession.mark(),
      switches: this.switches,
      lookup: this.ask().finally(() => {
        if (this.asking === current) this.asking = undefined;
      }),
    };
    this.asking = current;
    return current.lookup;
  }

  /**
   * Learns the owner in the background when it is not known (after a login or
   * an account switch), once per login session unless the server did not answer.
   */
  learn(): void {
    const session = workSession.mark();
    if (this.learningIn === session) return;
    this.learningIn = session;
    this.lookUp()
      .then((lookup) => {
        if (lookup.kind === 'unreachable' && this.learningIn === session) this.learningIn = undefined;
      })
      .catch((error: unknown) => this.log.error('ScanOwnerService: lookup failed', error));
  }

  private isCurrent(asked: { session: number; switches: number }): boolean {
    return workSession.isCurrent(asked.session) && asked.switches === this.switches;
  }

  private async ask(): Promise<OwnerLookup> {
    const asked = { session: workSession.mark(), switches: this.switches };
    const session = asked.session;
    let lookup: OwnerLookup;
    try {
      const reply = await this.api.getCurrentAccount();
      if (refusesLogin(reply)) return { kind: 'tokenRefused' };
      if (reply.status !== 200) return { kind: 'unknown' };
      const info = UserInfo.fromJson(reply.json());
      const accountId = info.currentAccount.id;
      if (info.userId === undefined || accountId === undefined) return { kind: 'unknown' };
      lookup = {
        kind: 'known',
        owner: new ScanOwner(info.userId, accountId, info.currentAccount.agency.displayName ?? ''),
      };
    } catch (error) {
      if (error instanceof ConnectionError) return { kind: 'unreachable' };
      if (error instanceof SessionEndedError) return { kind: 'unknown' };
      this.log.error('ScanOwnerService: the user details are unreadable', error);
      return { kind: 'unknown' };
    }
    // Learnt for a session that has ended (or an account switched) meanwhile: it may name the login before.
    if (!this.isCurrent(asked)) return { kind: 'unknown' };
    this.learnt = { session, owner: lookup.owner };
    this.changes.add();
    await this.storeOwner(lookup.owner);
    return lookup;
  }

  private forget(): void {
    this.learnt = undefined;
    this.changes.add();
    void preferences.remove(OWNER_KEY).catch(() => undefined);
  }

  /** What identifies the stored login: its server and the expiry date the login gave its token. */
  private async loginMark(): Promise<{ server: string; expiry: number }> {
    const token = await this.tokenService.getAuthToken();
    return { server: await this.domainService.getDomain(), expiry: token.expirationDate.getTime() };
  }

  private async storeOwner(owner: ScanOwner): Promise<void> {
    const { server, expiry } = await this.loginMark();
    await preferences.setString(OWNER_KEY, JSON.stringify({ server, expiry, owner: owner.toJson() }));
  }

  private async storedOwner(): Promise<ScanOwner | undefined> {
    try {
      const stored = await preferences.getString(OWNER_KEY);
      if (stored === undefined || stored === '') return undefined;
      const json = parseJson(stored);
      if (!isJsonObject(json)) return undefined;
      const { server, expiry } = await this.loginMark();
      if (json.server !== server || json.expiry !== expiry) return undefined;
      return ScanOwner.fromJson(json.owner);
    } catch (error) {
      this.log.error('ScanOwnerService: the stored owner is unreadable', error);
      return undefined;
    }
  }
}
