import { randomBytes } from 'node:crypto';

import type { Account, DemoEvent, DemoLogin, PersonRef, Registration } from './model';
import { createSeed, type SeedOptions } from './seed';

/** Lifetime of an access token in seconds; well above the two hours the app wants left. */
export const tokenLifetimeSeconds = 36_000;

interface IssuedToken {
  loginEmail: string;
  expiresAt: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** A name badge printed by a check-in, downloadable without credentials at an unguessable path. */
interface BadgeLabel {
  visitorId: string;
  persons: PersonRef[];
}

export interface RegistrationInEvent {
  registration: Registration;
  event: DemoEvent;
}

/** The whole state of the back end, in memory; `reset` brings back the seed. */
export class BackendState {
  private accounts = new Map<string, Account>();
  private logins: DemoLogin[] = [];
  private events = new Map<string, DemoEvent>();
  private registrations = new Map<string, Registration>();
  private registrationsByTicket = new Map<string, Registration>();
  private tokens = new Map<string, IssuedToken>();
  /** Every token pair handed out since the last reset, expired ones included. */
  private issued: TokenPair[] = [];
  /** The selected account of each login, by e-mail address. */
  private selections = new Map<string, string>();
  private labels = new Map<string, BadgeLabel>();

  constructor(
    now: number = Date.now(),
    private readonly seedOptions: SeedOptions = {},
  ) {
    this.reset(now);
  }

  reset(now: number = Date.now()): void {
    const { data } = createSeed(now, this.seedOptions);
    this.accounts = new Map(data.accounts.map((account) => [account.id, account]));
    this.logins = data.logins;
    this.events = new Map(data.events.map((event) => [event.id, event]));
    this.registrations = new Map(
      data.registrations.map((registration) => [registration.visitorId, registration]),
    );
    this.registrationsByTicket = new Map(
      data.registrations.map((registration) => [registration.ticketCode, registration]),
    );
    this.tokens.clear();
    this.issued = [];
    this.selections = new Map(this.logins.map((login) => [login.email, login.accountIds[0]]));
    this.labels.clear();
  }

  findLogin(email: string): DemoLogin | undefined {
    const wanted = email.trim().toLowerCase();
    return this.logins.find((login) => login.email === wanted);
  }

  issueToken(login: DemoLogin): TokenPair {
    const accessToken = randomBytes(32).toString('base64url');
    this.tokens.set(accessToken, {
      loginEmail: login.email,
      expiresAt: Date.now() + tokenLifetimeSeconds * 1000,
    });
    const pair = { accessToken, refreshToken: randomBytes(32).toString('base64url') };
    this.issued.push(pair);
    return pair;
  }

  /** Every token pair issued since the last reset, in the order they were issued. */
  issuedTokens(): TokenPair[] {
    return this.issued.map((pair) => ({ ...pair }));
  }

  /** The login a valid access token belongs to; absent for an unknown or expired token. */
  loginForToken(accessToken: string): DemoLogin | undefined {
    const token = this.tokens.get(accessToken);
    if (token === undefined || token.expiresAt <= Date.now()) return undefined;
    return this.findLogin(token.loginEmail);
  }

  /** Makes one access token, or all of them when none is named, expire now; returns how many. */
  expireTokens(accessToken?: string): number {
    const affected = accessToken === undefined ? [...this.tokens.values()] : [this.tokens.get(accessToken)];
    let count = 0;
    for (const token of affected) {
      if (token === undefined) continue;
      token.expiresAt = Date.now();
      count++;
    }
    return count;
  }

  accountsOf(login: DemoLogin): Account[] {
    return login.accountIds.flatMap((id) => this.accounts.get(id) ?? []);
  }

  currentAccount(login: DemoLogin): Account {
    const account = this.accounts.get(this.selections.get(login.email) ?? login.accountIds[0]);
    if (account === undefined) throw new Error('seeded login without account');
    return account;
  }

  /** Selects one of the login's accounts; false when the login may not act for it. */
  selectAccount(login: DemoLogin, accountId: string): boolean {
    if (!login.accountIds.includes(accountId)) return false;
    this.selections.set(login.email, accountId);
    return true;
  }

  /** The events of the login's selected account. */
  eventsOf(login: DemoLogin): DemoEvent[] {
    const accountId = this.currentAccount(login).id;
    return [...this.events.values()].filter((event) => event.accountId === accountId);
  }

  visibleEvent(login: DemoLogin, eventId: string): DemoEvent | undefined {
    const event = this.events.get(eventId);
    return event !== undefined && event.accountId === this.currentAccount(login).id ? event : undefined;
  }

  /** Every account with its events, in the order of the seed (the back end's own events page). */
  accountsWithEvents(): { account: Account; events: DemoEvent[] }[] {
    return [...this.accounts.values()].map((account) => ({
      account,
      events: [...this.events.values()].filter((event) => event.accountId === account.id),
    }));
  }

  /** Any event, also of accounts the caller does not act for (public event files). */
  eventById(eventId: string): DemoEvent | undefined {
    return this.events.get(eventId);
  }

  registrationsOf(event: DemoEvent): Registration[] {
    return [...this.registrations.values()].filter((registration) => registration.eventId === event.id);
  }

  allRegistrations(): RegistrationInEvent[] {
    return [...this.registrations.values()].flatMap((registration) => this.withEvent(registration) ?? []);
  }

  /** A registration of an event of the login's selected account. */
  visibleRegistration(login: DemoLogin, visitorId: string): RegistrationInEvent | undefined {
    return this.visible(login, this.registrations.get(visitorId));
  }

  visibleRegistrationByTicket(login: DemoLogin, ticketCode: string): RegistrationInEvent | undefined {
    return this.visible(login, this.registrationsByTicket.get(ticketCode));
  }

  /** Keeps a badge for download and returns the unguessable file name it is served under. */
  addLabel(visitorId: string, persons: PersonRef[]): string {
    const fileName = `${randomBytes(24).toString('hex')}.pdf`;
    this.labels.set(fileName, { visitorId, persons });
    return fileName;
  }

  label(fileName: string): (RegistrationInEvent & { persons: PersonRef[] }) | undefined {
    const label = this.labels.get(fileName);
    const found = label && this.withEvent(this.registrations.get(label.visitorId));
    return label && found ? { ...found, persons: label.persons } : undefined;
  }

  private visible(login: DemoLogin, registration: Registration | undefined): RegistrationInEvent | undefined {
    const found = this.withEvent(registration);
    return found && found.event.accountId === this.currentAccount(login).id ? found : undefined;
  }

  private withEvent(registration: Registration | undefined): RegistrationInEvent | undefined {
    const event = registration && this.events.get(registration.eventId);
    return registration && event ? { registration, event } : undefined;
  }
}
