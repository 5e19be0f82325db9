import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetAppState } from '../../test/reset_app_state';
import { locator } from '../core/locator';
import { ScannerSettingsService } from './scanner_settings_service';
import { ScanFeedbackSettingsService } from './scan_feedback_settings_service';

const SOUND_KEY = 'scanner_sound_enabled';
const VIBRATION_KEY = 'scanner_vibration_enabled';

beforeEach(resetAppState);

const service = () => locator.get(ScanFeedbackSettingsService);

describe('ScanFeedbackSettingsService', () => {
  it('has sound and vibration on in a fresh installation, and stores nothing by reading', async () => {
    expect(await service().getScanFeedbackSettings()).toEqual({ soundEnabled: true, vibrationEnabled: true });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['"false"', 'off', 'false', false],
    ['"true"', 'on', 'true', true],
    ['an empty text', 'on', '', true],
    ['another word, as its default', 'on', 'aus', true],
  ])('reads a stored %s as %s', async (_case, _reading, stored, enabled) => {
    await AsyncStorage.multiSet([
      [SOUND_KEY, stored],
      [VIBRATION_KEY, stored],
    ]);
    expect(await service().getScanFeedbackSettings()).toEqual({
      soundEnabled: enabled,
      vibrationEnabled: enabled,
    });
  });

  it('stores each setting under its own key and leaves the scanner settings alone', async () => {
    await service().setScanFeedbackSettings({ soundEnabled: false, vibrationEnabled: true });
    expect(await AsyncStorage.multiGet([SOUND_KEY, VIBRATION_KEY])).toEqual([
      [SOUND_KEY, 'false'],
      [VIBRATION_KEY, 'true'],
    ]);
    expect(await AsyncStorage.getAllKeys()).toHaveLength(2);
    expect(await service().getScanFeedbackSettings()).toEqual({
      soundEnabled: false,
      vibrationEnabled: true,
    });
    expect(await locator.get(ScannerSettingsService).getScannerSettings()).toMatchObject({
      checkinMode: 'checkIn',
    });
  });
});
