import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { config } from '../core/config';
import { AuthToken } from '../entities/auth_token';
import { KeptScan, ScanOwner } from '../entities/kept_scan';
import { ScanResult } from '../entities/scan_result';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { NoticeHost } from '../modules/notice_host';
import { loadNewVersion, newVersionWaiting } from '../platform/app_update';
import { launchUrl } from '../platform/url_launcher';
import { AuthService } from '../services/auth_service';
import { AuthTokenService } from '../services/auth_token_service';
import { DomainService } from '../services/domain_service';
import { ScanOwnerService, type OwnerLookup } from '../services/kept_scan_owner_service';
import { KeptScanSender } from '../services/kept_scan_sender';
import { KeptScanStore } from '../services/kept_scan_store';
import { NavigationService } from '../services/navigation_service';
import { ScannerService } from '../services/scanner_service';
import type { Store } from '../core/store';
import { MenuPage } from './menu';

jest.mock('../platform/url_launcher', () => ({ launchUrl: jest.fn() }));
jest.mock('../platform/app_update', () => {
  const { Store } = jest.requireActual<typeof import('../core/store')>('../core/store');
  return { newVersionWaiting: new Store(false), loadNewVersion: jest.fn() };
});
/** Stands in for the service worker: a new version can start waiting while the menu is shown. */
const waitingVersion = newVersionWaiting as Store<boolean>;

const website = config.websiteUrl.replace(/\/$/, '');
const NORD = new ScanOwner('u-1', 'acc-nord', 'Nord');
const SUED = new ScanOwner('u-1', 'acc-sued', 'Süd');
const TICKET_A = 'https://door.example/t/A?type=main';

function keptScan(code: string, owner: ScanOwner): KeptScan {
  return new KeptScan(
    'https://door.example/',
    `https://door.example/t/${code}?type=main`,
    new Date(0),
    ScannerSettings.defaults,
    owner,
  );
}

