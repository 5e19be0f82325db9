import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAppState } from '../../test/reset_app_state';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { getFileOutput } from '../core/logging';
import { logFileSystem } from '../platform/log_file_system';
import { preferences } from '../platform/preferences';
import { ScannerSettingsService } from './scanner_settings_service';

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

  it.each([
    [
      'a name that matches a member only in letter case',
      ['CheckinMode.CheckIn', 'EscortCheckinMode.all', 'PrintMode.AutoOpenPrintDialog'],
      new ScannerSettings('checkIn', 'all', 'AutoOpenPrintDialog'),
    ],
    [
      'a member an older version had',
      ['CheckinMode.checkOut', 'EscortCheckinMode.firstGuest', 'PrintMode.AutoOpenPrintDialog'],
      new ScannerSettings('checkOut', 'explicitGuest', 'AutoOpenPrintDialog'),
    ],
    ['no member anywhere', ['1', '{"mode":2}', 'PrintMode.'], ScannerSettings.defaults],
  ])('reads %s as the default of that field only', async (_case, values, expected) => {
    await store(values);
    expect(await locator.get(ScannerSettingsService).getScannerSettings()).toEqual(expected);
  });

  it('logs an unreadable value once, however often it is read, and keeps it stored until a save', async () => {
    await store(['CheckinMode.sometimes', 'EscortCheckinMode.all', 'PrintMode.Manual']);
    const service = locator.get(ScannerSettingsService);
    await service.initLog();
    for (let read = 0; read < 3; read++) await service.getScannerSettings();

    const output = await getFileOutput();
    await output.flush();
    const lines = (await logFileSystem.readText(output.path)).split('\n');
    expect(lines.filter((line) => line.includes('Unreadable setting'))).toEqual([
      expect.stringMatching(
        /\[WARNING\]: \[ScannerSettingsService\]: Unreadable setting scanner_checkin_mode: "CheckinMode.sometimes", using the default CheckinMode.checkIn$/,
      ),
    ]);
    expect(await AsyncStorage.getItem('scanner_checkin_mode')).toBe('CheckinMode.sometimes');

    await service.setScannerSettings(new ScannerSettings('checkOut', 'all', 'Manual'));
    expect((await service.getScannerSettings()).checkinMode).toBe('checkOut');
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
    ['a name that matches a member only in letter case', 'OfflineMode.Queue', 'reject'],
    ['a name of no member', 'OfflineMode.later', 'reject'],
  ])('reads the offline mode with %s', async (_case, stored, mode) => {
    if (stored !== undefined) await AsyncStorage.setItem('scanner_offline_mode', stored);
    expect(await locator.get(ScannerSettingsService).getOfflineMode()).toBe(mode);
  });

  it('stores the offline mode under its own key; an unreadable one reads as "reject", logged once', async () => {
    const service = locator.get(ScannerSettingsService);
    await service.initLog();
    await service.setOfflineMode('queue');
    expect(await AsyncStorage.getAllKeys()).toEqual(['scanner_offline_mode']);
    expect(await AsyncStorage.getItem('scanner_offline_mode')).toBe('OfflineMode.queue');

    await AsyncStorage.setItem('scanner_offline_mode', 'OfflineMode.Queue');
    preferences.resetCache();
    for (let read = 0; read < 3; read++) expect(await service.getOfflineMode()).toBe('reject');

    const output = await getFileOutput();
    await output.flush();
    const lines = (await logFileSystem.readText(output.path)).split('\n');
    expect(lines.filter((line) => line.includes('Unreadable setting scanner_offline_mode'))).toEqual([
      expect.stringMatching(
        /\[WARNING\]: \[ScannerSettingsService\]: Unreadable setting scanner_offline_mode: "OfflineMode.Queue", using the default OfflineMode.reject$/,
      ),
    ]);
    expect(await AsyncStorage.getItem('scanner_offline_mode')).toBe('OfflineMode.Queue');
  });
});
