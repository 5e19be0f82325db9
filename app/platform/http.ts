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
  constructor(cause: unknown) {
    // Staff see this text on the failure card: German, with the platform's reason after it.
    super(`Keine Verbindung zum Server (${cause instanceof Error ? cause.message : String(cause)})`);
    this.name = 'ConnectionError';
  }
}

/** Sends one request; a single attempt with no time-out and no retry. */
export async function sendHttp(request: HttpRequest): Promise<HttpReply> {
  let response: Response;
  let body: ArrayBuffer;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    body = await response.arrayBuffer();
  } catch (error) {
    throw new ConnectionError(error);
  }
  return { status: response.status, headers: response.headers, body: new Uint8Array(body) };
}
