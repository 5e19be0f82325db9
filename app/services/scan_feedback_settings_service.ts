import { LoggingService } from '../core/logging';
import { preferences } from '../platform/preferences';
import { StoredSettingReader, type StoredSetting } from './stored_setting';

/** Whether a scan result is heard and felt. */
export interface ScanFeedbackSettings {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
}

/** Stored as "true" / "false"; both are on until changed. */
function switchSetting(key: string): StoredSetting<boolean> {
  return {
    key,
    parse: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
    defaultValue: true,
    describe: String,
  };
}

const SOUND = switchSetting('scanner_sound_enabled');
const VIBRATION = switchSetting('scanner_vibration_enabled');

/** Reads and writes the sound and vibration settings in the preference store; keeps no copy of them. */
export class ScanFeedbackSettingsService extends LoggingService {
  private readonly reader = new StoredSettingReader(this.log);

  constructor() {
    super('ScanFeedbackSettingsService');
  }

  async getScanFeedbackSettings(): Promise<ScanFeedbackSettings> {
    return {
      soundEnabled: await this.readSwitch(SOUND),
      vibrationEnabled: await this.readSwitch(VIBRATION),
    };
  }

  async setScanFeedbackSettings(settings: ScanFeedbackSettings): Promise<void> {
    this.log.info(
      `Save ScanFeedbackSettings: sound ${settings.soundEnabled} - vibration ${settings.vibrationEnabled}`,
    );
    await preferences.setString(SOUND.key, String(settings.soundEnabled));
    await preferences.setString(VIBRATION.key, String(settings.vibrationEnabled));
  }

  /** Nothing or an empty text stored: the default, without a word in the log. */
  private async readSwitch(setting: StoredSetting<boolean>): Promise<boolean> {
    const stored = await preferences.getString(setting.key);
    return stored === undefined || stored === '' ? setting.defaultValue : this.reader.read(setting, stored);
  }
}
