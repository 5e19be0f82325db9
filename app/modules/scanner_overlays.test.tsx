import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises } from '../../test/flush_promises';
import { resetAppState } from '../../test/reset_app_state';
import { KeptScan } from '../entities/kept_scan';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { DomainService } from '../services/domain_service';
import { KeptScanStore } from '../services/kept_scan_store';
import { colors } from '../core/theme';
import { keptScanCountLine } from './kept_scan_count';
import { modeLine, ScannerOverlayDefault } from './scanner_overlay_default';
import { ScannerOverlayFailure } from './scanner_overlay_failure';
import { ScannerOverlayKept } from './scanner_overlay_kept';
import { ScannerOverlaySuccess, type ScannerOverlaySuccessProps } from './scanner_overlay_success';

beforeEach(resetAppState);

describe('ScannerOverlayDefault', () => {
  it.each<[ScannerSettings | undefined, string]>([
    [undefined, 'Läd noch...  |  Läd noch...'],
    [new ScannerSettings('checkInAndOut', 'mainGuestOnly', 'Manual'), 'Ein- / Auschecken  |  Nur Hauptgast'],
    [new ScannerSettings('checkOut', 'manualSelection', 'Manual'), 'Auschecken  |  Zeige Gäste'],
    [new ScannerSettings('checkIn', 'all', 'AutoOpenPrintDialog'), 'Einchecken  |  Alle Gäste'],
  ])('the mode line of %j is "%s"', (settings, line) => {
    expect(modeLine(settings)).toBe(line);
  });

  it('shows the stored modes once read; the gear opens the settings, "Letzte Scans" the recent scans', async () => {
    await AsyncStorage.multiSet([
      ['scanner_checkin_mode', 'CheckinMode.checkInAndOut'],
      ['scanner_escort_checkin_mode', 'EscortCheckinMode.explicitGuest'],
      ['scanner_print_mode', 'PrintMode.Manual'],
    ]);
    const onSettingsPressed = jest.fn();
    const onRecentScansPressed = jest.fn();
    render(
      <ScannerOverlayDefault
        onSettingsPressed={onSettingsPressed}
        onRecentScansPressed={onRecentScansPressed}
      />,
    );
    expect(screen.getByText('Läd noch...  |  Läd noch...')).toBeTruthy();
    expect(await screen.findByText('Ein- / Auschecken  |  Expliziter Gast')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Einstellungen' }));
    expect(onSettingsPressed).toHaveBeenCalledTimes(1);
    expect(onRecentScansPressed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Letzte Scans' }));
    expect(onRecentScansPressed).toHaveBeenCalledTimes(1);
  });
});

describe('ScannerOverlayDefault while a ticket is being checked', () => {
  it.each([
    [true, 'Ticket wird geprüft …', 'Bitte QR-Code scannen'],
    [false, 'Bitte QR-Code scannen', 'Ticket wird geprüft …'],
  ])('busy %s reads "%s" instead of "%s"', async (isBusy, shown, hidden) => {
    render(
      <ScannerOverlayDefault
        onSettingsPressed={jest.fn()}
        onRecentScansPressed={jest.fn()}
        isBusy={isBusy}
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    // The card reads the scanner modes once it is shown; they arrive before the test ends.
    await act(flushPromises);
  });
});

const successProps: ScannerOverlaySuccessProps = {
  onGuestDetailsPressed: jest.fn(),
  onPrintPressed: jest.fn(),
  isVisible: true,
  canPrint: true,
  actionName: 'Eingecheckt',
  internalNote: '',
  eventInternalNote: '',
  guestName: 'Zoe Adams',
  guestSubtitle: '',
  presenceLine: '',
  color: colors.green,
  onRecentScansPressed: jest.fn(),
};

describe('ScannerOverlaySuccess', () => {
  it.each([
    ['Ausgecheckt', 'icon-person-remove'],
    ['Ein und Ausgecheckt', 'icon-person-add'],
    ['Eingecheckt', 'icon-person-add'],
    ['', 'icon-person-add'],
  ])('shows for "%s" the symbol %s', (actionName, symbol) => {
    render(<ScannerOverlaySuccess {...successProps} actionName={actionName} />);
    expect(screen.getByTestId(symbol)).toBeTruthy();
  });

  it('shows only the non-empty note lines and the live counter, each on one line', () => {
    render(
      <ScannerOverlaySuccess
        {...successProps}
        guestSubtitle="( Begleitung von Klaus )"
        eventInternalNote="Reihe 1"
        presenceLine="Anwesend: 212 / 480"
      />,
    );
    expect(screen.getByText('( Begleitung von Klaus )').props.numberOfLines).toBe(1);
    expect(screen.getByText('Reihe 1').props.numberOfLines).toBe(1);
    expect(screen.getByText('Anwesend: 212 / 480').props.numberOfLines).toBe(1);
    expect(screen.getAllByText(/./).map((text) => text.props.children)).not.toContain('');
  });

  it('offers "Namesschild" only when it can print', () => {
    const { rerender } = render(<ScannerOverlaySuccess {...successProps} canPrint={false} />);
    expect(screen.getByRole('button', { name: 'Gast-Details' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Namesschild' })).toBeNull();

    rerender(<ScannerOverlaySuccess {...successProps} />);
    fireEvent.press(screen.getByRole('button', { name: 'Namesschild' }));
    expect(successProps.onPrintPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Ausgecheckt', true],
    ['Eingecheckt', false],
    ['Ein und Ausgecheckt', false],
  ])('"%s": a large headline with a leaving sign %s', (actionName, large) => {
    render(<ScannerOverlaySuccess {...successProps} actionName={actionName} />);
    expect(screen.getByText(actionName)).toHaveStyle({ fontSize: large ? 32 : 15 });
    expect(screen.queryByTestId('icon-leaving') !== null).toBe(large);
  });

  it('offers "Rückgängig" while the undo is offered', () => {
    const onUndoPressed = jest.fn();
    const { rerender } = render(<ScannerOverlaySuccess {...successProps} onUndoPressed={onUndoPressed} />);
    expect(screen.queryByRole('button', { name: 'Rückgängig' })).toBeNull();
    rerender(<ScannerOverlaySuccess {...successProps} canUndo onUndoPressed={onUndoPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Rückgängig' }));
    expect(onUndoPressed).toHaveBeenCalledTimes(1);
  });

  it('draws no content while not visible', () => {
    render(<ScannerOverlaySuccess {...successProps} isVisible={false} />);
    expect(screen.queryByText('Zoe Adams')).toBeNull();
    expect(screen.getByTestId('scanner-overlay-success')).toBeTruthy();
  });
});

describe('the history button of the result cards', () => {
  it.each([
    [
      'success',
      (onRecentScansPressed: () => void) => (
        <ScannerOverlaySuccess {...successProps} onRecentScansPressed={onRecentScansPressed} />
      ),
    ],
    [
      'failure',
      (onRecentScansPressed: () => void) => (
        <ScannerOverlayFailure
          onContinuePressed={jest.fn()}
          onGuestDetailsPressed={jest.fn()}
          isVisible
          message="Keine Eingabe"
          hasGuestInfo={false}
          onRecentScansPressed={onRecentScansPressed}
        />
      ),
    ],
  ])('opens the recent scans from the %s card', (_card, card) => {
    const onRecentScansPressed = jest.fn();
    render(card(onRecentScansPressed));
    fireEvent.press(screen.getByRole('button', { name: 'Letzte Scans' }));
    expect(onRecentScansPressed).toHaveBeenCalledTimes(1);
  });
});

describe('ScannerOverlayFailure', () => {
  it('offers "Gast-Details" only with guest information', () => {
    const onContinuePressed = jest.fn();
    const props = {
      onContinuePressed,
      onGuestDetailsPressed: jest.fn(),
      isVisible: true,
      message: 'Keine Eingabe',
      onRecentScansPressed: jest.fn(),
    };
    const { rerender } = render(<ScannerOverlayFailure {...props} hasGuestInfo={false} />);
    expect(screen.queryByRole('button', { name: 'Gast-Details' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Weiter Scannen' }));
    expect(onContinuePressed).toHaveBeenCalledTimes(1);

    rerender(<ScannerOverlayFailure {...props} hasGuestInfo />);
    fireEvent.press(screen.getByRole('button', { name: 'Gast-Details' }));
    expect(props.onGuestDetailsPressed).toHaveBeenCalledTimes(1);
  });

  it('offers "Neu einloggen" only when given its action, and shows when the guest was let in', () => {
    const props = {
      onContinuePressed: jest.fn(),
      onGuestDetailsPressed: jest.fn(),
      isVisible: true,
      message: 'Kein gültiges Ticket gefunden: Exception: Gast ist bereits eingecheckt.',
      hasGuestInfo: true,
      onRecentScansPressed: jest.fn(),
    };
    const onNewLoginPressed = jest.fn();
    const { rerender } = render(<ScannerOverlayFailure {...props} />);
    expect(screen.queryByRole('button', { name: 'Neu einloggen' })).toBeNull();
    expect(screen.queryByText(/Eingecheckt um/)).toBeNull();

    rerender(
      <ScannerOverlayFailure
        {...props}
        checkedInAt="Eingecheckt um 19:42"
        onNewLoginPressed={onNewLoginPressed}
      />,
    );
    expect(screen.getByText('Eingecheckt um 19:42')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Neu einloggen' }));
    expect(onNewLoginPressed).toHaveBeenCalledTimes(1);
  });
});

describe('the count of kept scans', () => {
  const server = 'http://127.0.0.1:4010/';
  const keep = (ticketText: string, at = server) =>
    locator.get(KeptScanStore).keep(new KeptScan(at, ticketText, new Date(0), ScannerSettings.defaults));

  beforeEach(() => locator.get(DomainService).setDomain(server));

  it.each([
    [1, '1 Scan wartet auf Verbindung'],
    [2, '2 Scans warten auf Verbindung'],
    [12, '12 Scans warten auf Verbindung'],
  ])('%i reads "%s"', (count, line) => {
    expect(keptScanCountLine(count)).toBe(line);
  });

  it('is on the default card only while scans of this server are kept, and follows each change', async () => {
    await keep('other server', 'https://other.example/');
    render(<ScannerOverlayDefault onSettingsPressed={jest.fn()} onRecentScansPressed={jest.fn()} />);
    await act(async () => {});
    expect(screen.queryByText(/auf Verbindung/)).toBeNull();

    await act(() => keep('A'));
    expect(await screen.findByText('1 Scan wartet auf Verbindung')).toBeTruthy();
    await act(() => keep('B'));
    expect(await screen.findByText('2 Scans warten auf Verbindung')).toBeTruthy();
    await act(() =>
      locator.get(KeptScanStore).remove(new KeptScan(server, 'A', new Date(0), ScannerSettings.defaults)),
    );
    expect(await screen.findByText('1 Scan wartet auf Verbindung')).toBeTruthy();
  });

  it('is on the amber card with its headline and line, and the card is drawn empty while not visible', async () => {
    await keep('A');
    const { rerender } = render(<ScannerOverlayKept isVisible color={colors.amber} />);
    expect(await screen.findByText('1 Scan wartet auf Verbindung')).toBeTruthy();
    expect(screen.getByText('Offline gespeichert')).toBeTruthy();
    expect(screen.getByText('Ticket wird gesendet, sobald der Server erreichbar ist')).toBeTruthy();
    expect(screen.getByTestId('scanner-overlay-kept')).toHaveStyle({ backgroundColor: '#FFA000' });

    rerender(<ScannerOverlayKept isVisible={false} color={colors.grey} />);
    expect(screen.queryByText('Offline gespeichert')).toBeNull();
  });
});
