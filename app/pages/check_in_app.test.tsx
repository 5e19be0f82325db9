/*
 * Drives the rendered check-in page through its visible texts and buttons, with the camera, page
 * keys, wake lock and feedback modules mocked. A ticket enters by the captured camera callback,
 * the input field or the captured key listener. It passes to a mocked submitScan, and the
 * resulting cards, announcements and recent-scan rows are then read from the screen. Fake timers
 * stand still until a test advances them, so a card shows only after the test has moved time past
 * the 100 ms card switch.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { GuestInfo } from '../entities/guest_info';
import { GuestListElement } from '../entities/guest_list_element';
import { ScanResult } from '../entities/scan_result';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import type { CameraScannerProps } from '../platform/camera_detection';
import type { PageKeyListener } from '../platform/hardware_keyboard';
import { keepScreenAwake, releaseScreenAwake } from '../platform/wake_lock';
import { DomainService } from '../services/domain_service';
import { NavigationService } from '../services/navigation_service';
import { PrintService } from '../services/print_service';
import { ScannerService } from '../services/scanner_service';
import { colors } from '../core/theme';
import { CheckInAppPage } from './check_in_app';

jest.mock('../platform/wake_lock', () => ({ keepScreenAwake: jest.fn(), releaseScreenAwake: jest.fn() }));

// The camera: a stand-in that hands its detection callback to the test.
const mockCamera: { props?: CameraScannerProps; onDetection?: CameraScannerProps['onDetection'] } = {};
// Jest hoists this call above the imports, and a factory may refer to outer variables only if
// their names start with "mock". The component writes to mockCamera when it renders, so the holder
// is filled only once the page has mounted the camera.
jest.mock('../platform/camera_scanner', () => ({
  CameraScanner: (props: CameraScannerProps) => {
    mockCamera.props = props;
    mockCamera.onDetection = props.onDetection;
    return null;
  },
}));

// The page's keys: the listener the screen registers, handed to the test.
const mockPageKeys: { listener?: PageKeyListener } = {};
// With ticketFieldHoldsFocus true the page takes its phone branch: the keyboard button exists, and
// showSoftInputOnFocus follows that button instead of staying undefined.
jest.mock('../platform/hardware_keyboard', () => ({
  ticketFieldHoldsFocus: true,
  // The returned function is what the page's effect runs as its cleanup. Clearing the holder there
  // lets a test read an undefined listener as "the page does not listen now".
  listenToPageKeys: (listener: PageKeyListener) => {
    mockPageKeys.listener = listener;
    return () => (mockPageKeys.listener = undefined);
  },
}));
jest.mock('../platform/scan_feedback', () => ({ playScanTone: jest.fn(), vibrateScanResult: jest.fn() }));

const TICKET = 'https://backend.example/t/ESCORT1?type=escort&escort=0';

/**
 * Row 1 is the selected one, so the cards and lists must name the escort, while visitorId and
 * guestInfo belong to the guest who brought them. Both the print path and the details route are
 * checked against this one result.
 */
const escortCheckedIn = new ScanResult({
  visitorId: 'v9',
  guestInfo: new GuestInfo({
    visitorId: 'v9',
    firstName: 'Klaus',
    lastName: 'Fischer',
    internalNote: 'VIP',
    visitorCount: 2,
    eventTotal: 480,
    eventSumAppearedVisitor: 215,
    eventSumCheckedOutVisitor: 4,
  }),
  guestList: [
    new GuestListElement('Klaus Fischer', false, false, undefined, 0),
    new GuestListElement('Monika Fischer', false, true, 1, 0),
  ],
  selectedRows: new Set([1]),
  nameBadgePath: 'files/labels/b9.pdf',
  scannerSettings: new ScannerSettings('checkIn', 'explicitGuest', 'Manual'),
});

/**
 * An async act with an empty body still runs the queued promise jobs and applies the state updates
 * they cause, without moving any timer.
 */
const settle = () => act(async () => {});
/** Lets pending promise jobs complete first, so that the timers they start are advanced too. */
const advance = async (ms: number) => {
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

// The spy goes on after the reset, on the service the locator hands out from then on. Real timers
// are still active during the reset.
beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
  // Emptied before each test, so that an undefined callback means this test's page has not mounted
  // the camera, rather than showing a leftover of the previous test.
  mockCamera.onDetection = undefined;
  mockCamera.props = undefined;
  jest.spyOn(locator.get(ScannerService), 'submitScan').mockResolvedValue(escortCheckedIn);
  await locator.get(DomainService).setDomain('https://backend.example/');
});

afterEach(() => jest.useRealTimers());

