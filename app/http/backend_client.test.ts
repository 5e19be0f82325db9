import { flushPromises } from '../../test/flush_promises';
import { withRecordingServer } from '../../test/recording_server';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../core/locator';
import { ConnectionError } from '../platform/http';
import { AuthTokenService } from '../services/auth_token_service';
import { backendSources } from '../services/backend_sources';
import { DomainService } from '../services/domain_service';
import { SessionEndedError, workSession } from '../services/work_session';
import { BackendClient, MissingSourceError, pathSegment, serverAnswered } from './backend_client';
import { isJsonInteger, JsonReader } from './json';

const server = withRecordingServer();

/** A client that reads the server base URL and the token from the stores, as the services' clients do. */
const storeClient = () =>
  new BackendClient(backendSources(locator.get(DomainService), locator.get(AuthTokenService)));

describe('BackendClient.send', () => {
  it('joins the path to the server base URL and sends a JSON body with the bearer token', async () => {
    await locator
      .get(AuthTokenService)
      .saveAuthToken(new AuthToken('access-1', 'refresh-1', 36000, new Date(Date.now() + 36e6)));
    await storeClient().send({
      method: 'POST',
      path: `apiExtern/events/${pathSegment('a/b?c')}/visitors/search`,
      contentType: 'application/json',
      authorization: { bearer: true },
      body: { json: { name: 'Jürgen', page: 1 } },
    });

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('apiExtern/events/a%2Fb%3Fc/visitors/search');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe('Bearer access-1');
    expect(request.body.toString('utf8')).toBe('{"name":"Jürgen","page":1}');
  });

  it('sends "Bearer " alone without a stored token, and no charset without a body', async () => {
    await storeClient().send({
      method: 'GET',
      path: 'auth/accounts',
      contentType: 'application/json',
      authorization: { bearer: true },
    });
    expect(server.last().headers.authorization).toBe('Bearer');
    expect(server.last().headers['content-type']).toBe('application/json');
  });

  it('form-encodes fields in order and sends given Basic credentials instead of the token', async () => {
    await storeClient().send({
      method: 'POST',
      path: 'auth/oauth/token',
      contentType: 'application/x-www-form-urlencoded',
      authorization: { basic: 'Basic abc=' },
      body: {
        form: [
          ['username', 'a+b@x.de'],
          ['password', "p&ss w*rd!'"],
          ['tfaCode', ''],
        ],
      },
    });
    const request = server.last();
    expect(request.headers.authorization).toBe('Basic abc=');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.body.toString('utf8')).toBe('username=a%2Bb%40x.de&password=p%26ss+w*rd%21%27&tfaCode=');
  });

  it('joins the path after the final "/" of a base URL saved without it', async () => {
    await locator.get(DomainService).setDomain(server.url.slice(0, -1));
    await storeClient().send({
      method: 'GET',
      path: 'x/checkin',
      contentType: 'application/json',
      authorization: { none: true },
    });
    expect(server.last().path).toBe('x/checkin');
  });
});

