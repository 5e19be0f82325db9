import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushPromises } from '../../test/flush_promises';
import { RecordingServer } from '../../test/recording_server';
import { resetAppState } from '../../test/reset_app_state';
import { config } from '../core/config';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../core/locator';
import { getFileOutput } from '../core/logging';
import { noticeCenter, type Notice } from '../states/notice_center';
import { credentialStore } from '../platform/credential_store';
import { logFileSystem } from '../platform/log_file_system';
import { preferences } from '../platform/preferences';
import { AuthApiService } from './auth_api_service';
import { Broadcast } from '../core/broadcast';
import { AuthService } from './auth_service';
import { AuthTokenService } from './auth_token_service';
import { DomainService } from './domain_service';
import { workSession } from './work_session';

const NOW = new Date(2024, 4, 17, 14, 3, 9, 512).getTime();
const server = new RecordingServer();
let shown: readonly Notice[] = [];
let stopFollowingNotices: () => void = () => undefined;
let earlier = new Set<number>();

/** The notices shown by the current test, as message and error flag. */
function notices(): [string, boolean][] {
  return shown.filter((notice) => !earlier.has(notice.id)).map((notice) => [notice.message, notice.isError]);
}

/** Every event the stream delivers from now on. */
function recordEvents(auth: AuthService): boolean[] {
  const events: boolean[] = [];
  auth.authStream.listen((value) => events.push(value));
  return events;
}

function storedToken(): Promise<AuthToken> {
  return new AuthTokenService().getAuthToken();
}

function grant(body: Record<string, unknown>): void {
  server.replyJson(body);
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  await resetAppState();
  // Only the clock and the timers of the app are faked; HTTP runs on Node's own event loop.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  await locator.get(DomainService).setDomain(server.url);
  stopFollowingNotices = noticeCenter.subscribe(() => (shown = noticeCenter.getSnapshot()));
  shown = noticeCenter.getSnapshot();
  earlier = new Set(shown.map((notice) => notice.id));
});
afterEach(() => {
  stopFollowingNotices();
  jest.useRealTimers();
});

describe('the token request', () => {
  it('posts the form fields in order with the client credentials as HTTP Basic', async () => {
    server.replyJson({ error: 'invalid_grant' }, 400);
    await locator.get(AuthApiService).sendManagerPwAuthRequest('jörg+1@example.de', 'p&ss wörd=', '');

    const request = server.last();
    const credentials = Buffer.from(`${config.oauthClientId}:${config.oauthClientSecret}`, 'utf8').toString(
      'base64',
    );
    expect(request.method).toBe('POST');
    expect(request.path).toBe('auth/oauth/token');
    expect(request.headers.authorization).toBe(`Basic ${credentials}`);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.body.toString('utf8')).toBe(
      'username=j%C3%B6rg%2B1%40example.de&password=p%26ss+w%C3%B6rd%3D&scope=app&grant_type=password&tfaCode=',
    );
  });

  it('sends the two-factor code when one is given', async () => {
    await locator.get(AuthApiService).sendManagerPwAuthRequest('a@b.de', 'pw', '123456');
    expect(new URLSearchParams(server.last().body.toString('utf8')).get('tfaCode')).toBe('123456');
  });
});

