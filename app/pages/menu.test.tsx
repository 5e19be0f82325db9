import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { config } from '../config';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../locator';
import { NoticeHost } from '../modules/notice_host';
import { launchUrl } from '../platform/url_launcher';
import { AuthService } from '../services/auth_service';
import { AuthTokenService } from '../services/auth_token_service';
import { DomainService } from '../services/domain_service';
import { NavigationService } from '../services/navigation_service';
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

  it('removes the token at the press of "Logout", then announces each press', async () => {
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
    expect((await tokens.getAuthToken()).accessToken).toBe('');
    press('Logout');
    await act(async () => undefined);
    expect(events).toEqual([false, false]);
    expect(screen.getAllByText('Erfolgreich ausgelogt.')).toHaveLength(2);
    subscription.cancel();
  });
});
