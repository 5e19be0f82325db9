import type { RecentScan } from '../entities/recent_scan';
import { ScanResult } from '../entities/scan_result';
import { locator } from '../locator';
import { messageText, type ClassLogger } from '../logging';
import type { CameraDetection } from '../platform/camera_detection';
import { playScanTone, vibrateScanResult, type ScanFeedbackKind } from '../platform/scan_feedback';
import { keepScreenAwake, releaseScreenAwake } from '../platform/wake_lock';
import { Broadcast, type Subscription } from '../broadcast';
import { DomainService } from '../services/domain_service';
import { NavigationService } from '../services/navigation_service';
import { PrintService } from '../services/print_service';
import { RecentScansService } from '../services/recent_scans_service';
import { ScanFeedbackSettingsService } from '../services/scan_feedback_settings_service';
import { ScannerService } from '../services/scanner_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { SnackbarService } from '../services/snackbar_service';
import { colors } from '../theme';
import { KeyBurst } from './key_burst';
import { recentScanOf } from './recent_scans';

export const CAMERA_DELAY_MS = 1000;
export const CARD_SWITCH_MS = 100;
export const GREEN_MS = 2000;

/** What the check-in screen shows. */
export interface CheckInView {
  isCameraOpen: boolean;
  showDefaultOverlay: boolean;
  showSuccessOverlay: boolean;
  showFailureOverlay: boolean;
  /** Colour of the success card: green for two seconds after a success, grey otherwise. */
  overlayColor: string;
  /** The last result shown. */
  scanResult?: ScanResult;
  /** Content of the ticket input field. */
  ticketInput: string;
}

export const INITIAL_VIEW: CheckInView = {
  isCameraOpen: false,
  showDefaultOverlay: true,
  showSuccessOverlay: false,
  showFailureOverlay: false,
  overlayColor: colors.grey,
  ticketInput: '',
};

const ALL_PANELS_CLOSED = { showDefaultOverlay: false, showSuccessOverlay: false, showFailureOverlay: false };

/**
 * The check-in screen's state machine: camera, the three bottom panels, and
 * the scans that drive them. Timed steps and state changes do nothing once the
 * screen has closed; its timers are cleared then.
 */
export class CheckInAppController {
  /** Fed by the camera view, listened to by this screen. */
  readonly detectionStream = new Broadcast<CameraDetection>();
  private view = INITIAL_VIEW;
  private lastScannerInput = '';
  private isShown = false;
  private detectionSubscription?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly keyBurst = new KeyBurst();

  private readonly navigationService = locator.get(NavigationService);
  private readonly scannerService = locator.get(ScannerService);
  private readonly scannerSettingsService = locator.get(ScannerSettingsService);
  private readonly snackbarService = locator.get(SnackbarService);
  private readonly domainService = locator.get(DomainService);
  private readonly printService = locator.get(PrintService);
  private readonly feedbackSettingsService = locator.get(ScanFeedbackSettingsService);
  private readonly recentScansService = locator.get(RecentScansService);

  constructor(
    private readonly log: ClassLogger,
    private readonly onViewChanged: (view: CheckInView) => void,
  ) {}

  /** The screen is shown: keep the display awake, open the camera after a second, follow the detections. */
  open(): void {
    this.isShown = true;
    keepScreenAwake();
    this.start(this.openCameraWithDelay());
    this.initQRScannerStream();
  }

