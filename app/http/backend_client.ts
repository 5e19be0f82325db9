import { Broadcast } from '../broadcast';
import { ClassLogger } from '../logging';
import { sendHttp, type HttpReply } from '../platform/http';
import { AuthTokenService } from '../services/auth_token_service';
import { DomainService } from '../services/domain_service';
import { workSession } from '../services/work_session';
import { utf8DecodeBoth, utf8DecodeStrict } from './encoding';
import { parseJson, toJsonText } from './json';

export type ContentType = 'application/json' | 'application/x-www-form-urlencoded';

export type RequestBody =
  { json: Record<string, unknown> } | { form: readonly (readonly [name: string, value: string])[] };

/** How a request proves who sends it. */
export type Authorization = { bearer: true } | { basic: string } | { none: true };

export interface BackendRequest {
  method: 'GET' | 'POST';
  /** Relative to the server base URL; never starts with "/". Ids inside go through `pathSegment`. */
  path: string;
  contentType: ContentType;
  authorization: Authorization;
  body?: RequestBody;
  /** When given, "req: {url}" is logged through it before sending. */
  log?: ClassLogger;
}

/** Told after every back-end request that the server answered with success (a status of 200 to 299). */
export const serverAnswered = new Broadcast<void>();

/** A reply handed back unchanged to the service that asked for it. */
export class BackendReply {
  private decoded?: { lenient: string; strict?: string };

  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly body: Uint8Array,
  ) {}

  static from(reply: HttpReply): BackendReply {
    return new BackendReply(reply.status, reply.headers, reply.body);
  }

  /** The body as text for substring tests and log lines; invalid bytes become U+FFFD. */
  text(): string {
    this.decoded ??= utf8DecodeBoth(this.body);
    return this.decoded.lenient;
  }

  /**
   * The body as JSON: strict UTF-8, whatever charset the reply names; numbers
   * keep their written form. The text decoded for `text()` serves when it was strict.
   */
  json(): unknown {
    return parseJson(this.decoded?.strict ?? utf8DecodeStrict(this.body));
  }
}

/** An id that cannot stand as one path segment: empty, "." or "..", which would name another resource. */
export class InvalidIdError extends Error {
  constructor(readonly id: string) {
    super(`Ungültige Kennung vom Server: ${JSON.stringify(id)}`);
    this.name = 'InvalidIdError';
  }
}

/**
 * An id placed in a request path, encoded as one segment so that "/" or "?"
 * cannot change the resource. Ids that URL resolution would drop or climb with
 * ("", ".", "..") are refused, so no request goes out with them.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidIdError(id);
  return encodeURIComponent(id);
}

/** application/x-www-form-urlencoded serialisation of one value (space as "+"). */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The body's text; it goes out as UTF-8, as the content type's charset says. */
function bodyText(body: RequestBody): string {
  if ('json' in body) return toJsonText(body.json);
  return body.form.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/**
 * The reply, unless the session of the request (when it has one) ended while
 * it was on its way. A successful reply is told to `serverAnswered` either way:
 * the server is reachable again.
 */
function replyInSession(session: number | undefined, reply: HttpReply): BackendReply {
  if (reply.status >= 200 && reply.status < 300) serverAnswered.add();
  if (session !== undefined) workSession.ensureCurrent(session);
  return BackendReply.from(reply);
}

/**
 * Forms every back-end request: the URL from the server base URL read afresh,
 * the declared content type (with charset when a body goes out), the
 * authorization header, and the body encoding. Replies are not judged here.
 */
export class BackendClient {
  constructor(
    private readonly domainService = new DomainService(),
    private readonly tokenService = new AuthTokenService(),
  ) {}

  /**
   * A request with the login token belongs to the session it was started in:
   * when that session ends while the request waits for its URL or token, it is
   * not sent, and when it ends before the reply, the reply is not handed back
   * (both fail with `SessionEndedError`).
   */
  async send(request: BackendRequest): Promise<BackendReply> {
    const session = 'bearer' in request.authorization ? workSession.mark() : undefined;
    const url = (await this.domainService.getDomain()) + request.path;
    request.log?.info(`req: ${url}`);
    const headers: Record<string, string> = {
      'Content-Type': request.body ? `${request.contentType}; charset=utf-8` : request.contentType,
    };
    const authorization = await this.authorizationHeader(request.authorization);
    if (authorization !== undefined) headers.authorization = authorization;
    const body = request.body ? bodyText(request.body) : undefined;
    if (session !== undefined) workSession.ensureCurrent(session);
    return replyInSession(session, await sendHttp({ method: request.method, url, headers, body }));
  }

  /** GET of a full URL (document downloads); `withBearer` adds the JSON content type and the token. */
  async download(url: string, withBearer: boolean): Promise<BackendReply> {
    const headers: Record<string, string> = {};
    const session = withBearer ? workSession.mark() : undefined;
    if (withBearer) {
      headers['Content-Type'] = 'application/json';
      headers.authorization = (await this.authorizationHeader({ bearer: true })) ?? '';
    }
    if (session !== undefined) workSession.ensureCurrent(session);
    return replyInSession(session, await sendHttp({ method: 'GET', url, headers }));
  }

  private async authorizationHeader(authorization: Authorization): Promise<string | undefined> {
    if ('basic' in authorization) return authorization.basic;
    if ('none' in authorization) return undefined;
    const token = await this.tokenService.getAuthToken();
    return `Bearer ${token.accessToken}`;
  }
}
