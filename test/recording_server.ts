import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { locator } from '../app/core/locator';
import { DomainService } from '../app/services/domain_service';
import { resetAppState } from './reset_app_state';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, without the leading "/". */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Runs when the request has arrived, before it is answered (a logout while it is pending, say). */
  onArrival?: () => void;
  /** Answered only once this has resolved: a reply that comes after later ones. */
  heldUntil?: Promise<unknown>;
  /** `hang`: the request is never answered; `drop`: the connection is closed without a reply. */
  fault?: 'hang' | 'drop';
}

/**
 * A local HTTP server that records every request and answers with the reply
 * the test has queued (or 200 with "{}" when none is queued).
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: CannedReply[] = [];
  private server?: Server;
  private base = '';

  /** Base URL ending in "/", as a server base URL of the app. */
  get url(): string {
    return this.base;
  }

  reply(...replies: CannedReply[]): void {
    this.replies.push(...replies);
  }

  replyJson(value: unknown, status = 200): void {
    this.reply({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', async () => {
        this.requests.push({
          method: request.method ?? '',
          path: (request.url ?? '/').slice(1),
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const reply = this.replies.shift() ?? { body: '{}' };
        reply.onArrival?.();
        await reply.heldUntil;
        if (reply.fault === 'hang') return;
        if (reply.fault === 'drop') {
          request.socket.destroy();
          return;
        }
        response.writeHead(reply.status ?? 200, reply.headers ?? { 'content-type': 'application/json' });
        response.end(reply.body ?? '');
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}/`;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => {
      if (!this.server) return resolve();
      this.server.close(() => resolve());
      // Requests left hanging would keep the server open.
      this.server.closeAllConnections();
    });
  }

  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was recorded');
    return request;
  }
}

/**
 * A recording server for the tests of one file: started once, and before each
 * test the app is reset to a fresh installation whose server base URL is this
 * server's, with no requests recorded yet.
 */
export function withRecordingServer(): RecordingServer {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    await resetAppState();
    server.requests.length = 0;
    await locator.get(DomainService).setDomain(server.url);
  });
  return server;
}