function press(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(async () => {
  await resetAppState();
  jest.mocked(launchUrl).mockClear();
  jest.mocked(loadNewVersion).mockClear();
  waitingVersion.set(false);
});

describe('MenuPage', () => {
  it('shows the title and the host name of the website under "Über kelvano"', () => {
    render(<MenuPage />);
    expect(screen.getByRole('header').props.children).toBe('CHECKIN APP');
    expect(screen.getByText(new URL(config.websiteUrl).hostname)).toBeTruthy();
  });

  it.each([
    ['Events verwalten', `${config.defaultServerUrl.replace(/\/$/, '')}?origin=androidApp`],
    ['Über kelvano', `${website}?origin=androidApp`],
    ['Impressum', `${website}/impressum?origin=androidApp`],
    ['Datenschutzinfo', `${website}/datenschutzerklaerung?origin=androidApp`],
  ])('"%s" opens %s outside the app, also with a custom server saved', async (label, address) => {
    await locator.get(DomainService).setDomain('http://10.0.0.7:4010/');
    render(<MenuPage />);
    press(label);
    expect(jest.mocked(launchUrl).mock.calls).toEqual([[address]]);
  });

  it('opens the scanner settings without an argument', () => {
    const navigate = jest.spyOn(locator.get(NavigationService), 'navigateToNamedRoute').mockReturnValue();
    render(<MenuPage />);
    press('Checkin-Einstellungen');
    expect(navigate.mock.calls).toEqual([['/settings']]);
  });
});

describe('MenuPage new version', () => {
  it('offers "Neue Version laden" only while a new version waits, and loads it when pressed', () => {
    render(<MenuPage />);
    expect(screen.queryByRole('button', { name: 'Neue Version laden' })).toBeNull();

    act(() => waitingVersion.set(true));
    press('Neue Version laden');
    expect(loadNewVersion).toHaveBeenCalledTimes(1);
  });

  it('shows the entry at once when the version waited before the menu opened', () => {
    waitingVersion.set(true);
    render(<MenuPage />);
    expect(screen.getByText('Die App mit der neuen Version neu starten')).toBeTruthy();
  });
});

describe('MenuPage logout', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('removes the token at the press of "Logout", then announces each press', async () => {
    const tokens = locator.get(AuthTokenService);
    await tokens.saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));
    const events: boolean[] = [];
    const stopFollowing = locator.get(AuthService).authStream.listen((event) => events.push(event));
    render(
      <>
        <MenuPage />
        <NoticeHost />
      </>,
    );

    press('Logout');
    expect((await tokens.getAuthToken()).accessToken).toBe('');
    press('Logout');
    await act(async () => undefined);
    expect(events).toEqual([false, false]);
    expect(screen.getAllByText('Erfolgreich ausgelogt.')).toHaveLength(2);
    stopFollowing();
  });

  it.each<[string, OwnerLookup, ScanResult, string]>([
    [
      'cannot reach the server',
      { kind: 'known', owner: NORD },
      new ScanResult({
        errorMessage: 'no reply',
        connectionFailure: { kind: 'connection', checkInSent: false },
      }),
      'Senden nicht möglich: keine Verbindung zum Server',
    ],
    [
      'finds the login expired',
      { kind: 'tokenRefused' },
      new ScanResult({}),
      'Senden nicht möglich: Anmeldung abgelaufen – bitte neu einloggen',
    ],
    [
      'meets a server error',
      { kind: 'known', owner: NORD },
      new ScanResult({
        errorMessage: 'Serverfehler',
        connectionFailure: { kind: 'server', checkInSent: false },
      }),
      'Senden nicht möglich: Die Scans bleiben gespeichert',
    ],
  ])(
    'offers "Jetzt senden" with the count while scans are kept; a send that %s says so',
    async (_case, lookup, result, notice) => {
      await locator.get(DomainService).setDomain('https://door.example/');
      await locator
        .get(AuthTokenService)
        .saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));
      jest.spyOn(locator.get(ScanOwnerService), 'lookUp').mockResolvedValue(lookup);
      jest.spyOn(locator.get(ScanOwnerService), 'known').mockResolvedValue(NORD);
      render(
        <>
          <MenuPage />
          <NoticeHost />
        </>,
      );
      await act(async () => undefined);
      expect(screen.queryByRole('button', { name: 'Jetzt senden' })).toBeNull();

      await act(() => locator.get(KeptScanStore).keep(keptScan('A', NORD)));
      expect(await screen.findByText('1 Scan wartet auf Verbindung')).toBeTruthy();
      const submitKeptScan = jest
        .spyOn(locator.get(ScannerService), 'submitKeptScan')
        .mockResolvedValue({ result, checkInSent: false });

      press('Jetzt senden');
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(submitKeptScan.mock.calls.map(([ticket]) => ticket)).toEqual(
        lookup.kind === 'known' ? [TICKET_A] : [],
      );
      expect(screen.getByText('1 Scan wartet auf Verbindung')).toBeTruthy();
      locator.get(KeptScanSender).stop();
    },
  );

  it('tells whose scans wait when they belong to another agency, and the unreadable ones', async () => {
    await locator.get(DomainService).setDomain('https://door.example/');
    await locator
      .get(AuthTokenService)
      .saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));
    jest.spyOn(locator.get(ScanOwnerService), 'lookUp').mockResolvedValue({ kind: 'known', owner: SUED });
    jest.spyOn(locator.get(ScanOwnerService), 'known').mockResolvedValue(SUED);
    await AsyncStorage.setItem('kept_scans', JSON.stringify(['unreadable']));
    await locator.get(KeptScanStore).keep(keptScan('A', NORD));
    await locator.get(KeptScanStore).keep(keptScan('B', NORD));
    render(
      <>
        <MenuPage />
        <NoticeHost />
      </>,
    );
    expect(await screen.findByText('2 Scans warten auf Agentur Nord · 1 Scan unlesbar')).toBeTruthy();
    const submitKeptScan = jest.spyOn(locator.get(ScannerService), 'submitKeptScan');

    press('Jetzt senden');
    expect(await screen.findByText('Senden nicht möglich: Die Scans gehören zu Agentur Nord')).toBeTruthy();
    expect(submitKeptScan).not.toHaveBeenCalled();
    locator.get(KeptScanSender).stop();
  });
});
