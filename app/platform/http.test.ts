import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { moveAppTo } from '../../test/fixtures/android_app_state';
import { ConnectionError, RequestTimeoutError, sendHttp } from './http';

/** A server that sends the status line and headers at once and the body only after `bodyDelayMs`. */
function stallingServer(bodyDelayMs: number): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.flushHeaders();
    setTimeout(() => response.end('{}'), bodyDelayMs).unref();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

describe('sendHttp time-out', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => ({ server, url } = await stallingServer(400)));
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('gives up a reply whose body does not arrive in time, as a kind of connection failure', async () => {
    const failure = await sendHttp({ method: 'GET', url }, 100).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect(failure).toBeInstanceOf(ConnectionError);
    expect(String(failure)).toMatch(/^RequestTimeoutError: Zeitüberschreitung/);
  });

  it('ends a request whose time-out passed while the app was in the background as a time-out on its return', async () => {
    const request = sendHttp({ method: 'GET', url }, 15_000);
    moveAppTo('background');
    // The app's timers stood still meanwhile; only the clock went on.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + 20_000);
    try {
      moveAppTo('active');
      await expect(request).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('takes a reply that arrives within the time-out', async () => {
    const reply = await sendHttp({ method: 'GET', url }, 2_000);
    expect(reply.status).toBe(200);
    expect(new TextDecoder().decode(reply.body)).toBe('{}');
  });
});

describe('sendHttp on the phone', () => {
  // React Native's fetch (whatwg-fetch on its XMLHttpRequest) hands `withCredentials` to the native
  // networking module, which sends the shared cookie store unless it is false.
  it('asks the native networking module to send the request without cookies', async () => {
    const sendRequest = jest.fn();
    const globals = globalThis as { fetch: typeof fetch; XMLHttpRequest?: unknown };
    const { fetch: nodeFetch, XMLHttpRequest: previousXhr } = globals;
    jest.isolateModules(() => {
      jest.doMock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
        __esModule: true,
        default: { sendRequest, abortRequest: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
      }));
      globals.XMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;
      globals.fetch = jest.requireActual<{ fetch: typeof fetch }>('whatwg-fetch').fetch;
    });
    try {
      const request = sendHttp(
        { method: 'POST', url: 'http://192.168.1.20:4010/api/scan', headers: { authorization: 'Bearer t' } },
        50,
      );
      await expect(request).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      globals.fetch = nodeFetch;
      globals.XMLHttpRequest = previousXhr;
    }
    expect(sendRequest).toHaveBeenCalledTimes(1);
    const [method, url, , headers, , , , , withCredentials] = sendRequest.mock.calls[0];
    expect([method, url, headers]).toEqual([
      'POST',
      'http://192.168.1.20:4010/api/scan',
      [['authorization', 'Bearer t']],
    ]);
    expect(withCredentials).toBe(false);
  });
});
