import { demoFixtures } from '../../demo-backend/seed';
import { withDemoBackend } from '../../test/demo_backend';
import { RecordingServer } from '../../test/recording_server';
import { AuthToken } from '../entities/auth_token';
import { JsonTypeError } from '../http/json';
import { locator } from '../core/locator';
import { getFileOutput } from '../core/logging';
import { logFileSystem } from '../platform/log_file_system';
import { AccountService } from './account_service';
import { AuthTokenService } from './auth_token_service';
import { DomainService } from './domain_service';
import { SnackbarService } from './snackbar_service';
import { workSession } from './work_session';

const { accounts } = demoFixtures;
const demo = withDemoBackend({ controls: true });
const recorder = new RecordingServer();
let notices: jest.SpyInstance;

async function useServer(url: string, accessToken = 'access-9c1e'): Promise<void> {
  await locator.get(DomainService).setDomain(url);
  await locator
    .get(AuthTokenService)
    .saveAuthToken(new AuthToken(accessToken, 'refresh', 36000, new Date(Date.now() + 36e6)));
}

async function logText(): Promise<string> {
  const output = await getFileOutput();
  await output.flush();
  return logFileSystem.readText(output.path);
}

beforeAll(() => recorder.start());
afterAll(() => recorder.stop());
beforeEach(() => {
  recorder.requests.length = 0;
  notices = jest.spyOn(locator.get(SnackbarService), 'showSnackBar').mockResolvedValue();
});

describe('AccountService against the stand-in back end', () => {
  it('lists the accounts in order, reads the current one, and selects another', async () => {
    const service = locator.get(AccountService);
    const listed = await service.getAccounts();
    expect(listed.map((account) => [account.id, account.agency.displayName])).toEqual([
      [accounts.nordlicht.id, 'Nordlicht Events'],
      [accounts.rheinufer.id, 'Rheinufer Kongresse'],
      [accounts.unnamed.id, undefined],
    ]);
    expect((await service.getCurrentAccount())?.currentAccount.id).toBe(accounts.nordlicht.id);

    const mark = workSession.mark();
    await service.setAccount(accounts.rheinufer.id);
    expect((await service.getCurrentAccount())?.currentAccount.id).toBe(accounts.rheinufer.id);
    expect(notices).not.toHaveBeenCalled();
    // The work pending for the account before ended with the switch.
    expect(workSession.isCurrent(mark)).toBe(false);
  });

  it('shows one error notice when the back end refuses the account, and keeps the selection', async () => {
    const service = locator.get(AccountService);
    await service.setAccount('not-my-account');
    expect(notices.mock.calls).toEqual([['Fehler beim wechseln des Accounts.', true]]);
    expect((await service.getCurrentAccount())?.currentAccount.id).toBe(accounts.nordlicht.id);
  });

  it('reports an expired token as a refused list that needs a new login, and no user details, without a notice', async () => {
    demo.backend.expireTokens();
    const service = locator.get(AccountService);
    await expect(service.getAccounts()).rejects.toMatchObject({
      name: 'AccountListRefused',
      loginRefused: true,
    });
    expect(await service.getCurrentAccount()).toBeUndefined();
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('AccountService requests', () => {
  beforeEach(() => useServer(recorder.url));

  it.each([
    [
      'getCurrentAccount',
      'proxy/userDetails',
      'application/json',
      () => locator.get(AccountService).getCurrentAccount(),
    ],
    [
      'getAccounts',
      'auth/accounts',
      'application/json',
      () =>
        locator
          .get(AccountService)
          .getAccounts()
          .catch(() => undefined),
    ],
    [
      'setAccount',
      'auth/select/acc-1',
      'application/x-www-form-urlencoded',
      () => locator.get(AccountService).setAccount('acc-1'),
    ],
  ])('%s sends a GET of %s with the bearer token and no body', async (_name, path, contentType, call) => {
    recorder.reply({ status: 404 });
    await call();
    const request = recorder.last();
    expect([request.method, request.path, request.body.length]).toEqual(['GET', path, 0]);
    expect(request.headers['content-type']).toBe(contentType);
    expect(request.headers.authorization).toBe('Bearer access-9c1e');
  });

  it('keeps an account id holding "/" and "?" in one path segment', async () => {
    await locator.get(AccountService).setAccount('a/../b?x=1');
    expect(recorder.last().path).toBe('auth/select/a%2F..%2Fb%3Fx%3D1');
  });
});

describe('AccountService failures', () => {
  beforeEach(() => useServer(recorder.url));

  const getAccounts = () => locator.get(AccountService).getAccounts();
  const getCurrentAccount = () => locator.get(AccountService).getCurrentAccount();

  it.each([
    ['accounts', 'an object instead of the list', '{"id": "a", "agency": {}}', getAccounts],
    ['accounts', 'an element that is no object', '[{"agency": {}}, 3]', getAccounts],
    ['accounts', 'an account without agency', '[{"id": "a"}]', getAccounts],
    ['user details', 'a list instead of the object', '[]', getCurrentAccount],
    ['user details', 'no current account', '{"id": "u"}', getCurrentAccount],
    ['user details', 'an agency that is a string', '{"currentAccount": {"agency": "x"}}', getCurrentAccount],
  ])('rejects %s with %s, without a notice', async (_what, _case, body, call) => {
    recorder.reply({ status: 200, body });
    await expect(call()).rejects.toThrow(JsonTypeError);
    expect(notices).not.toHaveBeenCalled();
  });

  it.each([
    ['invalid JSON', { status: 200, body: '[{"agency": {}' }],
    ['invalid UTF-8', { status: 200, body: Buffer.from([0x5b, 0xc3, 0x28, 0x5d]) }],
  ])('shows the notices for %s and gives no data', async (_case, reply) => {
    recorder.reply(reply, reply);
    expect(await getAccounts()).toEqual([]);
    expect(await getCurrentAccount()).toBeUndefined();
    expect(notices.mock.calls).toEqual([
      ['Fehler beim laden der Accounts.', true],
      ['Fehler beim laden der UserInfo.', true],
    ]);
  });

  it('reports a connection failure of each request with its notice and log lines', async () => {
    await locator.get(DomainService).setDomain('http://127.0.0.1:1/');
    const service = locator.get(AccountService);
    expect(await service.getAccounts()).toEqual([]);
    expect(await service.getCurrentAccount()).toBeUndefined();
    await service.setAccount('acc-1');
    expect(notices.mock.calls).toEqual([
      ['Fehler beim laden der Accounts.', true],
      ['Fehler beim laden der UserInfo.', true],
      ['Fehler beim wechseln des Accounts.', true],
    ]);
    const log = await logText();
    for (const line of [
      'Error: Failed to get accounts!',
      'Error: Failed to get UserInfo!',
      'Error: Failed to switch account!',
      'Ex: ConnectionError: Keine Verbindung zum Server',
    ]) {
      expect(log).toContain(`[AccountService]: ${line}`);
    }
    expect(log).not.toContain('access-9c1e');
  });
});