describe('AuthService.authenticateWithPw', () => {
  it('saves a granted token, shows the notice and emits true; a listener reads the new token', async () => {
    const auth = locator.get(AuthService);
    const events = recordEvents(auth);
    const readsOnEvent: Promise<AuthToken>[] = [];
    auth.authStream.listen(() => readsOnEvent.push(storedToken()));
    grant({ access_token: 'acc-1', refresh_token: 'ref-1', expires_in: 36000, token_type: 'bearer' });

    const reply = await auth.authenticateWithPw('demo@kelvano.example', 'pw', '');
    expect(reply.status).toBe(200);
    expect(notices()).toEqual([['Erfolgreich eingelogt.', false]]);

    await flushPromises();
    expect(events).toEqual([true]);
    const expected = new AuthToken('acc-1', 'ref-1', 36000, new Date(NOW + 36000 * 1000));
    expect(await Promise.all(readsOnEvent)).toEqual([expected]);
    expect(await storedToken()).toEqual(expected);
  });

  it('saves a grant without "expires_in" as -1, expiring one second ago, which is no login', async () => {
    const auth = locator.get(AuthService);
    grant({ access_token: 'acc', refresh_token: 'ref' });
    await auth.authenticateWithPw('a@b.de', 'pw', '');

    const token = await storedToken();
    expect(token).toEqual(new AuthToken('acc', 'ref', -1, new Date(NOW - 1000)));
    expect(auth.isLoggedIn(token)).toBe(false);
  });

  it.each([
    ['a rejection', { status: 400, body: '{"error":"invalid_grant"}' }],
    ['a server error', { status: 500, body: '<html>oops</html>' }],
  ])('hands %s back unchanged, saving nothing', async (_case, canned) => {
    const auth = locator.get(AuthService);
    const events = recordEvents(auth);
    server.reply(canned);

    const reply = await auth.authenticateWithPw('a@b.de', 'pw', '');
    await flushPromises();
    expect([reply.status, reply.text()]).toEqual([canned.status, canned.body]);
    expect(events).toEqual([]);
    expect(notices()).toEqual([]);
    expect(await storedToken()).toEqual(AuthToken.empty());
  });

  it.each([
    ['an HTML page', '<!doctype html><html></html>'],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])],
    ['truncated JSON', '{"access_token": "acc"'],
  ])('makes up an "UnexpectedError" reply for a 200 reply that is %s', async (_case, body) => {
    const auth = locator.get(AuthService);
    server.reply({ status: 200, body });

    const reply = await auth.authenticateWithPw('a@b.de', 'pw', '');
    expect([reply.status, reply.json()]).toEqual([400, { error: 'UnexpectedError' }]);
    expect(await storedToken()).toEqual(AuthToken.empty());
  });

  it('makes up a "NoInternet" reply when the server cannot be reached', async () => {
    const closed = new RecordingServer();
    await closed.start();
    await closed.stop();
    await locator.get(DomainService).setDomain(closed.url);

    const reply = await locator.get(AuthService).authenticateWithPw('a@b.de', 'pw', '');
    expect([reply.status, reply.json()]).toEqual([400, { error: 'NoInternet' }]);
  });

  it.each([
    ['not an object', ['acc', 'ref']],
    ['missing the access token', { refresh_token: 'ref', expires_in: 36000 }],
    ['with a refresh token that is no string', { access_token: 'acc', refresh_token: 7, expires_in: 36000 }],
    ['with a lifetime written as text', { access_token: 'acc', refresh_token: 'ref', expires_in: '36000' }],
    ['with a fractional lifetime', { access_token: 'acc', refresh_token: 'ref', expires_in: 3600.5 }],
  ])('fails on a 200 reply %s, with nothing saved, shown or emitted', async (_case, body) => {
    const auth = locator.get(AuthService);
    const events = recordEvents(auth);
    server.replyJson(body);

    await expect(auth.authenticateWithPw('a@b.de', 'pw', '')).rejects.toThrow(TypeError);
    await flushPromises();
    expect(events).toEqual([]);
    expect(notices()).toEqual([]);
    expect(await storedToken()).toEqual(AuthToken.empty());
  });

  it('keeps the password, the tokens and the client secret out of the log', async () => {
    const auth = locator.get(AuthService);
    await auth.initLog();
    server.replyJson({ error: 'invalid_grant' }, 400);
    await auth.authenticateWithPw('staff@kelvano.example', 'Pa55-secret!', '');
    grant({ access_token: 'ACCESS-XYZ', refresh_token: 'REFRESH-XYZ', expires_in: 36000 });
    await auth.authenticateWithPw('staff@kelvano.example', 'Pa55-secret!', '');

    const output = await getFileOutput();
    await output.flush();
    const log = await logFileSystem.readText(output.path);
    expect(log).toContain('Status: 400');
    expect(log).toContain('Status: 200');
    expect(log).toMatch(/Headers: \{.*content-type: application\/json.*\}/);
    const basic = Buffer.from(`${config.oauthClientId}:${config.oauthClientSecret}`).toString('base64');
    for (const secret of ['Pa55-secret!', 'ACCESS-XYZ', 'REFRESH-XYZ', config.oauthClientSecret, basic]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('AuthService.isLoggedIn', () => {
  const ahead = (seconds: number) => new Date(NOW + seconds * 1000);

  it.each([
    {
      stored: 'more than two hours left',
      token: new AuthToken('acc', 'ref', 36000, ahead(7201)),
      expected: true,
    },
    {
      stored: 'exactly two hours left',
      token: new AuthToken('acc', 'ref', 36000, ahead(7200)),
      expected: false,
    },
    { stored: 'no access token', token: new AuthToken('', 'ref', 36000, ahead(36000)), expected: false },
    { stored: 'no refresh token', token: new AuthToken('acc', '', 36000, ahead(36000)), expected: false },
    { stored: 'no lifetime', token: new AuthToken('acc', 'ref', -1, ahead(36000)), expected: false },
    { stored: 'nothing stored', token: AuthToken.empty(), expected: false },
  ])('with $stored: $expected', ({ token, expected }) => {
    expect(locator.get(AuthService).isLoggedIn(token)).toBe(expected);
  });

  it('counts a short-lived grant as no login, although the login was announced', async () => {
    const auth = locator.get(AuthService);
    const events = recordEvents(auth);
    grant({ access_token: 'acc', refresh_token: 'ref', expires_in: 7200 });
    await auth.authenticateWithPw('a@b.de', 'pw', '');
    await flushPromises();

    expect(events).toEqual([true]);
    expect(auth.isLoggedIn(await auth.getAuthTokenFromLocalStorage())).toBe(false);
  });
});

describe('AuthService.logOut', () => {
  const valid = new AuthToken('acc', 'ref', 36000, new Date(NOW + 36e6));

  it('removes the token from both stores before it announces the logout', async () => {
    await new AuthTokenService().saveAuthToken(valid);
    const auth = locator.get(AuthService);
    const events = recordEvents(auth);

    auth.logOut();
    // Reads in the process see no token from the call on, before any notice or event.
    expect(await storedToken()).toEqual(AuthToken.empty());
    expect(events).toEqual([]);
    await flushPromises();
    expect(events).toEqual([false]);
    expect(notices()).toEqual([['Erfolgreich ausgelogt.', false]]);

    // What a restart would read: the persisted stores themselves, without this process's copy.
    const secureStore = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store');
    expect([...secureStore.__values.keys()]).toEqual([]);
    expect(
      await AsyncStorage.multiGet(['access_token', 'refresh_token', 'expires_in', 'expiration_date']),
    ).toEqual([
      ['access_token', null],
      ['refresh_token', null],
      ['expires_in', null],
      ['expiration_date', null],
    ]);
    preferences.resetCache();
    credentialStore.resetCache();
    expect(await storedToken()).toEqual(AuthToken.empty());
  });

  it('keeps the token of a login made right after the logout', async () => {
    await new AuthTokenService().saveAuthToken(valid);
    const auth = locator.get(AuthService);
    auth.logOut();
    grant({ access_token: 'acc-new', refresh_token: 'ref-new', expires_in: 36000 });
    await auth.authenticateWithPw('a@b.de', 'pw', '');

    await jest.advanceTimersByTimeAsync(2000);
    expect((await storedToken()).accessToken).toBe('acc-new');
  });
});

describe('the authentication event stream', () => {
  it('is one stream for every instance, delivering later to the listeners of the moment, in order', async () => {
    const early = recordEvents(new AuthService());
    const emitter = new AuthService();
    emitter.triggerAuthEvent(true);
    expect(early).toEqual([]);
    const late = recordEvents(new AuthService());
    emitter.triggerAuthEvent(false);
    await flushPromises();

    expect(early).toEqual([true, false]);
    expect(late).toEqual([false]);
  });

  it.each([true, false])('ends the work session before the event %s', (value) => {
    const mark = workSession.mark();
    new AuthService().triggerAuthEvent(value);
    expect(workSession.isCurrent(mark)).toBe(false);
  });

  it('delivers nothing to a listener cancelled before delivery, and isolates failing listeners', async () => {
    const channel = new Broadcast<number>();
    const received: number[] = [];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    channel.listen(() => {
      throw new Error('listener failed');
    });
    const stopCancelled = channel.listen((value) => received.push(-value));
    channel.listen((value) => received.push(value));
    channel.add(1);
    stopCancelled();
    await flushPromises();

    expect(received).toEqual([1]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
