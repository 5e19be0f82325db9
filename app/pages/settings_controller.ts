import {
  CheckinMode,
  EscortCheckinMode,
  OfflineMode,
  PrintMode,
  ScannerSettings,
} from '../entities/scanner_settings';
import { locator } from '../core/locator';
import type { ClassLogger } from '../core/logging';
import {
  ScanFeedbackSettingsService,
  type ScanFeedbackSettings,
} from '../services/scan_feedback_settings_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { ScreenController } from './screen_controller';

/** What the settings screen shows: the chosen members in their text form, "" until read. */
export interface SettingsView {
  checkinModeSelection: string;
  escortModeSelection: string;
  printModeSelection: string;
  /** Sound and vibration; absent until read (a failed read leaves their selects out). */
  feedback?: ScanFeedbackSettings;
  /** "" until read (a failed read leaves its select out). */
  offlineModeSelection: string;
}

const INITIAL_SETTINGS_VIEW: SettingsView = {
  checkinModeSelection: '',
  escortModeSelection: '',
  printModeSelection: '',
  offlineModeSelection: '',
};

/**
 * The settings screen's operations. Every pick is stored at once, without
 * waiting for the store; a failed save is not reported, and the screen keeps
 * showing the choice. A failed read leaves its selects out.
 */
export class SettingsController extends ScreenController<SettingsView> {
  private readonly settingsService = locator.get(ScannerSettingsService);
  private readonly feedbackService = locator.get(ScanFeedbackSettingsService);

  constructor(private readonly log: ClassLogger) {
    super(INITIAL_SETTINGS_VIEW);
  }

  protected override onOpen(): void {
    this.loadSelectedOptions().catch((error: unknown) =>
      this.log.error('Error: Failed to load the scanner settings!', error),
    );
    this.loadScanFeedbackSettings().catch((error: unknown) =>
      this.log.error('Error: Failed to load the sound and vibration settings!', error),
    );
    this.loadOfflineMode().catch((error: unknown) =>
      this.log.error('Error: Failed to load the offline mode!', error),
    );
  }

  /** Reads the three scanner settings and shows them in one step. */
  async loadSelectedOptions(): Promise<void> {
    this.log.info('LoadSelectedOptions');
    const settings = await this.settingsService.getScannerSettings();
    this.update({
      checkinModeSelection: CheckinMode.textForm(settings.checkinMode),
      escortModeSelection: EscortCheckinMode.textForm(settings.escortCheckinMode),
      printModeSelection: PrintMode.textForm(settings.printMode),
    });
  }

  async loadScanFeedbackSettings(): Promise<void> {
    this.update({ feedback: await this.feedbackService.getScanFeedbackSettings() });
  }

  async loadOfflineMode(): Promise<void> {
    this.update({ offlineModeSelection: OfflineMode.textForm(await this.settingsService.getOfflineMode()) });
  }

  onSelect1Changed(value: string): void {
    this.log.info(`onSel1Changed: ${value}`);
    this.update({ checkinModeSelection: value });
    this.saveCurrentScannerSettings();
  }

  onSelect2Changed(value: string): void {
    this.log.info(`onSel2Changed: ${value}`);
    this.update({ escortModeSelection: value });
    this.saveCurrentScannerSettings();
  }

  onSelect3Changed(value: string): void {
    this.log.info(`onSel3Changed: ${value}`);
    this.update({ printModeSelection: value });
    this.saveCurrentScannerSettings();
  }

  /** Stores all three selections, not only the changed one. */
  saveCurrentScannerSettings(): void {
    const checkinMode = CheckinMode.fromTextForm(this.view.checkinModeSelection);
    const escortMode = EscortCheckinMode.fromTextForm(this.view.escortModeSelection);
    const printMode = PrintMode.fromTextForm(this.view.printModeSelection);
    if (!checkinMode || !escortMode || !printMode) return;
    this.settingsService
      .setScannerSettings(new ScannerSettings(checkinMode, escortMode, printMode))
      .catch(() => undefined);
  }

  /** `value` is "true" or "false", the value of the select entry. */
  onSoundChanged(value: string): void {
    this.onFeedbackChanged('soundEnabled', 'onSoundChanged', value);
  }

  onVibrationChanged(value: string): void {
    this.onFeedbackChanged('vibrationEnabled', 'onVibrationChanged', value);
  }

  onOfflineModeChanged(value: string): void {
    const mode = OfflineMode.fromTextForm(value);
    if (mode === undefined) return;
    this.log.info(`onOfflineModeChanged: ${value}`);
    this.update({ offlineModeSelection: value });
    this.settingsService.setOfflineMode(mode).catch(() => undefined);
  }

  /** Stores both switches, as read and with this one changed. */
  private onFeedbackChanged(key: keyof ScanFeedbackSettings, logLine: string, value: string): void {
    const { feedback } = this.view;
    if (feedback === undefined) return;
    this.log.info(`${logLine}: ${value}`);
    const next = { ...feedback, [key]: value === 'true' };
    this.update({ feedback: next });
    this.feedbackService.setScanFeedbackSettings(next).catch(() => undefined);
  }
}