  /** The screen has closed: nothing it started acts any more. */
  close(): void {
    this.isShown = false;
    releaseScreenAwake();
    this.detectionSubscription?.cancel();
    this.detectionSubscription = undefined;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  onTicketInputChanged(text: string): void {
    this.update({ ticketInput: text });
  }

  /** The input field's submit: the typed text, or what a hardware scanner typed. */
  onTicketInputSubmitted(): void {
    this.start(this.onScanSubmitted(this.view.ticketInput));
  }

  onQRCodeDetected(detection: CameraDetection): void {
    this.log.info(`CheckInAppPage@onQRCodeDetected: ${messageText(detection)}`);
    const url = detection.codes[0]?.url;
    this.log.info(`url: ${url ?? 'null'}`);
    this.submitIntoField(url ?? '');
  }

  /**
   * A key pressed outside any text field. A hardware scanner's burst of keys
   * ending in Enter is a ticket text, submitted like typed input; true when
   * this key ended one.
   */
  onPageKey(key: string): boolean {
    const text = this.keyBurst.onKey(key);
    if (text === undefined) return false;
    this.log.info('CheckInAppPage@onPageKey(): a hardware scanner typed a ticket');
    this.submitIntoField(text);
    return true;
  }

  async onScanSubmitted(text: string): Promise<void> {
    this.log.info(`onScanSubmitted(): ${text}`);
    if (text === '') {
      const empty = new ScanResult({ errorMessage: 'Keine Eingabe' });
      this.remember(text, empty);
      await this.showFailure(empty);
      return;
    }
    if (text === this.lastScannerInput) {
      this.log.info('onScanSubmitted: exiting because input = lastScannerInput');
      this.update({ ticketInput: '' });
      void this.snackbarService.showSnackBar('Ticket bereits eingescannt');
      this.start(this.signal('repeat'));
      return;
    }
    // Set before the submission is awaited, so a repeat during it is refused at once.
    this.lastScannerInput = text;
    const result = await this.scannerService.submitScan(text);
    if (result === undefined) return;
    this.remember(text, result);
    if (result.errorMessage !== '') await this.showFailure(result);
    else await this.showSuccess(result);
  }

  /** "Weiter Scannen": back to the default card; the camera returns after a second. */
  reset(): void {
    this.update({
      showDefaultOverlay: true,
      showSuccessOverlay: false,
      showFailureOverlay: false,
      overlayColor: colors.grey,
      ticketInput: '',
      scanResult: undefined,
    });
    this.lastScannerInput = '';
    this.start(this.openCameraWithDelay());
  }

  async printNameBadge(result: ScanResult | undefined): Promise<void> {
    this.log.info(`CheckInAppPage@printNameBadge(): ${result?.nameBadgePath ?? 'null'}`);
    if (result === undefined || result.nameBadgePath === '') return;
    const url = (await this.domainService.getDomain()) + result.nameBadgePath;
    this.start(this.printService.printUsingPrinting(url));
  }

  navigateToGuestDetails(): void {
    this.log.info('CheckInAppPage@navigateToGuestDetails()');
    this.navigationService.navigateToNamedRoute('/details', this.view.scanResult?.visitorId);
  }

  /** A row of the recent scans: the guest details of its registration, when it has one. */
  openRecentScan(scan: RecentScan): void {
    if (scan.visitorId === '') return;
    this.log.info('CheckInAppPage@openRecentScan()');
    this.navigationService.navigateToNamedRoute('/details', scan.visitorId);
  }

  navigateToSettings(): void {
    this.log.info('CheckInAppPage@navigateToSettings()');
    this.navigationService.navigateToNamedRoute('/settings');
  }

  /** Puts a ticket text from the camera or a hardware scanner into the field and submits it. */
  private submitIntoField(text: string): void {
    this.update({ ticketInput: text });
    this.start(this.onScanSubmitted(text));
  }

  /** Every result is listed, also one that arrives after the screen has closed: the scan took place. */
  private remember(ticketText: string, result: ScanResult): void {
    this.recentScansService.add(recentScanOf(ticketText, result, new Date()));
  }

  /** The tone and the vibration of a result, each as its setting allows; a repeated ticket only sounds. */
  private async signal(kind: ScanFeedbackKind): Promise<void> {
    const settings = await this.feedbackSettingsService.getScanFeedbackSettings();
    if (!this.isShown) return;
    if (settings.soundEnabled) playScanTone(kind);
    if (settings.vibrationEnabled && kind !== 'repeat') vibrateScanResult(kind);
  }

  private initQRScannerStream(): void {
    this.detectionSubscription = this.detectionStream.listen((detection) => this.onQRCodeDetected(detection));
  }

  private async openCameraWithDelay(): Promise<void> {
    await this.wait(CAMERA_DELAY_MS);
    this.update({ isCameraOpen: true });
  }

  private async showSuccess(result: ScanResult): Promise<void> {
    this.update({ ...ALL_PANELS_CLOSED, overlayColor: colors.grey });
    await this.wait(CARD_SWITCH_MS);
    this.update({
      showSuccessOverlay: true,
      overlayColor: colors.green,
      scanResult: result,
      ticketInput: '',
    });
    this.start(this.signal('success'));
    this.start(this.autoPrint(result));
    this.start(this.openCameraWithDelay());
    await this.wait(GREEN_MS);
    // A later result has its own two seconds: only the card of this result turns grey now.
    if (this.view.scanResult === result) this.update({ overlayColor: colors.grey });
  }

  private async showFailure(result: ScanResult): Promise<void> {
    this.update(ALL_PANELS_CLOSED);
    await this.wait(CARD_SWITCH_MS);
    this.update({ isCameraOpen: false, showFailureOverlay: true, scanResult: result });
    this.start(this.signal('failure'));
  }

  /** Prints the badge by itself when the print mode says so; a failed settings read prints nothing. */
  private async autoPrint(result: ScanResult): Promise<void> {
    const settings = await this.scannerSettingsService.getScannerSettings();
    if (settings.printMode === 'AutoOpenPrintDialog') await this.printNameBadge(result);
  }

  private update(changes: Partial<CheckInView>): void {
    if (!this.isShown) return;
    this.view = { ...this.view, ...changes };
    this.onViewChanged(this.view);
  }

  /** Resolves after `ms` while the screen is shown; never once it has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.isShown) return;
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Runs a step without waiting for it; what goes wrong in it is logged, never shown. */
  private start(step: Promise<void>): void {
    step.catch((error: unknown) => this.log.error('CheckInAppPage: a step failed', error));
  }
}
