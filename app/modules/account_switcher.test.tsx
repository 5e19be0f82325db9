import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { demoFixtures } from '../../demo-backend/seed';
import { withDemoBackend } from '../../test/demo_backend';
import { RecordingServer } from '../../test/recording_server';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../core/locator';
import { AccountService } from '../services/account_service';
import { AuthTokenService } from '../services/auth_token_service';
import { DomainService } from '../services/domain_service';
import { SnackbarService } from '../services/snackbar_service';
import { colors } from '../core/theme';
import { AccountSwitcher } from './account_switcher';

// Each test starts logged in at the stand-in back end; those with crafted replies switch to the recorder.
withDemoBackend();
const recorder = new RecordingServer();
let notices: jest.SpyInstance;

const USER_INFO = { id: 'u-1', currentAccount: { id: 'acc-2', agency: { displayName: 'Rheinufer' } } };
const ACCOUNTS = [
  { id: 'acc-1', agency: { displayName: 'Nordlicht' } },
  { id: 'acc-2', agency: { displayName: 'Rheinufer' } },
  { id: 'acc-3', agency: {} },
  { agency: { displayName: 'Ohne Id' } },
];

async function useServer(url: string, accessToken = 'access-5b2d'): Promise<void> {
  await locator.get(DomainService).setDomain(url);
  await locator
    .get(AuthTokenService)
    .saveAuthToken(new AuthToken(accessToken, 'refresh', 36000, new Date(Date.now() + 36e6)));
}

/** Presses "Agentur wechseln" and waits until both lists have been loaded. */
async function openSwitcher(): Promise<void> {
  const accounts = jest.spyOn(locator.get(AccountService), 'getCurrentAccount');
  fireEvent.press(screen.getByRole('button', { name: 'Agentur wechseln' }));
  await waitFor(() => expect(accounts).toHaveBeenCalled());
  await act(() => accounts.mock.results[0].value.catch(() => undefined));
  accounts.mockRestore();
}

/** Expects each account listed as [label, background, text colour, outline colour]. */
function expectListedAccounts(accounts: [string, string, string, string | undefined][]): void {
  for (const [label, backgroundColor, color, borderColor] of accounts) {
    expect(screen.getByRole('button', { name: label })).toHaveStyle({ backgroundColor, borderColor });
    expect(screen.getByText(label)).toHaveStyle({ color });
  }
}

/** Expects each account's button drawn with its background colour. */
function expectAccountBackgrounds(backgrounds: [string, string][]): void {
  for (const [label, backgroundColor] of backgrounds) {
    expect(screen.getByRole('button', { name: label })).toHaveStyle({ backgroundColor });
  }
}

beforeAll(() => recorder.start());
afterAll(() => recorder.stop());
beforeEach(() => {
  recorder.requests.length = 0;
  notices = jest.spyOn(locator.get(SnackbarService), 'showSnackBar').mockResolvedValue();
});

describe('AccountSwitcher', () => {
  it('lists the accounts, the current one green, and names an agency without name', async () => {
    await useServer(recorder.url);
    recorder.replyJson(ACCOUNTS);
    recorder.replyJson(USER_INFO);
    render(<AccountSwitcher />);
    await openSwitcher();

    expect(recorder.requests.map((request) => request.path)).toEqual(['auth/accounts', 'proxy/userDetails']);
    expectListedAccounts([
      ['Nordlicht', colors.white, colors.grey, colors.grey],
      ['Rheinufer', colors.green, colors.white, undefined],
      ['Agentur ohne Namen', colors.white, colors.grey, colors.grey],
      ['Ohne Id', colors.white, colors.grey, colors.grey],
    ]);
  });

  it('refuses an account without id with a notice, sends nothing and stays open', async () => {
    await useServer(recorder.url);
    recorder.replyJson(ACCOUNTS);
    recorder.replyJson(USER_INFO);
    render(<AccountSwitcher />);
    await openSwitcher();

    fireEvent.press(screen.getByRole('button', { name: 'Ohne Id' }));
    expect(notices.mock.calls).toEqual([['Keine AgenturId gefunden!', true]]);
    expect(screen.getByRole('button', { name: 'Nordlicht' })).toBeTruthy();
    expect(recorder.requests).toHaveLength(2);
  });

  it.each([
    [401, '{"error": "invalid_token"}', /Sicherheits Token abgelaufen/, ['Neu einloggen']],
    [503, '{}', /\(Status 503\)/, []],
  ])(
    'says in the sheet why a refused list (status %d) lists nothing, without a notice',
    async (status, body, message, buttons) => {
      await useServer(recorder.url);
      recorder.reply({ status, body });
      const loaded = jest.spyOn(locator.get(AccountService), 'getAccounts');
      render(<AccountSwitcher />);
      fireEvent.press(screen.getByRole('button', { name: 'Agentur wechseln' }));
      await act(() => loaded.mock.results[0].value.catch(() => undefined));

      const sheet = within(screen.getByTestId('custom-bottom-modal'));
      expect(sheet.getByText(message)).toBeTruthy();
      expect(sheet.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
        buttons,
      );
      expect(notices).not.toHaveBeenCalled();
    },
  );

  it('does not open the sheet when the account list has the wrong shape, and says so', async () => {
    await useServer(recorder.url);
    recorder.replyJson({ id: 'acc-1', agency: {} });
    const load = jest.spyOn(locator.get(AccountService), 'getAccounts');
    render(<AccountSwitcher />);
    fireEvent.press(screen.getByRole('button', { name: 'Agentur wechseln' }));
    await act(() => expect(load.mock.results[0].value).rejects.toThrow('JSON member "accounts"'));

    expect(screen.queryByTestId('custom-bottom-modal')).toBeNull();
    expect(notices).toHaveBeenCalledWith('Fehler beim laden der Accounts.', true);
  });

  it('closes the sheet at once and shows a refused switch after it has closed', async () => {
    await useServer(recorder.url);
    recorder.replyJson(ACCOUNTS);
    recorder.replyJson(USER_INFO);
    recorder.reply({ status: 403, body: '{"errorType": "ACCOUNT_NOT_ALLOWED"}' });
    render(<AccountSwitcher />);
    await openSwitcher();

    fireEvent.press(screen.getByRole('button', { name: 'Rheinufer' }));
    expect(screen.queryByTestId('custom-bottom-modal')).toBeNull();
    expect(notices).not.toHaveBeenCalled();
    await waitFor(() => expect(notices.mock.calls).toEqual([['Fehler beim wechseln des Accounts.', true]]));
    // The current account is selected like any other.
    expect(recorder.last().path).toBe('auth/select/acc-2');
  });

  it('switches the account at the stand-in back end, which then reports it as current', async () => {
    render(<AccountSwitcher />);
    await openSwitcher();
    expectAccountBackgrounds([
      ['Nordlicht Events', colors.green],
      ['Rheinufer Kongresse', colors.white],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Rheinufer Kongresse' }));
    await waitFor(async () =>
      expect((await locator.get(AccountService).getCurrentAccount())?.currentAccount.id).toBe(
        demoFixtures.accounts.rheinufer.id,
      ),
    );
    await openSwitcher();
    expectAccountBackgrounds([
      ['Nordlicht Events', colors.white],
      ['Rheinufer Kongresse', colors.green],
    ]);
    expect(notices.mock.calls).toEqual([['Agentur gewechselt: Rheinufer Kongresse']]);
  });
});
