import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { MiddlewareHandler } from 'hono';

import type { AppEnv, RequestKind } from './http';

/** The ways a request kind can be made to fail, for the tests of the app's failure paths. */
export const FAULT_MODES = [
  'slow',
  'status500',
  'status502',
  'status429',
  'status403',
  'closeMidBody',
  'invalidUtf8',
  'hugeBody',
  'wrongTypes',
  'invalidTokenInBody',
  'down',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

/** A fault for one request kind, or for every kind ("*"). */
export type FaultTarget = RequestKind | '*';

const SLOW_REPLY_MS = 3000;
const HUGE_BODY_BYTES = 10 * 1024 * 1024;

const badGatewayPage =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>\r\n';

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

/**
 * How long the next reply of a kind is held back, in milliseconds; `never`: it
 * is never sent; `reset`: the request is handled, then its connection is reset
 * with no reply at all, as a broken network or a proxy may do.
 */
export type ReplyDelay = number | 'never' | 'reset';

export function isReplyDelay(value: unknown): value is ReplyDelay {
  return (
    value === 'never' ||
    value === 'reset' ||
    (typeof value === 'number' && Number.isFinite(value) && value >= 0)
  );
}

/** Which request kinds fail how; empty in normal operation. */
export class FaultPlan {
  private readonly faults = new Map<FaultTarget, FaultMode>();
  /** Delays for single replies, in the order the requests of each kind come in. */
  private readonly delays = new Map<RequestKind, ReplyDelay[]>();

  set(target: FaultTarget, mode: FaultMode | undefined): void {
    if (mode === undefined) this.faults.delete(target);
    else this.faults.set(target, mode);
  }

  /** Holds back the reply to the next request of `kind` alone (the next but one after a second call, …). */
  delayNextReply(kind: RequestKind, delay: ReplyDelay): void {
    this.delays.set(kind, [...(this.delays.get(kind) ?? []), delay]);
  }

  /** The delay planned for the request of `kind` that has just come in, if any; used up by asking. */
  takeDelay(kind: RequestKind): ReplyDelay | undefined {
    return this.delays.get(kind)?.shift();
  }

  clear(): void {
    this.faults.clear();
    this.delays.clear();
  }

  modeFor(kind: RequestKind): FaultMode | undefined {
    if (kind === 'control') return undefined;
    return this.faults.get(kind) ?? this.faults.get('*');
  }
}

/**
 * Applies the planned fault of a request kind around its normal handling. A
 * delayed reply is held back after the request has been handled, as on a slow
 * network: the back end has acted when the reply finally arrives.
 */
export function faultMiddleware(plan: FaultPlan, kind: RequestKind): MiddlewareHandler<AppEnv> {
  const withMode = modeMiddleware(plan, kind);
  return async (c, next) => {
    const delay = kind === 'control' ? undefined : plan.takeDelay(kind);
    if (delay === 'never') return neverAnswer(c.env.incoming);
    const reply = await withMode(c, next);
    if (delay === 'reset') {
      c.env.incoming.socket.resetAndDestroy();
      return new Response(null, { status: 503 });
    }
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay));
    return reply;
  };
}

function modeMiddleware(plan: FaultPlan, kind: RequestKind): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const mode = plan.modeFor(kind);
    if (mode === undefined) return next();
    switch (mode) {
      case 'down':
        // No reply at all: the connection is dropped as a server that is gone would.
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 503 });
      case 'status500':
        return c.json({ errorType: 'SERVER_ERROR', errorMessage: 'Interner Fehler des Servers.' }, 500);
      case 'status502':
        return c.html(badGatewayPage, 502);
      case 'status429':
        // A gateway's rate limit: nothing about the ticket.
        return c.json({ error: 'too_many_requests', message: 'Rate limit exceeded' }, 429);
      case 'status403':
        return c.json({ error: 'access_denied', message: 'Forbidden' }, 403);
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, SLOW_REPLY_MS));
        return next();
      default:
        await next();
        c.res = await rewriteReply(c.res, mode, c.env.incoming.socket);
        return undefined;
    }
  };
}

/**
 * A reply that never comes, as from a stalled connection: waits until the
 * client gives up (or the server closes), then answers into the closed socket.
 */
function neverAnswer(request: IncomingMessage): Promise<Response> {
  return new Promise((resolve) => {
    request.socket.once('close', () => resolve(new Response(null, { status: 504 })));
  });
}

async function rewriteReply(reply: Response, mode: FaultMode, connection: Socket): Promise<Response> {
  const body = new Uint8Array(await reply.arrayBuffer());
  const headers = new Headers(reply.headers);
  headers.delete('content-length');
  const answer = (bytes: Uint8Array | ReadableStream<Uint8Array>) =>
    new Response(bytes as ConstructorParameters<typeof Response>[0], { status: reply.status, headers });
  switch (mode) {
    case 'closeMidBody':
      headers.set('content-length', String(body.length + 1024));
      return answer(truncatedStream(body, connection));
    case 'invalidUtf8':
      return answer(withInvalidByte(body));
    case 'hugeBody':
      return answer(new TextEncoder().encode(mapJson(body, (json) => padded(json))));
    case 'wrongTypes':
      return answer(new TextEncoder().encode(mapJson(body, wrongTypes)));
    case 'invalidTokenInBody':
      return answer(
        new TextEncoder().encode(mapJson(body, (json) => withMember(json, 'hint', 'invalid_token'))),
      );
    default:
      return answer(body);
  }
}

/**
 * Sends the first half of the body, then closes the connection, as a broken
 * network does. The body itself never fails: the server library would report
 * a failing body as its own error.
 */
function truncatedStream(body: Uint8Array, connection: Socket): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(body.slice(0, Math.floor(body.length / 2)));
      setTimeout(() => connection.destroy(), 20);
    },
  });
}

/** The body with a byte that can never occur in UTF-8 inserted after its first character. */
function withInvalidByte(body: Uint8Array): Uint8Array {
  const broken = new Uint8Array(body.length + 1);
  broken.set(body.slice(0, 1));
  broken[1] = 0xff;
  broken.set(body.slice(1), 2);
  return broken;
}

function mapJson(body: Uint8Array, change: (json: unknown) => unknown): string {
  const text = new TextDecoder().decode(body);
  try {
    return JSON.stringify(change(JSON.parse(text)));
  } catch {
    return text;
  }
}

function withMember(json: unknown, name: string, value: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  return { ...json, [name]: value };
}

/** A valid reply of about 10 MB: the same members plus a long filler member. */
function padded(json: unknown): unknown {
  const filler = 'x'.repeat(HUGE_BODY_BYTES);
  return Array.isArray(json) ? [...json, { filler }] : withMember(json, 'filler', filler);
}

/** Every number and boolean becomes a string, every string a number: all members of the wrong type. */
function wrongTypes(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(wrongTypes);
  if (typeof json === 'number' || typeof json === 'boolean') return String(json);
  if (typeof json === 'string') return json.length;
  if (typeof json === 'object' && json !== null) {
    return Object.fromEntries(Object.entries(json).map(([key, value]) => [key, wrongTypes(value)]));
  }
  return json;
}
