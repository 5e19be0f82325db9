import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAppState } from '../../test/reset_app_state';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../locator';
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
});
