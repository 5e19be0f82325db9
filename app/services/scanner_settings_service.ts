import {
  CheckinMode,
  EscortCheckinMode,
  OfflineMode,
  parseMember,
  PrintMode,
  ScannerSettings,
} from '../entities/scanner_settings';
import { LoggingService } from '../logging';
import { preferences } from '../platform/preferences';

const CHECKIN_MODE_KEY = 'scanner_checkin_mode';
const ESCORT_CHECKIN_MODE_KEY = 'scanner_escort_checkin_mode';
const PRINT_MODE_KEY = 'scanner_print_mode';
const OFFLINE_MODE_KEY = 'scanner_offline_mode';

export { InvalidSettingError } from '../entities/scanner_settings';

/** Reads and writes the scanner settings in the preference store; keeps no copy of them. */
export class ScannerSettingsService extends LoggingService {
  constructor() {
    super('ScannerSettingsService');
  }

  /** The stored settings, or the defaults as a whole unless all three are stored and non-empty. */
  async getScannerSettings(): Promise<ScannerSettings> {
    const checkinMode = await preferences.getString(CHECKIN_MODE_KEY);
    const escortCheckinMode = await preferences.getString(ESCORT_CHECKIN_MODE_KEY);
    const printMode = await preferences.getString(PRINT_MODE_KEY);
    this.log.info(`LocalScannerCheckinMode: ${checkinMode ?? 'null'}`);
    this.log.info(`LocalScannerEscortCheckinMode: ${escortCheckinMode ?? 'null'}`);
    this.log.info(`LocalScannerPrintMode: ${printMode ?? 'null'}`);
    const settings =
      checkinMode && escortCheckinMode && printMode
        ? new ScannerSettings(
            parseMember(CheckinMode, checkinMode),
            parseMember(EscortCheckinMode, escortCheckinMode),
            parseMember(PrintMode, printMode),
          )
        : ScannerSettings.defaults;
    this.log.info(
      `Current ScannerSettings: ${CheckinMode.textForm(settings.checkinMode)} - ${EscortCheckinMode.textForm(settings.escortCheckinMode)}`,
    );
    return settings;
  }

  async setScannerSettings(settings: ScannerSettings): Promise<void> {
    const checkinMode = CheckinMode.textForm(settings.checkinMode);
    const escortCheckinMode = EscortCheckinMode.textForm(settings.escortCheckinMode);
    const printMode = PrintMode.textForm(settings.printMode);
    this.log.info(`Save ScannerSettings: ${checkinMode} - ${escortCheckinMode} - ${printMode}`);
    await preferences.setString(CHECKIN_MODE_KEY, checkinMode);
    await preferences.setString(ESCORT_CHECKIN_MODE_KEY, escortCheckinMode);
    await preferences.setString(PRINT_MODE_KEY, printMode);
  }

  /** The stored offline mode; `reject` until one is stored. A stored name of no member fails the read. */
  async getOfflineMode(): Promise<OfflineMode> {
    const stored = await preferences.getString(OFFLINE_MODE_KEY);
    return stored ? parseMember(OfflineMode, stored) : 'reject';
  }

  async setOfflineMode(mode: OfflineMode): Promise<void> {
    const textForm = OfflineMode.textForm(mode);
    this.log.info(`Save OfflineMode: ${textForm}`);
    await preferences.setString(OFFLINE_MODE_KEY, textForm);
  }
}