describe('CheckInAppPage', () => {
  it('adds the camera after a second; a detected escort ticket shows the escort and whom they came with', async () => {
    render(<CheckInAppPage />);
    await settle();
    expect(keepScreenAwake).toHaveBeenCalled();
    // No time has passed yet, so the camera view must still be missing; it is due 1000 ms after
    // the page opens.
    expect(mockCamera.onDetection).toBeUndefined();
    expect(await screen.findByText('Expliziter Gast', { exact: false })).toBeTruthy();

    await advance(1000);
    // The optional call does nothing if the camera is not mounted. A missing camera would
    // therefore show up in the card expectations below, not here.
    act(() => mockCamera.onDetection?.({ codes: [{ url: TICKET }] }));
    await advance(100);

    expect(screen.getByText('Eingecheckt')).toBeTruthy();
    expect(screen.getByText('Monika Fischer')).toBeTruthy();
    expect(screen.getByText('( Begleitung von Klaus Fischer )')).toBeTruthy();
    expect(screen.getByText('VIP')).toBeTruthy();
    // The counts of the result give 215 - 4 = 211; the line expected on the card is one higher,
    // 212 of 480.
    expect(screen.getByText('Anwesend: 212 / 480')).toBeTruthy();
    // A successful scan empties the field, which the detection had filled with the ticket text.
    expect(screen.getByLabelText('QR-Code Input').props.value).toBe('');
  });

  it('prints the badge from the "Namesschild" button and opens the guest details', async () => {
    const print = jest.spyOn(locator.get(PrintService), 'printUsingPrinting').mockResolvedValue();
    const navigate = jest
      .spyOn(locator.get(NavigationService), 'navigateToNamedRoute')
      .mockImplementation(() => {});
    render(<CheckInAppPage />);
    // Typed tickets do not depend on the camera, so this test skips the one-second wait and
    // advances only the card switch.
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
    // Nothing was typed, so the page submits its initial empty text and gets the failure card
    // without a ticket lookup.
    fireEvent(screen.getByLabelText('QR-Code Input'), 'submitEditing');
    await advance(100);

    expect(within(screen.getByTestId('scanner-overlay-failure')).getByText('Keine Eingabe')).toBeTruthy();
    // The default normalizer turns the line break into a space, and the exact text with "\n" would
    // then never match.
    const keepLineBreaks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(
      screen.getByText(
        'Du musst unten auf "CheckIn" klicken\num den nächsten Gast einchecken zu können',
        keepLineBreaks,
      ),
    ).toBeTruthy();
    // The result for empty input has no guestInfo, so hasGuestInfo is false and the red card has
    // no guest to open.
    expect(screen.queryByRole('button', { name: 'Gast-Details' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Weiter Scannen' }));
    await settle();
    expect(screen.queryByText('Keine Eingabe')).toBeNull();
    // The hint lies on the camera area, outside the card, and must go together with the failure
    // state.
    expect(screen.queryByText(/^Du musst unten/)).toBeNull();
  });

  it('lists the results under "Letzte Scans", newest first; a row opens the guest details', async () => {
    const submitScan = jest.mocked(locator.get(ScannerService).submitScan);
    const navigate = jest
      .spyOn(locator.get(NavigationService), 'navigateToNamedRoute')
      .mockImplementation(() => {});
    render(<CheckInAppPage />);
    const field = screen.getByLabelText('QR-Code Input');
    fireEvent.changeText(field, TICKET);
    fireEvent(field, 'submitEditing');
    await advance(100);
    // Applies to the next submission only; the escort result set in beforeEach remains the default
    // answer.
    submitScan.mockResolvedValueOnce(new ScanResult({ errorMessage: 'Kein gültiges Ticket gefunden' }));
    fireEvent.changeText(field, 'https://backend.example/t/UNKNOWN');
    fireEvent(field, 'submitEditing');
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: 'Weiter Scannen' }));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Letzte Scans' }));
    const rows = screen.getAllByTestId('recent-scan');
    // A failed scan without a guest is listed under its ticket text, the failure message beside
    // it.
    expect(within(rows[0]).getByText('https://backend.example/t/UNKNOWN')).toBeTruthy();
    expect(within(rows[0]).getByText('Kein gültiges Ticket gefunden')).toBeTruthy();
    expect(within(rows[1]).getByText('Monika Fischer')).toBeTruthy();
    expect(within(rows[1]).getByText('Eingecheckt')).toBeTruthy();

    fireEvent.press(rows[1]);
    expect(navigate).toHaveBeenCalledWith('/details', 'v9');
    // Pressing a row closes the sheet before it opens the details, so no rows remain behind the
    // new screen.
    expect(screen.queryAllByTestId('recent-scan')).toHaveLength(0);
  });

  it('keeps "Letzte Scans" when the screen is built anew, and offers it from the result cards', async () => {
    const first = render(<CheckInAppPage />);
    fireEvent.changeText(screen.getByLabelText('QR-Code Input'), TICKET);
    fireEvent(screen.getByLabelText('QR-Code Input'), 'submitEditing');
    await advance(100);
    // Unmounting closes the controller. The list survives because it lives in a service from the
    // locator, not in page state.
    first.unmount();

    render(<CheckInAppPage />);
    jest
      .mocked(locator.get(ScannerService).submitScan)
      .mockResolvedValueOnce(new ScanResult({ errorMessage: 'Kein gültiges Ticket gefunden' }));
    fireEvent.changeText(screen.getByLabelText('QR-Code Input'), 'https://backend.example/t/UNKNOWN');
    fireEvent(screen.getByLabelText('QR-Code Input'), 'submitEditing');
    await advance(100);
    // Several cards carry a button of this name, so the search is limited to the failure card.
    fireEvent.press(
      within(screen.getByTestId('scanner-overlay-failure')).getByRole('button', { name: 'Letzte Scans' }),
    );
    const rows = screen.getAllByTestId('recent-scan');
    expect(rows).toHaveLength(2);
    expect(within(rows[1]).getByText('Monika Fischer')).toBeTruthy();
  });

  it('announces the result to screen readers: headline and name, or the failure', async () => {
    render(<CheckInAppPage />);
    const field = screen.getByLabelText('QR-Code Input');
    // The scan's announcement, not the default card's own "Ticket wird geprüft …" region.
    const announced = () =>
      screen.UNSAFE_root.findAll(
        (node) => node.props['aria-live'] === 'polite' && node.props.children !== undefined,
      )[0]?.props.children;
    // Without a scan result the announcement is an empty string, not undefined, which is why the
    // region is already found here.
    expect(announced()).toBe('');
    fireEvent.changeText(field, TICKET);
    fireEvent(field, 'submitEditing');
    await advance(100);
    expect(announced()).toBe('Eingecheckt: Monika Fischer');

    fireEvent.changeText(field, '');
    fireEvent(field, 'submitEditing');
    await advance(100);
    expect(announced()).toBe('Keine Eingabe');
  });

  it('without a camera says so on the camera area and draws the field in full; a running camera takes it back', async () => {
    render(<CheckInAppPage />);
    // The notice needs both an open camera and a report that it is unavailable. Passing the first
    // second fulfils the former, so the call below is the sole trigger.
    await advance(1000);
    expect(screen.queryByTestId('camera-unavailable')).toBeNull();
    const expectFieldColour = (color: string) =>
      expect(screen.getByLabelText('QR-Code Input')).toHaveStyle({ color });
    expectFieldColour('rgba(255,255,255,0.38)');

    act(() => mockCamera.props?.onCameraUnavailable?.());
    expect(
      screen.getByText('Kamera nicht verfügbar – Ticket eintippen oder Hand-Scanner benutzen'),
    ).toBeTruthy();
    expectFieldColour(colors.darkGrey);

    // Any torch report comes from a running camera, so even "false" withdraws the notice and
    // restores the faint field colour.
    act(() => mockCamera.props?.onTorchSupport(false));
    expect(screen.queryByTestId('camera-unavailable')).toBeNull();
    expectFieldColour('rgba(255,255,255,0.38)');
  });

  it('takes a hardware scanner typing into the page while nothing covers it', async () => {
    const submitScan = jest.mocked(locator.get(ScannerService).submitScan);
    const { unmount } = render(<CheckInAppPage />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Letzte Scans' }));
    // An open sheet turns takesScans false, and the effect's cleanup drops the listener, so a
    // scanner cannot submit tickets unseen.
    expect(mockPageKeys.listener).toBeUndefined();
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(mockPageKeys.listener).toBeDefined();

    // Keys 5 ms apart count as a scanner burst, and the closing Enter submits it. The loop runs in
    // act because that Enter changes page state.
    act(() => {
      for (const key of [...TICKET, 'Enter']) {
        jest.advanceTimersByTime(5);
        mockPageKeys.listener?.(key);
      }
    });
    await advance(100);
    expect(submitScan).toHaveBeenCalledWith(TICKET);
    expect(screen.getByText('Monika Fischer')).toBeTruthy();

    unmount();
    expect(mockPageKeys.listener).toBeUndefined();
  });

  it('keeps the field for a hardware keyboard: no on-screen keyboard until asked for, none after a submit', async () => {
    render(<CheckInAppPage />);
    await settle();
    // A function, so that every expectation looks the field up again and reads its current props.
    const field = () => screen.getByLabelText('QR-Code Input');
    expect(field().props).toMatchObject({ showSoftInputOnFocus: false, submitBehavior: 'submit' });

    fireEvent.press(screen.getByRole('button', { name: 'Tastatur einblenden' }));
    expect(field().props.showSoftInputOnFocus).toBe(true);
    fireEvent.changeText(field(), TICKET);
    fireEvent(field(), 'submitEditing');
    await advance(100);
    // Submitting resets the hand-typing choice, so the next focus no longer raises the on-screen
    // keyboard.
    expect(field().props.showSoftInputOnFocus).toBe(false);
    expect(screen.getByRole('button', { name: 'Tastatur einblenden' })).toBeTruthy();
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
