/** Helpers of the back end's tests: a fresh server per test, logins and requests over real HTTP. */
import { clientSettings } from '../shared/client_settings';
import type { PersonRef } from './model';
import type { RegistrationFixture } from './seed';
import { demoLogins } from './seed';
import type { DemoBackend, DemoBackendOptions } from './server';
import { startDemoBackend } from './server';
import { ticketUrl } from './tickets';

export const clientCredentials = `Basic ${Buffer.from(`${clientSettings.oauthClientId}:${clientSettings.oauthClientSecret}`).toString('base64')}`;

/**
 * Starts a back end before each test (or once for the file with `scope` "all") and stops it
 * afterwards; the returned function gives the running one.
 */
export function useBackend(
  scope: 'each' | 'all' = 'each',
  options: DemoBackendOptions = {},
): () => DemoBackend {
  let backend: DemoBackend | undefined;
  const [before, after] = scope === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    backend = await startDemoBackend(options);
  });
  after(async () => {
    await backend?.close();
    backend = undefined;
  });
  return () => {
    if (backend === undefined) throw new Error('back end not started');
    return backend;
  };
}

/** Where a back end answers: a started one, or one running in another process. */
export type BackendAddress = Pick<DemoBackend, 'url'>;

type LoginFields = { email: string; password: string; tfaCode?: string };

/** Sends the token request the way the app does. */
export function requestToken(backend: BackendAddress, login: LoginFields, authorization = clientCredentials) {
  return fetch(`${backend.url}auth/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', authorization },
    body: new URLSearchParams({
      username: login.email,
      password: login.password,
      scope: 'app',
      grant_type: 'password',
      tfaCode: login.tfaCode ?? '',
    }).toString(),
  });
}

/** Requests with one login's bearer token. */
export class Client {
  constructor(
    readonly backend: BackendAddress,
    readonly accessToken: string,
  ) {}

  private headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', authorization: `Bearer ${this.accessToken}` };
  }

  get(path: string): Promise<Response> {
    return fetch(this.backend.url + path, { headers: this.headers() });
  }

  /** POSTs `body` as JSON, or a string as it is. */
  post(path: string, body: unknown): Promise<Response> {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return fetch(this.backend.url + path, { method: 'POST', headers: this.headers(), body: text });
  }

  lookUpTicket(text: string): Promise<Response> {
    return this.post('apiExtern/events/visitors/checkinInfos', {
      data: Buffer.from(text, 'utf8').toString('base64'),
    });
  }

  /** The GuestInfo of a registration, which must be found. */
  async guestInfo(visitorId: string): Promise<Record<string, unknown>> {
    const reply = await this.get(`apiExtern/events/visitors/${visitorId}/checkin`);
    expect(reply.status).toBe(200);
    return objectOf(await reply.json());
  }

  checkInOut(
    visitorId: string,
    checkin: PersonRef[],
    checkout: PersonRef[] = [],
    printLabels = true,
  ): Promise<Response> {
    return this.post(`apiExtern/events/visitors/${visitorId}/checkInOut`, {
      printLabels,
      internalNote: '',
      checkinDate: Date.now(),
      checkinGuests: checkin.map(entryOf),
      checkoutGuests: checkout.map(entryOf),
    });
  }
}

/** A person entry of a check-in/check-out request, as the app writes it. */
export function entryOf(ref: PersonRef) {
  return ref.kind === 'main'
    ? { mainGuest: true, escortPerson: null, escortPersonNumber: null }
    : { mainGuest: false, escortPerson: true, escortPersonNumber: ref.position };
}

export async function logIn(backend: BackendAddress, login: LoginFields = demoLogins.plain): Promise<Client> {
  const reply = await requestToken(backend, login);
  expect(reply.status).toBe(200);
  const body = objectOf(await reply.json());
  if (typeof body.access_token !== 'string') throw new Error('no access token');
  return new Client(backend, body.access_token);
}

export function ticketOf(backend: BackendAddress, fixture: RegistrationFixture, person?: PersonRef): string {
  return ticketUrl(backend.url, fixture.ticketCode, person);
}

export function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`not a JSON object: ${JSON.stringify(value)}`);
  }
  return value as Record<string, unknown>;
}

export function listOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`not a JSON list: ${JSON.stringify(value)}`);
  return value.map(objectOf);
}

export type JsonType = 'string' | 'integer' | 'boolean' | 'list' | 'object' | 'any';

/** The JSON type of a decoded value in the terms of the reply tables; null is "null". */
function jsonTypeOf(value: unknown): JsonType | 'null' | 'number' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') return 'object';
  return typeof value as 'string' | 'boolean';
}

/**
 * The members of `object` that are missing or of another type than `members` lists; "any" takes
 * every value, and null is allowed for the members named in `nullable`.
 */
export function typeMismatches(
  object: Record<string, unknown>,
  members: [string, JsonType][],
  nullable: string[] = [],
): string[] {
  return members.flatMap(([name, type]) => {
    if (!(name in object)) return [`${name}: missing`];
    const actual = jsonTypeOf(object[name]);
    if (type === 'any' || actual === type || (actual === 'null' && nullable.includes(name))) return [];
    return [`${name}: ${actual} instead of ${type}`];
  });
}

/** The members of an escort person object and their JSON types. */
export const escortMembers: [string, JsonType][] = [
  ['hasChanges', 'boolean'],
  ['ticketId', 'string'],
  ['additionalTickets', 'list'],
  ['selectedAmount', 'object'],
  ['eventChairId', 'string'],
  ['connectedSeat', 'any'],
  ['preSelectedTicketId', 'string'],
  ['preSelectedAdditionalTicketIds', 'list'],
  ['selectedTimeslotIds', 'list'],
  ['number', 'integer'],
  ['firstName', 'string'],
  ['lastName', 'string'],
  ['position', 'any'],
  ['phoneNumber', 'string'],
  ['company', 'string'],
  ['salutation', 'string'],
  ['title', 'string'],
  ['email', 'string'],
  ['birthday', 'any'],
  ['gender', 'any'],
  ['covidState', 'any'],
  ['visible', 'boolean'],
  ['checkinDate', 'integer'],
  ['checkedIn', 'boolean'],
  ['checkoutDate', 'integer'],
  ['checkedOut', 'boolean'],
  ['presentDates', 'list'],
  ['address', 'any'],
  ['web', 'any'],
  ['info', 'any'],
  ['chairInfo', 'any'],
  ['testStatus', 'any'],
  ['testInfo', 'any'],
  ['mainTicket', 'object'],
  ['latestTest', 'list'],
  ['additionalTests', 'any'],
];

export const main: PersonRef = { kind: 'main' };
export const escort = (position: number): PersonRef => ({ kind: 'escort', position });
