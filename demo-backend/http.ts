import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { FaultPlan } from './faults';
import type { DemoLogin } from './model';
import type { BackendState } from './state';

/** The kinds of request the back end answers; per-kind middleware hooks in by these names. */
export type RequestKind =
  | 'token'
  | 'ticketLookup'
  | 'lookupById'
  | 'checkInOut'
  | 'eventSearch'
  | 'guestSearch'
  | 'userDetails'
  | 'accountList'
  | 'accountSelection'
  | 'ticketDocument'
  | 'badgeDocument'
  | 'badgeAfterCheckIn'
  | 'guestWebPage'
  | 'passwordReset'
  | 'eventAsset'
  | 'demoTickets'
  | 'eventsPage'
  | 'control';

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: { login: DemoLogin };
}

export type AppContext = Context<AppEnv>;

/** What every route module gets: the state and the middleware that names the request kind. */
export interface RouteDeps {
  state: BackendState;
  faults: FaultPlan;
  kind: (kind: RequestKind) => MiddlewareHandler<AppEnv>;
}

export type ErrorBody = Record<string, string>;

/** Error body of the token endpoint and of the token check. */
export function oauthError(error: string, description: string): ErrorBody {
  return { error, error_description: description };
}

/** Error body of every other request. */
export function apiError(errorType: string, errorMessage: string): ErrorBody {
  return { errorType, errorMessage };
}

/** The one way a JSON error reply is made. */
export function jsonError(c: Context, status: ContentfulStatusCode, body: ErrorBody): Response {
  return c.json(body, status);
}

/** Thrown by request readers; the error handler turns it into a JSON error reply. */
export class RequestError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly body: ErrorBody,
  ) {
    super(Object.values(body).join(': '));
  }
}

export const visitorNotFound = apiError('VISITOR_NOT_FOUND', 'Zu dieser ID wurde kein Gast gefunden.');

export function badRequest(detail: string): RequestError {
  return new RequestError(400, apiError('BAD_REQUEST', `Ungültige Anfrage: ${detail}`));
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

async function readText(c: AppContext, malformed: () => RequestError): Promise<string> {
  try {
    return strictUtf8.decode(await c.req.arrayBuffer());
  } catch {
    throw malformed();
  }
}

/** Reads a JSON object body; anything else (no JSON, an array, invalid UTF-8) is a 400 reply. */
export async function readJsonObject(c: AppContext): Promise<Record<string, unknown>> {
  const text = await readText(c, () => badRequest('Der Anfragetext ist kein gültiges UTF-8.'));
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw badRequest('Der Anfragetext ist kein JSON.');
  }
  if (!isRecord(body)) throw badRequest('Der Anfragetext ist kein JSON-Objekt.');
  return body;
}

/** Reads a form-encoded body, as the token endpoint expects it. */
export async function readForm(c: AppContext): Promise<URLSearchParams> {
  const malformed = () => new RequestError(400, oauthError('invalid_request', 'Form-encoded body expected'));
  if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    throw malformed();
  }
  return new URLSearchParams(await readText(c, malformed));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The access token of an "authorization: Bearer …" header, if there is one. */
function bearerToken(c: AppContext): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
  return match?.[1];
}

export function loginOf(state: BackendState, c: AppContext): DemoLogin | undefined {
  const token = bearerToken(c);
  return token === undefined ? undefined : state.loginForToken(token);
}

/** Lets only requests with a valid bearer token through and remembers their login. */
export function requireToken(state: BackendState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const login = loginOf(state, c);
    if (login === undefined) {
      return jsonError(c, 401, oauthError('invalid_token', 'Invalid access token'));
    }
    c.set('login', login);
    return next();
  };
}

/** The server base URL as the client reached it, ending in "/". */
export function requestBaseUrl(c: AppContext): string {
  return `${new URL(c.req.url).origin}/`;
}