describe('BackendClient sources', () => {
  it('reads the server base URL and the token afresh for every request', async () => {
    const sources = { url: server.url, token: 'access-1' };
    const client = new BackendClient({
      serverBaseUrl: async () => sources.url,
      bearer: { token: async () => ({ accessToken: sources.token }), session: workSession },
    });
    const request = {
      method: 'GET',
      contentType: 'application/json',
      authorization: { bearer: true },
    } as const;
    await client.send({ ...request, path: 'a' });
    sources.url = `${server.url}base/`;
    sources.token = 'access-2';
    await client.send({ ...request, path: 'b' });
    expect(server.requests.map(({ path, headers }) => [path, headers.authorization])).toEqual([
      ['a', 'Bearer access-1'],
      ['base/b', 'Bearer access-2'],
    ]);
  });

  it.each([
    [
      'a path without a server base URL',
      { bearer: { token: async () => ({ accessToken: 't' }), session: workSession } },
      { none: true },
    ],
    ['the token without a login', { serverBaseUrl: async () => server.url }, { bearer: true }],
  ] as const)('refuses to send %s, and sends nothing', async (_case, sources, authorization) => {
    const sending = new BackendClient(sources).send({
      method: 'GET',
      path: 'x',
      contentType: 'application/json',
      authorization,
    });
    await expect(sending).rejects.toBeInstanceOf(MissingSourceError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('BackendClient and the end of the login session', () => {
  const tokenRequest = (authorization: { bearer: true } | { none: true }) =>
    storeClient().send({
      method: 'GET',
      path: 'auth/accounts',
      contentType: 'application/json',
      authorization,
    });

  it('does not send a token request whose session ends while it reads the URL and token', async () => {
    const sending = tokenRequest({ bearer: true });
    workSession.end();
    await expect(sending).rejects.toBeInstanceOf(SessionEndedError);
    expect(server.requests).toHaveLength(0);
  });

  it('does not hand back a reply that arrives after its session ended', async () => {
    server.reply({ body: '{}', onArrival: () => workSession.end() });
    await expect(tokenRequest({ bearer: true })).rejects.toBeInstanceOf(SessionEndedError);
    expect(server.requests).toHaveLength(1);
  });

  it('lets requests without the token pass, and a session ended before the request began', async () => {
    workSession.end();
    const sending = tokenRequest({ none: true });
    workSession.end();
    await expect(sending).resolves.toMatchObject({ status: 200 });
    await expect(tokenRequest({ bearer: true })).resolves.toMatchObject({ status: 200 });
  });
});

describe('serverAnswered', () => {
  const request = () =>
    storeClient().send({
      method: 'GET',
      path: 'auth/accounts',
      contentType: 'application/json',
      authorization: { bearer: true },
    });
  /** How often `serverAnswered` is told while `action` runs (and its delivery completes). */
  async function answersDuring(action: () => Promise<unknown>): Promise<number> {
    let told = 0;
    const stopFollowing = serverAnswered.listen(() => told++);
    await action().catch(() => undefined);
    await flushPromises();
    stopFollowing();
    return told;
  }

  it.each([
    [200, 1],
    [204, 1],
    [401, 0],
    [404, 0],
    [500, 0],
  ])('after a reply of status %i is told %i time(s)', async (status, told) => {
    server.reply({ status, body: '{}' });
    expect(await answersDuring(request)).toBe(told);
  });

  it('is told of a successful reply also when its session ended meanwhile: the server is reachable', async () => {
    server.reply({ body: '{}', onArrival: () => workSession.end() });
    expect(await answersDuring(request)).toBe(1);
  });

  it('is not told when no reply came', async () => {
    await locator.get(DomainService).setDomain('http://127.0.0.1:1/');
    expect(await answersDuring(request)).toBe(0);
  });
});

describe('BackendReply', () => {
  it('reads JSON strictly as UTF-8 and keeps the written form of numbers', async () => {
    server.reply({
      headers: { 'content-type': 'application/json; charset=latin1' },
      body: '{"a":2,"b":2.0,"n":"Müller"}',
    });
    const reply = await storeClient().send({
      method: 'GET',
      path: 'x',
      contentType: 'application/json',
      authorization: { none: true },
    });
    const json = new JsonReader(reply.json());
    expect(isJsonInteger(json.raw('a'))).toBe(true);
    expect(isJsonInteger(json.raw('b'))).toBe(false);
    expect(json.string('n')).toBe('Müller');
  });

  it('refuses invalid UTF-8 when reading JSON but still offers the body as text', async () => {
    server.reply({ status: 500, body: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]) });
    const reply = await storeClient().send({
      method: 'GET',
      path: 'x',
      contentType: 'application/json',
      authorization: { none: true },
    });
    expect(reply.status).toBe(500);
    expect(() => reply.json()).toThrow('Invalid UTF-8');
    expect(reply.text()).toContain('{"');
  });

  it('reads JSON whose valid UTF-8 holds the replacement character itself', async () => {
    server.reply({ body: '{"n":"M\uFFFDller"}' });
    const reply = await storeClient().send({
      method: 'GET',
      path: 'x',
      contentType: 'application/json',
      authorization: { none: true },
    });
    expect(new JsonReader(reply.json()).string('n')).toBe('M\uFFFDller');
  });

  it('reports a refused connection as a connection failure', async () => {
    await locator.get(DomainService).setDomain('http://127.0.0.1:9/');
    await expect(
      storeClient().send({
        method: 'GET',
        path: 'x',
        contentType: 'application/json',
        authorization: { none: true },
      }),
    ).rejects.toBeInstanceOf(ConnectionError);
  });
});
