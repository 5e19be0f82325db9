import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAppState } from '../../test/reset_app_state';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../locator';
import { preferences } from '../platform/preferences';
import { InvalidSettingError, ScannerSettingsService } from './scanner_settings_service';

const KEYS = ['scanner_checkin_mode', 'scanner_escort_checkin_mode', 'scanner_print_mode'] as const;

async function store(values: readonly (string | null)[]): Promise<void> {
  for (const [index, value] of values.entries()) {
    if (value !== null) await AsyncStorage.setItem(KEYS[index], value);
  }
}

beforeEach(resetAppState);

describe('ScannerSettingsService', () => {
  it('reads the defaults on a fresh installation and stores nothing', async () => {
    expect(await locator.get(ScannerSettingsService).getScannerSettings()).toEqual(ScannerSettings.defaults);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['the print mode missing', ['CheckinMode.checkOut', 'EscortCheckinMode.all', null]],
    ['an empty value', ['CheckinMode.checkOut', '', 'PrintMode.AutoOpenPrintDialog']],
  ])('falls back to the defaults as a whole with %s', async (_case, values) => {
    await store(values);
    expect(await locator.get(ScannerSettingsService).getScannerSettings()).toEqual(ScannerSettings.defaults);
  });

  it('reads the member named after the first full stop, whatever type name stands before it', async () => {
    await store(['checkInAndOut', 'Whatever.mainGuestOnly', 'PrintMode.AutoOpenPrintDialog']);
    expect(await locator.get(ScannerSettingsService).getScannerSettings()).toEqual(
      new ScannerSettings('checkInAndOut', 'mainGuestOnly', 'AutoOpenPrintDialog'),
    );
  });

  it('fails on a name that matches a member only in letter case', async () => {
    await store(['CheckinMode.CheckIn', 'EscortCheckinMode.explicitGuest', 'PrintMode.Manual']);
    await expect(locator.get(ScannerSettingsService).getScannerSettings()).rejects.toThrow(
      new InvalidSettingError('CheckinMode', 'CheckIn'),
    );
  });

  it('stores the text forms and reads the same members back', async () => {
    const service = locator.get(ScannerSettingsService);
    const settings = new ScannerSettings('checkOut', 'manualSelection', 'AutoOpenPrintDialog');
    await service.setScannerSettings(settings);

    expect(await AsyncStorage.multiGet([...KEYS])).toEqual([
      ['scanner_checkin_mode', 'CheckinMode.checkOut'],
      ['scanner_escort_checkin_mode', 'EscortCheckinMode.manualSelection'],
      ['scanner_print_mode', 'PrintMode.AutoOpenPrintDialog'],
    ]);
    expect(await service.getScannerSettings()).toEqual(settings);
  });

  it.each([
    ['nothing stored', undefined, 'reject'],
    ['"OfflineMode.queue"', 'OfflineMode.queue', 'queue'],
    ['an empty value', '', 'reject'],
  ])('reads the offline mode with %s', async (_case, stored, mode) => {
    if (stored !== undefined) await AsyncStorage.setItem('scanner_offline_mode', stored);
    expect(await locator.get(ScannerSettingsService).getOfflineMode()).toBe(mode);
  });

  it('stores the offline mode under its own key and fails on a stored name of no member', async () => {
    const service = locator.get(ScannerSettingsService);
    await service.setOfflineMode('queue');
    expect(await AsyncStorage.getAllKeys()).toEqual(['scanner_offline_mode']);
    expect(await AsyncStorage.getItem('scanner_offline_mode')).toBe('OfflineMode.queue');

    await AsyncStorage.setItem('scanner_offline_mode', 'OfflineMode.Queue');
    preferences.resetCache();
    await expect(service.getOfflineMode()).rejects.toThrow(new InvalidSettingError('OfflineMode', 'Queue'));
  });
});
