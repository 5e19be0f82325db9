import { LoggingService } from '../logging';
import { preferences } from '../platform/preferences';

const SOUND_KEY = 'scanner_sound_enabled';
const VIBRATION_KEY = 'scanner_vibration_enabled';

/** Whether a scan result is heard and felt. */
export interface ScanFeedbackSettings {
  soundEnabled: boolean;
  vibrationEnabled: boolean;
}

/** Stored as "true" / "false"; only a stored "false" turns a setting off, so both are on until changed. */
function isEnabled(stored: string | undefined): boolean {
  return stored !== 'false';
}

/** Reads and writes the sound and vibration settings in the preference store; keeps no copy of them. */
export class ScanFeedbackSettingsService extends LoggingService {
  constructor() {
    super('ScanFeedbackSettingsService');
  }

  async getScanFeedbackSettings(): Promise<ScanFeedbackSettings> {
    const sound = await preferences.getString(SOUND_KEY);
    const vibration = await preferences.getString(VIBRATION_KEY);
    return { soundEnabled: isEnabled(sound), vibrationEnabled: isEnabled(vibration) };
  }

  async setScanFeedbackSettings(settings: ScanFeedbackSettings): Promise<void> {
    this.log.info(
      `Save ScanFeedbackSettings: sound ${settings.soundEnabled} - vibration ${settings.vibrationEnabled}`,
    );
    await preferences.setString(SOUND_KEY, String(settings.soundEnabled));
    await preferences.setString(VIBRATION_KEY, String(settings.vibrationEnabled));
  }
}
