import {
  CheckinMode,
  EscortCheckinMode,
  OfflineMode,
  PrintMode,
  ScannerSettings,
} from '../entities/scanner_settings';
import { LoggingService, oneLine } from '../core/logging';
import { preferences } from '../platform/preferences';
import { StoredSettingReader, type StoredSetting } from './stored_setting';

interface Enumeration<Member extends string> {
  textForm(member: Member): string;
  fromTextForm(text: string): Member | undefined;
}

/** A setting stored as the text form of a member of `enumeration`. */
function memberSetting<Member extends string>(
  key: string,
  enumeration: Enumeration<Member>,
  defaultValue: Member,
): StoredSetting<Member> {
  return {
    key,
    parse: (text) => enumeration.fromTextForm(text),
    defaultValue,
    describe: (member) => enumeration.textForm(member),
  };
}

const { defaults } = ScannerSettings;
const CHECKIN_MODE = memberSetting('scanner_checkin_mode', CheckinMode, defaults.checkinMode);
const ESCORT_CHECKIN_MODE = memberSetting(
  'scanner_escort_checkin_mode',
  EscortCheckinMode,
  defaults.escortCheckinMode,
);
const PRINT_MODE = memberSetting('scanner_print_mode', PrintMode, defaults.printMode);
/** Kept apart from the three above: saving them never overwrites it. */
const OFFLINE_MODE = memberSetting('scanner_offline_mode', OfflineMode, 'reject');

/** Reads and writes the scanner settings in the preference store; keeps no copy of them. */
export class ScannerSettingsService extends LoggingService {
  private readonly reader = new StoredSettingReader(this.log);

  constructor() {
    super('ScannerSettingsService');
  }

  /**
   * The stored settings, or the defaults as a whole unless all three are stored
   * and non-empty. A stored value that names no member reads as that field's default.
   */
  async getScannerSettings(): Promise<ScannerSettings> {
    const checkinMode = await preferences.getString(CHECKIN_MODE.key);
    const escortCheckinMode = await preferences.getString(ESCORT_CHECKIN_MODE.key);
    const printMode = await preferences.getString(PRINT_MODE.key);
    this.log.info(`LocalScannerCheckinMode: ${oneLine(checkinMode ?? 'null')}`);
    this.log.info(`LocalScannerEscortCheckinMode: ${oneLine(escortCheckinMode ?? 'null')}`);
    this.log.info(`LocalScannerPrintMode: ${oneLine(printMode ?? 'null')}`);
    const settings =
      checkinMode && escortCheckinMode && printMode
        ? new ScannerSettings(
            this.reader.read(CHECKIN_MODE, checkinMode),
            this.reader.read(ESCORT_CHECKIN_MODE, escortCheckinMode),
            this.reader.read(PRINT_MODE, printMode),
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
    await preferences.setString(CHECKIN_MODE.key, checkinMode);
    await preferences.setString(ESCORT_CHECKIN_MODE.key, escortCheckinMode);
    await preferences.setString(PRINT_MODE.key, printMode);
  }

  /** The stored offline mode; `reject` until one is stored, and for a stored value that names no member. */
  async getOfflineMode(): Promise<OfflineMode> {
    const stored = await preferences.getString(OFFLINE_MODE.key);
    return stored ? this.reader.read(OFFLINE_MODE, stored) : OFFLINE_MODE.defaultValue;
  }

  async setOfflineMode(mode: OfflineMode): Promise<void> {
    const textForm = OfflineMode.textForm(mode);
    this.log.info(`Save OfflineMode: ${textForm}`);
    await preferences.setString(OFFLINE_MODE.key, textForm);
  }
}
