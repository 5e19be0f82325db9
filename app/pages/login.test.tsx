import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { RecordingServer } from '../../test/recording_server';
import { resetAppState } from '../../test/reset_app_state';
import { config } from '../core/config';
import { BackendReply } from '../http/backend_client';
import { utf8Encode } from '../http/encoding';
import { locator } from '../core/locator';
import { NoticeHost } from '../modules/notice_host';
import { AuthService, fabricatedReply } from '../services/auth_service';
import { DomainService } from '../services/domain_service';
import { LoginPage } from './login';
import { loginOutcome } from './login_controller';

const server = new RecordingServer();
let attempts: jest.SpyInstance<ReturnType<AuthService['authenticateWithPw']>>;

function reply(status: number, body: string): BackendReply {
  return new BackendReply(status, new Headers(), utf8Encode(body));
}

function field(label: string): ReactTestInstance {
  return screen.getByLabelText(label);
}

function typeInto(label: string, text: string): void {
  fireEvent.changeText(field(label), text);
}

async function elapse(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Presses a login button and waits until the reply has been handled. */
async function pressLogin(label: 'Einloggen' | 'Bestätigen'): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await attempts.mock.results.at(-1)?.value.catch(() => undefined);
  });
}

function textOf(element: ReactTestInstance): string {
  return within(element)
    .getAllByText(/.+/)
    .map((text) => String(text.props.children))
    .join('');
}

/** The notices on screen as [message, is error]; they are then let go, so that each step sees its own. */
async function takeNotices(): Promise<[string, boolean][]> {
  const notices = screen
    .queryAllByTestId(/^notice/)
    .map((banner): [string, boolean] => [textOf(banner), banner.props.testID === 'notice-error']);
  await elapse(4100);
  return notices;
}

function sentForm(): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(server.last().body.toString('utf8')));
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  await locator.get(DomainService).setDomain(server.url);
  attempts = jest.spyOn(AuthService.prototype, 'authenticateWithPw');
  // Notices of an earlier test that were still up when it ended would show again.
  const leftovers = render(<NoticeHost />);
  await elapse(4100);
  leftovers.unmount();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loginOutcome', () => {
  it.each([
    {
      reply: reply(400, '{"error":"tfa_required"}'),
      code: '',
      notice: 'Sicherheitscode benötigt!',
      isError: false,
    },
    {
      reply: reply(400, '{"error":"tfa_required"}'),
      code: '123456',
      notice: 'Sicherheitscode ungültig',
      isError: true,
    },
  ])('asks for the code on a 400 "tfa_required" with code "$code"', ({ reply, code, notice, isError }) => {
    expect(loginOutcome(reply, code)).toEqual({ kind: 'codeRequired', notice, isError });
  });

  it.each([
    ['400 invalid_grant', reply(400, '{"error":"invalid_grant"}'), 'Passwort ungültig'],
    ['401 unauthorized', reply(401, '{"error":"unauthorized"}'), 'Email ungültig'],
    ['no connection', fabricatedReply('NoInternet'), 'Kein Internet'],
    ['a failed request', fabricatedReply('UnexpectedError'), 'Fehler beim Einloggen: UnexpectedError'],
    ['500 with another error', reply(500, '{"error":"server_down"}'), 'Fehler beim Einloggen: server_down'],
    ['401 without an error member', reply(401, '{"message":"no"}'), 'Fehler beim Einloggen: null'],
    ['a numeric error', reply(400, '{"error":5}'), 'Fehler beim Einloggen: 5'],
    [
      '"tfa_required" with a status other than 400',
      reply(401, '{"error":"tfa_required"}'),
      'Fehler beim Einloggen: tfa_required',
    ],
    [
      'an error named like an object member',
      reply(400, '{"error":"constructor"}'),
      'Fehler beim Einloggen: constructor',
    ],
  ])('shows the error notice for %s', (_case, loginReply, notice) => {
    expect(loginOutcome(loginReply, '')).toEqual({ kind: 'rejected', notice });
  });

  it.each([
    ['an HTML page', reply(400, '<html></html>'), 400],
    ['a JSON array', reply(500, '["invalid_grant"]'), 500],
  ])('says that it cannot read a rejection whose body is %s', (_case, loginReply, status) => {
    expect(loginOutcome(loginReply, '')).toEqual({
      kind: 'rejected',
      notice: `Fehler beim Einloggen: Unlesbare Antwort des Servers (Status ${status})`,
    });
  });

  it('leaves a successful login to the gate', () => {
    expect(loginOutcome(reply(200, '<html>'), '')).toEqual({ kind: 'loggedIn' });
  });
});

