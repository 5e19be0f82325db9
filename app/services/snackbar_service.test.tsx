import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { locator } from '../core/locator';
import { NoticeHost } from '../modules/notice_host';
import { colors } from '../core/theme';
import { SnackbarService } from './snackbar_service';

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('SnackbarService', () => {
  it('shows an error notice red and a plain one grey, each gone after three seconds', async () => {
    render(<NoticeHost />);
    const snackbar = locator.get(SnackbarService);
    const gone = jest.fn();
    act(() => {
      void snackbar.showSnackBar('Passwort ungültig', true).then(gone);
      void snackbar.showSnackBar('Erfolgreich eingelogt.');
    });

    expect(screen.getByTestId('notice-error')).toHaveStyle({ backgroundColor: colors.red });
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: colors.noticeGrey });

    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Passwort ungültig')).toBeTruthy();
    // Three seconds shown, then the one-second slide out.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Passwort ungültig')).toBeNull();
    expect(screen.queryByText('Erfolgreich eingelogt.')).toBeNull();
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('keeps a lasting notice until it is dismissed with "Schließen"', async () => {
    render(<NoticeHost />);
    const gone = jest.fn();
    act(() => {
      void locator
        .get(SnackbarService)
        .showLastingNotice('Nachgereichter Scan abgelehnt: Zoe Adams: x')
        .then(gone);
    });

    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Nachgereichter Scan abgelehnt: Zoe Adams: x')).toBeTruthy();
    expect(screen.getByTestId('notice-error')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Nachgereichter Scan abgelehnt: Zoe Adams: x')).toBeNull();
    expect(gone).toHaveBeenCalledTimes(1);
  });
});
