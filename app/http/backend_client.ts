import { Broadcast } from '../core/broadcast';
import { ClassLogger } from '../core/logging';
import { ConnectionError, sendHttp, type HttpReply, type HttpRequest } from '../platform/http';
import { Store, type ReadableStore } from '../core/store';
import { InvalidUtf8Error, utf8DecodeLenient, utf8DecodeStrict } from './encoding';
import { parseJson } from './json';

export type ContentType = 'application/json' | 'application/x-www-form-urlencoded';

type RequestBody =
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

/** Whether the last back-end request failed for want of a connection; any answer of the server ends it. */
const lastRequestFailed = new Store(false);

/** True while the server is out of reach by the last request. */
export const serverUnreachable: ReadableStore<boolean> = lastRequestFailed;

/** One attempt, and what it tells of the server's reachability. */
async function sendWatched(request: HttpRequest): Promise<HttpReply> {
  try {
    const reply = await sendHttp(request);
    lastRequestFailed.set(false);
    return reply;
  } catch (error) {
    if (error instanceof ConnectionError) lastRequestFailed.set(true);
    throw error;
  }
}

/**
 * A reply handed back unchanged to the service that asked for it. The body is
 * decoded once, when it is first read: strictly as UTF-8, and leniently only
 * when that fails, which is remembered.
 */
export class BackendReply {
  private decoded?: { text: string; validUtf8: boolean };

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
    return this.decodedBody().text;
  }

  /**
   * The body as JSON: strict UTF-8, whatever charset the reply names (invalid
   * bytes fail with `InvalidUtf8Error`); numbers keep their written form.
   */
  json(): unknown {
    const { text, validUtf8 } = this.decodedBody();
    if (!validUtf8) throw new InvalidUtf8Error();
    return parseJson(text);
  }

  private decodedBody(): { text: string; validUtf8: boolean } {
    if (this.decoded === undefined) {
      try {
        this.decoded = { text: utf8DecodeStrict(this.body), validUtf8: true };
      } catch (error) {
        if (!(error instanceof InvalidUtf8Error)) throw error;
        this.decoded = { text: utf8DecodeLenient(this.body), validUtf8: false };
      }
    }
    return this.decoded;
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

/**
 * The body's text; it goes out as UTF-8, as the content type's charset says.
 * Bodies are made by the app, so the built-in writer serves for JSON.
 */
function bodyText(body: RequestBody): string {
  if ('json' in body) return JSON.stringify(body.json);
  return body.form.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/**
 * The login session that requests carrying the token belong to: a mark taken
 * when such a request starts is checked before it is sent and when its reply
 * arrives (a logout, a login or an account switch ends the session).
 */
interface RequestSession {
  mark(): number;
  /** Fails (with the session's own error) when the session of `mark` has ended. */
  ensureCurrent(mark: number): void;
}

/** The login that a client's requests with `{ bearer: true }` speak for. */
export interface BearerLogin {
  /** The stored login token, read afresh for each request; its access token follows "Bearer ". */
  token: () => Promise<{ readonly accessToken: string }>;
  session: RequestSession;
}

/**
 * What a client reads for its requests, handed over as functions by the
 * service that owns it (from the instances that service keeps): each is read
 * afresh for every request. A client without a server base URL only downloads
 * full URLs; one without a login sends no token.
 */
export interface BackendSources {
  /** The server base URL, ending in "/", that every request path is appended to. */
  serverBaseUrl?: () => Promise<string>;
  bearer?: BearerLogin;
}

/** A request needs a source its client was not given: a mistake in the wiring of a service. */
export class MissingSourceError extends Error {
  constructor(source: keyof BackendSources) {
    super(`BackendClient: no ${source} source was given`);
    this.name = 'MissingSourceError';
  }
}

/**
 * Forms every back-end request: the URL from the server base URL, the declared
 * content type (with charset when a body goes out), the authorization header,
 * and the body encoding. Replies are not judged here. The URL and the token of
 * every request come from the client's sources.
 *
 * A request with the login token belongs to the session it was started in:
 * when that session ends while the request waits for its URL or token, it is
 * not sent, and when it ends before the reply, the reply is not handed back
 * (both fail with the session's error).
 */
export class BackendClient {
  constructor(private readonly sources: BackendSources) {}

  async send(request: BackendRequest): Promise<BackendReply> {
    const session = this.sessionMark(request.authorization);
    const url = (await this.serverBaseUrl()) + request.path;
    request.log?.info(`req: ${url}`);
    const headers: Record<string, string> = {
      'Content-Type': request.body ? `${request.contentType}; charset=utf-8` : request.contentType,
    };
    const authorization = await this.authorizationHeader(request.authorization);
    if (authorization !== undefined) headers.authorization = authorization;
    const body = request.body ? bodyText(request.body) : undefined;
    this.ensureSession(session);
    return this.handOver(session, await sendWatched({ method: request.method, url, headers, body }));
  }

  /** GET of a full URL (document downloads); `withBearer` adds the JSON content type and the token. */
  async download(url: string, withBearer: boolean): Promise<BackendReply> {
    const headers: Record<string, string> = {};
    const session = withBearer ? this.sessionMark({ bearer: true }) : undefined;
    if (withBearer) {
      headers['Content-Type'] = 'application/json';
      headers.authorization = (await this.authorizationHeader({ bearer: true })) ?? '';
    }
    this.ensureSession(session);
    return this.handOver(session, await sendWatched({ method: 'GET', url, headers }));
  }

  /** Fails with the session's error when the session of a request with the token has ended. */
  private ensureSession(session: number | undefined): void {
    if (session !== undefined) this.sources.bearer?.session.ensureCurrent(session);
  }

  /**
   * The reply, unless the session of the request (when it has one) ended while
   * it was on its way. A successful reply is told to `serverAnswered` either
   * way: the server is reachable again.
   */
  private handOver(session: number | undefined, reply: HttpReply): BackendReply {
    if (reply.status >= 200 && reply.status < 300) serverAnswered.add();
    this.ensureSession(session);
    return BackendReply.from(reply);
  }

  /** A mark of the login session for a request with the token; none for other requests. */
  private sessionMark(authorization: Authorization): number | undefined {
    return 'bearer' in authorization ? this.bearer().session.mark() : undefined;
  }

  private serverBaseUrl(): Promise<string> {
    if (this.sources.serverBaseUrl === undefined) throw new MissingSourceError('serverBaseUrl');
    return this.sources.serverBaseUrl();
  }

  private async authorizationHeader(authorization: Authorization): Promise<string | undefined> {
    if ('basic' in authorization) return authorization.basic;
    if ('none' in authorization) return undefined;
    const token = await this.bearer().token();
    return `Bearer ${token.accessToken}`;
  }

  private bearer(): BearerLogin {
    if (this.sources.bearer === undefined) throw new MissingSourceError('bearer');
    return this.sources.bearer;
  }
}
