import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

import type { AppEnv, RequestKind, RouteDeps } from './http';
import { apiError, jsonError, RequestError } from './http';
import { accountRoutes } from './routes/accounts';
import { authRoutes } from './routes/auth';
import { checkInRoutes } from './routes/check_in';
import { controlRoutes } from './routes/control';
import { documentRoutes } from './routes/documents';
import { pageRoutes } from './routes/pages';
import { searchRoutes } from './routes/search';
import { FaultPlan, faultMiddleware, type FaultMode, type FaultTarget, type ReplyDelay } from './faults';
import type { SeedOptions } from './seed';
import { BackendState, type TokenPair } from './state';

export interface DemoBackendOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** Registers the test controls under "__control/". */
  controls?: boolean;
  /** Receives one line per request: method, request kind and status (never bodies or headers). */
  log?: (line: string) => void;
  /** The sizes of the seed's large events (the benchmark asks for several). */
  largeEventSizes?: SeedOptions['largeEventSizes'];
}

export interface DemoBackend {
  /** Server base URL, ending in "/". */
  url: string;
  close(): Promise<void>;
  /** Makes one access token, or every token when none is named, expire now; returns how many. */
  expireTokens(accessToken?: string): number;
  /** Every access and refresh token issued since the last reset (the browser tests look for them in the logs). */
  issuedTokens(): TokenPair[];
  /** Brings back the seed: registrations, selections; every token is forgotten. */
  reset(): void;
  /** Makes one request kind (or every kind, "*") fail in the given way; no mode lifts the fault. */
  setFault(target: FaultTarget, mode?: FaultMode): void;
  /** Holds back the reply to the next request of one kind by `delay` ms, or never answers it ("never"). */
  delayNextReply(kind: RequestKind, delay: ReplyDelay): void;
  /** Lifts every fault and every planned delay. */
  clearFaults(): void;
}

/** Web builds of the app are served from other local ports. */
const localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function createApp(state: BackendState, faults: FaultPlan, options: DemoBackendOptions = {}): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use(
    '*',
    cors({
      origin: (origin) => (localOrigin.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['authorization', 'content-type'],
      maxAge: 600,
    }),
  );

  // Every route names its request kind through this middleware, which logs the request and
  // applies a planned fault of its kind, before the token check and the handler run.
  const kind = (requestKind: RequestKind): MiddlewareHandler<AppEnv> => {
    const fault = faultMiddleware(faults, requestKind);
    return async (c, next) => {
      const reply = await fault(c, next);
      if (reply instanceof Response) c.res = reply;
      options.log?.(`${c.req.method} ${requestKind} ${c.res.status}`);
    };
  };
  const deps: RouteDeps = { state, faults, kind };
  authRoutes(app, deps);
  checkInRoutes(app, deps);
  searchRoutes(app, deps);
  accountRoutes(app, deps);
  documentRoutes(app, deps);
  pageRoutes(app, deps);
  if (options.controls === true) controlRoutes(app, deps);

  app.notFound((c) => jsonError(c, 404, apiError('NOT_FOUND', 'Diese Adresse gibt es nicht.')));
  app.onError((error, c) => {
    if (error instanceof RequestError) return jsonError(c, error.status, error.body);
    console.error('demo back end: request failed', error);
    return jsonError(c, 500, apiError('SERVER_ERROR', 'Interner Fehler des Servers.'));
  });
  return app;
}

/** Starts the stand-in back end with freshly seeded state. */
export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const host = options.host ?? '127.0.0.1';
  const state = new BackendState(Date.now(), { largeEventSizes: options.largeEventSizes });
  const faults = new FaultPlan();
  const app = createApp(state, faults, options);
  const server = createServer(getRequestListener(app.fetch, { overrideGlobalObjects: false }));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    expireTokens: (accessToken) => state.expireTokens(accessToken),
    issuedTokens: () => state.issuedTokens(),
    reset: () => state.reset(),
    setFault: (target, mode) => faults.set(target, mode),
    delayNextReply: (kind, delay) => faults.delayNextReply(kind, delay),
    clearFaults: () => faults.clear(),
  };
}
