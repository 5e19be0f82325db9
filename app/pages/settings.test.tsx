import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetAppState } from '../../test/reset_app_state';
import { locator } from '../core/locator';
import { NavigationService } from '../services/navigation_service';
import { ScanFeedbackSettingsService } from '../services/scan_feedback_settings_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { SettingsPage } from './settings';

beforeEach(resetAppState);

const selectValues = () =>
  screen.getAllByRole('combobox').map((select) => select.props.accessibilityValue.text);

/** Picks the entry of a select; accessible names are compared without the labels' leading spaces. */
function pick(title: string, label: string) {
  fireEvent.press(screen.getByRole('combobox', { name: title }));
  fireEvent.press(screen.getByRole('menuitem', { name: label.trim() }));
}

describe('SettingsPage', () => {
  it('shows only the title bar and the close button until the settings are read, then the defaults', async () => {
    let finishRead: () => void = () => undefined;
    const service = locator.get(ScannerSettingsService);
    const read = service.getScannerSettings.bind(service);
    jest
      .spyOn(service, 'getScannerSettings')
      .mockImplementation(() => new Promise((resolve) => (finishRead = () => resolve(read()))));
    render(<SettingsPage />);

    expect(screen.getByText('Check-in-Einstellungen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeTruthy();
    expect(screen.queryAllByRole('combobox')).toHaveLength(0);

    await act(async () => finishRead());
    expect(selectValues()).toEqual([
      '    Nur Einchecken',
      '    Expliziter Gast (Hauptgast oder Begleitperson)',
      '    Manuel',
      '    An',
      '    An',
      '    Scan ablehnen',
    ]);
  });

  it('stores sound and vibration under their own keys, without touching the scanner settings', async () => {
    await AsyncStorage.setItem('scanner_vibration_enabled', 'false');
    render(<SettingsPage />);
    expect(await screen.findByRole('combobox', { name: 'Vibration bei Scan-Ergebnis' })).toBeTruthy();
    expect(selectValues().slice(3, 5)).toEqual(['    An', '    Aus']);

    pick('Ton bei Scan-Ergebnis', '    Aus');
    await act(async () => {});
    expect(await AsyncStorage.multiGet(['scanner_sound_enabled', 'scanner_vibration_enabled'])).toEqual([
      ['scanner_sound_enabled', 'false'],
      ['scanner_vibration_enabled', 'false'],
    ]);
    expect(await AsyncStorage.getItem('scanner_checkin_mode')).toBeNull();

    pick('Vibration bei Scan-Ergebnis', '    An');
    await act(async () => {});
    expect(await locator.get(ScanFeedbackSettingsService).getScanFeedbackSettings()).toEqual({
      soundEnabled: false,
      vibrationEnabled: true,
    });
  });

  it('stores the offline mode under its own key, and shows the stored one', async () => {
    render(<SettingsPage />);
    expect(await screen.findByRole('combobox', { name: 'Bei Verbindungsausfall' })).toBeTruthy();

    pick('Bei Verbindungsausfall', '    Scan speichern und später senden');
    await act(async () => {});
    expect(await AsyncStorage.getAllKeys()).toEqual(['scanner_offline_mode']);
    expect(await AsyncStorage.getItem('scanner_offline_mode')).toBe('OfflineMode.queue');

    screen.unmount();
    render(<SettingsPage />);
    expect(await screen.findByRole('combobox', { name: 'Bei Verbindungsausfall' })).toBeTruthy();
    expect(selectValues()[5]).toBe('    Scan speichern und später senden');
  });

  it('stores all three settings on every pick', async () => {
    await AsyncStorage.multiSet([
      ['scanner_checkin_mode', 'CheckinMode.checkInAndOut'],
      ['scanner_escort_checkin_mode', 'EscortCheckinMode.mainGuestOnly'],
      ['scanner_print_mode', 'PrintMode.Manual'],
    ]);
    render(<SettingsPage />);
    expect(
      await screen.findByRole('combobox', { name: 'Für wen soll diese Aktion ausgeführt werden?' }),
    ).toBeTruthy();
    expect(selectValues()[0]).toBe('    Ein- oder Auschecken');

    await AsyncStorage.clear();
    pick('Für wen soll diese Aktion ausgeführt werden?', '    Beta*: Aktion für alle Gäste ausführen');
    await act(async () => {});
    expect(
      await AsyncStorage.multiGet([
        'scanner_checkin_mode',
        'scanner_escort_checkin_mode',
        'scanner_print_mode',
      ]),
    ).toEqual([
      ['scanner_checkin_mode', 'CheckinMode.checkInAndOut'],
      ['scanner_escort_checkin_mode', 'EscortCheckinMode.all'],
      ['scanner_print_mode', 'PrintMode.Manual'],
    ]);

    pick('Namensschilder drucken', '    Druckdialog automatisch öffnen');
    pick('Welche Aktion soll ausgeführt werden?', '    Nur Auschecken');
    await act(async () => {});
    const stored = await locator.get(ScannerSettingsService).getScannerSettings();
    expect(stored).toEqual({
      checkinMode: 'checkOut',
      escortCheckinMode: 'all',
      printMode: 'AutoOpenPrintDialog',
    });
  });

  it('shows every choice with the default for a stored value that names no member, and saves a pick', async () => {
    await AsyncStorage.multiSet([
      ['scanner_checkin_mode', 'CheckinMode.CheckIn'],
      ['scanner_escort_checkin_mode', 'EscortCheckinMode.all'],
      ['scanner_print_mode', 'PrintMode.Manual'],
      ['scanner_offline_mode', 'OfflineMode.Queue'],
    ]);
    render(<SettingsPage />);
    await act(async () => {});
    expect(selectValues()).toEqual([
      '    Nur Einchecken',
      '    Beta*: Aktion für alle Gäste ausführen',
      '    Manuel',
      '    An',
      '    An',
      '    Scan ablehnen',
    ]);

    pick('Welche Aktion soll ausgeführt werden?', '    Nur Auschecken');
    await act(async () => {});
    expect(await AsyncStorage.multiGet(['scanner_checkin_mode', 'scanner_escort_checkin_mode'])).toEqual([
      ['scanner_checkin_mode', 'CheckinMode.checkOut'],
      ['scanner_escort_checkin_mode', 'EscortCheckinMode.all'],
    ]);
  });

  it('stays empty when the store cannot be read; the close button leads to a fresh "/"', async () => {
    jest
      .spyOn(locator.get(ScannerSettingsService), 'getScannerSettings')
      .mockRejectedValue(new Error('store unavailable'));
    const navigate = jest
      .spyOn(locator.get(NavigationService), 'navigateToNamedRouteAndRemoveAllPreviousRoutes')
      .mockImplementation(() => undefined);
    render(<SettingsPage />);
    await act(async () => {});
    expect(screen.queryAllByRole('combobox')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Schließen' }));
    expect(navigate).toHaveBeenCalledWith('/');
  });
});
