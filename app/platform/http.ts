import { config } from '../core/config';
import { setDeadlineTimer } from './deadline_timer';

/** One HTTP exchange as the app sees it: status, headers and the raw body. */
export interface HttpReply {
  status: number;
  /** The reply's own headers, read on demand: most replies are judged by their body alone. */
  headers: Headers;
  body: Uint8Array;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /**
   * The body as text, which the runtime sends as its UTF-8 bytes. Handing over
   * text rather than bytes spares the React Native runtime a Base64 round of
   * the bytes, and the fetch of the tests and the browser a copy.
   */
  body?: string;
}

/** The connection could not be opened or broke before the whole reply arrived. */
export class ConnectionError extends Error {
  constructor(cause: unknown, message?: string) {
    // Staff see this text on the failure card: German, with the platform's reason after it.
    super(
      message ?? `Keine Verbindung zum Server (${cause instanceof Error ? cause.message : String(cause)})`,
    );
    this.name = 'ConnectionError';
  }
}

/**
 * No whole reply within `config.requestTimeoutMs`. A kind of connection failure:
 * whoever treats a broken connection as "server not reached" treats this alike.
 */
export class RequestTimeoutError extends ConnectionError {
  constructor(readonly timeoutMs: number) {
    super(undefined, `Zeitüberschreitung (keine Antwort nach ${Math.round(timeoutMs / 1000)} s)`);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * Sends one request; a single attempt, no retry. A request whose whole reply has
 * not arrived after `timeoutMs` is aborted and fails with `RequestTimeoutError`,
 * also when the app spent that time in the background.
 * No cookies go along: on the phone the request client shares its cookie store
 * with the web view, where the back end's pages set theirs; requests carry the
 * login token only.
 */
export async function sendHttp(
  request: HttpRequest,
  timeoutMs: number = config.requestTimeoutMs,
): Promise<HttpReply> {
  const abort = new AbortController();
  let timedOut = false;
  const cancelTimeout = setDeadlineTimer(timeoutMs, () => {
    timedOut = true;
    abort.abort();
  });
  let response: Response;
  let body: ArrayBuffer;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
      signal: abort.signal,
    });
    body = await response.arrayBuffer();
  } catch (error) {
    throw timedOut ? new RequestTimeoutError(timeoutMs) : new ConnectionError(error);
  } finally {
    cancelTimeout();
  }
  return { status: response.status, headers: response.headers, body: new Uint8Array(body) };
}
