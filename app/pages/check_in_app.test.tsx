import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { GuestInfo } from '../entities/guest_info';
import { GuestListElement } from '../entities/guest_list_element';
import { ScanResult } from '../entities/scan_result';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../locator';
import type { CameraScannerProps } from '../platform/camera_detection';
import { keepScreenAwake, releaseScreenAwake } from '../platform/wake_lock';
import { DomainService } from '../services/domain_service';
import { NavigationService } from '../services/navigation_service';
import { PrintService } from '../services/print_service';
import { ScannerService } from '../services/scanner_service';
import { CheckInAppPage } from './check_in_app';

jest.mock('../platform/wake_lock', () => ({ keepScreenAwake: jest.fn(), releaseScreenAwake: jest.fn() }));

// The camera: a stand-in that hands its detection callback to the test.
const mockCamera: { onDetection?: CameraScannerProps['onDetection'] } = {};
jest.mock('../platform/camera_scanner', () => ({
  CameraScanner: (props: CameraScannerProps) => {
    mockCamera.onDetection = props.onDetection;
    return null;
  },
}));

const TICKET = 'https://backend.example/t/ESCORT1?type=escort&escort=0';

const escortCheckedIn = new ScanResult({
  visitorId: 'v9',
  guestInfo: new GuestInfo({ visitorId: 'v9', firstName: 'Klaus', lastName: 'Fischer', internalNote: 'VIP' }),
  guestList: [
    new GuestListElement('Klaus Fischer', false, false, undefined, 0),
    new GuestListElement('Monika Fischer', false, true, 1, 0, true),
  ],
  nameBadgePath: 'files/labels/b9.pdf',
  scannerSettings: new ScannerSettings('checkIn', 'explicitGuest', 'Manual'),
});

const settle = () => act(async () => {});
/** Lets pending promise jobs complete first, so that the timers they start are advanced too. */
const advance = async (ms: number) => {
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
  mockCamera.onDetection = undefined;
  jest.spyOn(locator.get(ScannerService), 'submitScan').mockResolvedValue(escortCheckedIn);
  await locator.get(DomainService).setDomain('https://backend.example/');
});

afterEach(() => jest.useRealTimers());

describe('CheckInAppPage', () => {
  it('adds the camera after a second; a detected escort ticket shows the escort and whom they came with', async () => {
    render(<CheckInAppPage />);
    await settle();
    expect(keepScreenAwake).toHaveBeenCalled();
    expect(mockCamera.onDetection).toBeUndefined();
    expect(await screen.findByText('Expliziter Gast', { exact: false })).toBeTruthy();

    await advance(1000);
    act(() => mockCamera.onDetection?.({ codes: [{ url: TICKET }] }));
    await advance(100);

    expect(screen.getByText('Eingecheckt')).toBeTruthy();
    expect(screen.getByText('Monika Fischer')).toBeTruthy();
    expect(screen.getByText('( Begleitung von Klaus Fischer )')).toBeTruthy();
    expect(screen.getByText('VIP')).toBeTruthy();
    expect(screen.getByLabelText('QR-Code Input').props.value).toBe('');
  });

  it('prints the badge from the "Namesschild" button and opens the guest details', async () => {
    const print = jest.spyOn(locator.get(PrintService), 'printUsingPrinting').mockResolvedValue();
    const navigate = jest
      .spyOn(locator.get(NavigationService), 'navigateToNamedRoute')
      .mockImplementation(() => {});
    render(<CheckInAppPage />);
    fireEvent.changeText(screen.getByLabelText('QR-Code Input'), TICKET);
    fireEvent(screen.getByLabelText('QR-Code Input'), 'submitEditing');
    await advance(100);

    fireEvent.press(screen.getByRole('button', { name: 'Namesschild' }));
    await settle();
    expect(print).toHaveBeenCalledWith('https://backend.example/files/labels/b9.pdf');
    fireEvent.press(screen.getByRole('button', { name: 'Gast-Details' }));
    expect(navigate).toHaveBeenCalledWith('/details', 'v9');
  });

  it('shows the red card with the hint for empty input, and "Weiter Scannen" brings the default card back', async () => {
    render(<CheckInAppPage />);
    fireEvent(screen.getByLabelText('QR-Code Input'), 'submitEditing');
    await advance(100);

    expect(screen.getByText('Keine Eingabe')).toBeTruthy();
    const keepLineBreaks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(
      screen.getByText(
        'Du musst unten auf "CheckIn" klicken\num den nächsten Gast einchecken zu können',
        keepLineBreaks,
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gast-Details' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Weiter Scannen' }));
    await settle();
    expect(screen.queryByText('Keine Eingabe')).toBeNull();
    expect(screen.queryByText(/^Du musst unten/)).toBeNull();
  });

  it('opens the settings from the default card and releases the display when it closes', async () => {
    const navigate = jest
      .spyOn(locator.get(NavigationService), 'navigateToNamedRoute')
      .mockImplementation(() => {});
    const { unmount } = render(<CheckInAppPage />);
    fireEvent.press(screen.getByRole('button', { name: 'Einstellungen' }));
    expect(navigate).toHaveBeenCalledWith('/settings');

    unmount();
    expect(releaseScreenAwake).toHaveBeenCalled();
  });
});