describe('LoginPage', () => {
  async function openPage(): Promise<void> {
    render(
      <>
        <LoginPage />
        <NoticeHost />
      </>,
    );
    await elapse(0);
  }

  it('asks for the code, stays in code mode on a wrong code or password, and "Zurück" keeps only the e-mail', async () => {
    await openPage();
    typeInto('E-Mail', 'tfa@kelvano.example');
    typeInto('Passwort', 'geheim');
    server.replyJson({ error: 'tfa_required' }, 400);
    await pressLogin('Einloggen');

    expect(sentForm()).toMatchObject({ username: 'tfa@kelvano.example', password: 'geheim', tfaCode: '' });
    expect(await takeNotices()).toEqual([['Sicherheitscode benötigt!', false]]);
    expect(screen.queryByLabelText('E-Mail')).toBeNull();
    expect(screen.queryByLabelText('Server')).toBeNull();
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeTruthy();

    typeInto('Zwei-Faktor Code', '12ab3456789');
    expect(field('Zwei-Faktor Code').props.value).toBe('123456');
    expect(screen.getByText('6/6')).toBeTruthy();
    server.replyJson({ error: 'tfa_required' }, 400);
    await pressLogin('Bestätigen');

    expect(sentForm()).toMatchObject({
      username: 'tfa@kelvano.example',
      password: 'geheim',
      tfaCode: '123456',
    });
    expect(await takeNotices()).toEqual([['Sicherheitscode ungültig', true]]);
    expect(field('Zwei-Faktor Code').props.value).toBe('123456');

    server.replyJson({ error: 'invalid_grant' }, 400);
    await pressLogin('Bestätigen');
    expect(await takeNotices()).toEqual([['Passwort ungültig', true]]);
    expect(screen.getByRole('button', { name: 'Bestätigen' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    await elapse(0);
    expect([field('E-Mail').props.value, field('Passwort').props.value]).toEqual(['tfa@kelvano.example', '']);
    expect(field('Server').props.value).toBe(server.url);
    server.replyJson({ error: 'invalid_grant' }, 400);
    await pressLogin('Einloggen');
    expect(sentForm()).toMatchObject({ password: '', tfaCode: '' });
  });

  it('sends empty fields as they are, and says so for an unreadable rejection or a malformed grant', async () => {
    await openPage();
    server.reply({ status: 400, body: '<html>Bad Request</html>' });
    await pressLogin('Einloggen');
    expect(sentForm()).toMatchObject({ username: '', password: '', tfaCode: '' });

    server.replyJson({ access_token: 5 });
    await pressLogin('Einloggen');
    expect(await takeNotices()).toEqual([
      ['Fehler beim Einloggen: Unlesbare Antwort des Servers (Status 400)', true],
      ['Fehler beim Einloggen: Unlesbare Antwort des Servers', true],
    ]);
    expect(screen.getByRole('button', { name: 'Einloggen' })).toBeTruthy();
  });

  it("logs in from the password field's done key", async () => {
    await openPage();
    typeInto('E-Mail', 'demo@kelvano.example');
    typeInto('Passwort', 'pw');
    server.replyJson({ access_token: 'acc', refresh_token: 'ref', expires_in: 36000 });
    await act(async () => {
      fireEvent(field('Passwort'), 'submitEditing');
      await attempts.mock.results.at(-1)?.value;
    });
    expect(attempts).toHaveBeenCalledWith('demo@kelvano.example', 'pw', '');
    expect(await takeNotices()).toEqual([['Erfolgreich eingelogt.', false]]);
  });

  it("confirms the code from the code field's done key", async () => {
    await openPage();
    typeInto('E-Mail', 'tfa@kelvano.example');
    typeInto('Passwort', 'geheim');
    server.replyJson({ error: 'tfa_required' }, 400);
    await pressLogin('Einloggen');
    typeInto('Zwei-Faktor Code', '123456');
    server.replyJson({ access_token: 'acc', refresh_token: 'ref', expires_in: 36000 });
    await act(async () => {
      fireEvent(field('Zwei-Faktor Code'), 'submitEditing');
      await attempts.mock.results.at(-1)?.value;
    });
    expect(attempts).toHaveBeenLastCalledWith('tfa@kelvano.example', 'geheim', '123456');
  });

  it('after a logout for a new login, starts with the e-mail of the last login filled in, once', async () => {
    await openPage();
    typeInto('E-Mail', 'demo@kelvano.example');
    typeInto('Passwort', 'pw');
    server.replyJson({ access_token: 'acc', refresh_token: 'ref', expires_in: 36000 });
    await pressLogin('Einloggen');
    screen.unmount();

    await act(() => locator.get(AuthService).logOutForNewLogin());
    await openPage();
    expect(field('E-Mail').props.value).toBe('demo@kelvano.example');
    screen.unmount();
    await openPage();
    expect(field('E-Mail').props.value).toBe('');
  });

  describe('the server sheet', () => {
    async function openSheet(): Promise<void> {
      fireEvent.press(screen.getByRole('button', { name: 'Server ändern' }));
      await elapse(0);
    }

    async function pressInSheet(label: 'Speichern' | 'Reset'): Promise<void> {
      fireEvent.press(screen.getByRole('button', { name: label }));
      await elapse(0);
    }

    it('saves the URL with its final "/" and reloads the field; an empty save keeps the previous URL', async () => {
      await openPage();
      expect(field('Server').props.value).toBe(server.url);
      await openSheet();
      expect(field('Server Base URL').props.value).toBe(server.url);
      typeInto('Server Base URL', ' http://10.0.0.9:8080');
      await pressInSheet('Speichern');

      expect(screen.queryByLabelText('Server Base URL')).toBeNull();
      expect(field('Server').props.value).toBe('http://10.0.0.9:8080/');
      expect(await new DomainService().getDomain()).toBe('http://10.0.0.9:8080/');

      await openSheet();
      typeInto('Server Base URL', '');
      await pressInSheet('Speichern');
      expect(screen.queryByLabelText('Server Base URL')).toBeNull();
      expect(field('Server').props.value).toBe('http://10.0.0.9:8080/');
    });

    it.each([
      'garbage',
      '   ',
      'app.example.org/',
      'ftp://files.example/',
      'javascript:alert(1)//',
      'https://user:pw@app.example/',
    ])('refuses %j with "Ungültige Server-Adresse", stays open and keeps the previous URL', async (typed) => {
      await openPage();
      await openSheet();
      typeInto('Server Base URL', typed);
      await pressInSheet('Speichern');

      expect(screen.getByRole('alert').props.children).toBe('Ungültige Server-Adresse');
      expect(field('Server Base URL').props.value).toBe(typed);
      expect(await new DomainService().getDomain()).toBe(server.url);
      typeInto('Server Base URL', 'https://app.example.org');
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it.each([
      ['plain http to a host on the internet', 'http://app.example.org/', true],
      ['https', 'https://app.example.org/', false],
      ['plain http inside the local network', 'http://192.168.178.20:4010/', false],
      ['plain http to this device', 'http://localhost:4010/', false],
    ])('warns, before saving, on %s: %s', async (_case, typed, warned) => {
      await openPage();
      await openSheet();
      typeInto('Server Base URL', typed);
      const alerts = screen.queryAllByRole('alert').map((alert) => alert.props.children);
      expect(alerts).toEqual(warned ? [expect.stringMatching(/^Achtung: unverschlüsselte Verbindung/)] : []);
      await pressInSheet('Speichern');
      expect(await new DomainService().getDomain()).toBe(typed);
    });

    it('"Reset" stores the default server and closes the sheet', async () => {
      await openPage();
      await openSheet();
      await pressInSheet('Reset');
      expect(screen.queryByLabelText('Server Base URL')).toBeNull();
      expect(field('Server').props.value).toBe(config.defaultServerUrl);
      expect(await new DomainService().getDomain()).toBe(config.defaultServerUrl);
    });

    it('saves nothing when closed by a tap outside', async () => {
      await openPage();
      await openSheet();
      typeInto('Server Base URL', 'http://elsewhere.example/');
      fireEvent.press(screen.getByLabelText('Schließen'));
      await elapse(0);
      expect(screen.queryByLabelText('Server Base URL')).toBeNull();
      expect(await new DomainService().getDomain()).toBe(server.url);
    });
  });

  it('opens the password reset page of the current server and the app information page', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openPage();
    fireEvent.press(screen.getByText('Passwort vergessen'));
    await elapse(0);
    fireEvent.press(screen.getByRole('button', { name: 'Info' }));
    expect(openURL.mock.calls).toEqual([
      [`${server.url}password/request`],
      ['https://www.kelvano.example/scanner-app/app-info-de/duplikat-von-app-info-de-info/'],
    ]);
  });
});
