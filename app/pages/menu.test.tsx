import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { config } from '../config';
import { AuthToken } from '../entities/auth_token';
import { KeptScan } from '../entities/kept_scan';
import { ScanResult } from '../entities/scan_result';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../locator';
import { NoticeHost } from '../modules/notice_host';
import { ConnectionError } from '../platform/http';
import { launchUrl } from '../platform/url_launcher';
import { AuthService } from '../services/auth_service';
import { AuthTokenService } from '../services/auth_token_service';
import { DomainService } from '../services/domain_service';
import { KeptScanSender } from '../services/kept_scan_sender';
import { KeptScanStore } from '../services/kept_scan_store';
import { NavigationService } from '../services/navigation_service';
import { ScannerService } from '../services/scanner_service';
import { MenuPage } from './menu';

jest.mock('../platform/url_launcher', () => ({ launchUrl: jest.fn() }));

const website = config.websiteUrl.replace(/\/$/, '');

function press(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(async () => {
  await resetAppState();
  jest.mocked(launchUrl).mockClear();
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

describe('MenuPage logout', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('announces each press of "Logout" and removes the token one second later', async () => {
    const tokens = locator.get(AuthTokenService);
    await tokens.saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));
    const events: boolean[] = [];
    const subscription = locator.get(AuthService).authStream.listen((event) => events.push(event));
    render(
      <>
        <MenuPage />
        <NoticeHost />
      </>,
    );

    press('Logout');
    press('Logout');
    await act(async () => undefined);
    expect(events).toEqual([false, false]);
    expect(screen.getAllByText('Erfolgreich ausgelogt.')).toHaveLength(2);

    await act(() => jest.advanceTimersByTimeAsync(900));
    expect((await tokens.getAuthToken()).accessToken).toBe('access');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect((await tokens.getAuthToken()).accessToken).toBe('');
    subscription.cancel();
  });

  it('offers "Jetzt senden" with the count while scans are kept; a send that cannot reach the server says so', async () => {
    await locator.get(DomainService).setDomain('https://door.example/');
    await locator
      .get(AuthTokenService)
      .saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));
    render(
      <>
        <MenuPage />
        <NoticeHost />
      </>,
    );
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Jetzt senden' })).toBeNull();

    const kept = new KeptScan('https://door.example/', 'A', new Date(0), ScannerSettings.defaults);
    await act(() => locator.get(KeptScanStore).keep(kept));
    expect(await screen.findByText('1 Scan wartet auf Verbindung')).toBeTruthy();
    const submitScan = jest
      .spyOn(locator.get(ScannerService), 'submitScan')
      .mockResolvedValue(
        new ScanResult({ errorMessage: 'no reply', failure: new ConnectionError(new Error('down')) }),
      );

    press('Jetzt senden');
    expect(await screen.findByText('Senden nicht möglich: Die Scans bleiben gespeichert')).toBeTruthy();
    expect(submitScan).toHaveBeenCalledWith('A', ScannerSettings.defaults);
    expect(screen.getByText('1 Scan wartet auf Verbindung')).toBeTruthy();
    locator.get(KeptScanSender).stop();
  });
});
