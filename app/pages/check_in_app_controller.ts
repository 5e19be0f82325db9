import type { RecentScan } from '../entities/recent_scan';
import { ScanResult } from '../entities/scan_result';
import { locator } from '../core/locator';
import { messageText, oneLine, type ClassLogger } from '../core/logging';
import type { CameraDetection } from '../platform/camera_detection';
import { playScanTone, vibrateScanResult, type ScanFeedbackKind } from '../platform/scan_feedback';
import { setDeadlineTimer } from '../platform/deadline_timer';
import { keepScreenAwake, releaseScreenAwake } from '../platform/wake_lock';
import { Broadcast } from '../core/broadcast';
import { DomainService } from '../services/domain_service';
import { KeptScanSender } from '../services/kept_scan_sender';
import { NavigationService } from '../services/navigation_service';
import { OfflineScanService } from '../services/offline_scan_service';
import { PrintService } from '../services/print_service';
import { RecentScansService } from '../services/recent_scans_service';
import { ScanFeedbackSettingsService } from '../services/scan_feedback_settings_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { SnackbarService } from '../services/snackbar_service';
import { workSession } from '../services/work_session';
import { colors } from '../core/theme';
import { CHECKED_OUT, getGuestName, getSuccessActionName } from '../entities/scan_result_texts';
import { AuthService } from '../services/auth_service';
import { UndoOffer } from '../services/undo_offer';
import { KeyBurst } from './key_burst';
import { recentScanOf } from '../entities/recent_scans';
import { ScreenController } from './screen_controller';

const CAMERA_DELAY_MS = 1000;
const CARD_SWITCH_MS = 100;
const GREEN_MS = 2000;
/** A scan pending longer than this shows that it is being worked on. */
export const BUSY_SIGN_MS = 300;

/** The notice for a ticket offered while another is still being checked. */
export const STILL_CHECKING = 'Bitte warten – Ticket wird noch geprüft';

/** What the check-in screen shows. */
export interface CheckInView {
  isCameraOpen: boolean;
  showDefaultOverlay: boolean;
  showSuccessOverlay: boolean;
  showFailureOverlay: boolean;
  /** The amber card of a scan kept while the server could not be reached is open. */
  showKeptOverlay: boolean;
  /** Colour of the success and kept cards: green or amber for two seconds, grey otherwise. */
  overlayColor: string;
  /** The last result shown. */
  scanResult?: ScanResult;
  /** Content of the ticket input field. */
  ticketInput: string;
  /** A ticket is being checked: the camera reports no codes meanwhile. */
  isScanPending: boolean;
  /** The default card says that a ticket is being checked (the scan has been pending a while). */
  showBusy: boolean;
  /** The success card offers "Rückgängig" for the check-in or check-out it shows. */
  canUndo: boolean;
}

const INITIAL_VIEW: CheckInView = {
  isCameraOpen: false,
  showDefaultOverlay: true,
  showSuccessOverlay: false,
  showFailureOverlay: false,
  showKeptOverlay: false,
  overlayColor: colors.grey,
  ticketInput: '',
  isScanPending: false,
  showBusy: false,
  canUndo: false,
};

const ALL_PANELS_CLOSED = {
  showDefaultOverlay: false,
  showSuccessOverlay: false,
  showFailureOverlay: false,
  showKeptOverlay: false,
};

/** The ticket being checked, and the login session it was started in. */
interface PendingScan {
  text: string;
  session: number;
}

/**
 * The check-in screen's state machine: camera, the four bottom panels, and
 * the scans that drive them. It handles one ticket at a time: while one is
 * pending the camera reports nothing and other input is refused with a notice,
 * so a result can only ever land on its own card. Each card change starts a new
 * display step; the timed steps of an earlier one (the card switch, the green
 * colour, the camera's return) do nothing once a later one began. Once the
 * screen has closed its timers are cleared and no timed step acts; a scan
 * still pending then ends, is listed and announced, and changes only the view
 * that is no longer drawn.
 */
export class CheckInAppController extends ScreenController<CheckInView> {
  /** Fed by the camera view, listened to by this screen. */
  readonly detectionStream = new Broadcast<CameraDetection>();
  private lastScannerInput = '';
  /** Whether the screen is on top, not covered by another screen or sheet. */
  private isOnTop = true;
  private pending?: PendingScan;
  /** Counts the card changes; a timed step belongs to the one it was started by. */
  private displayStep = 0;
  private stopFollowingDetections?: () => void;
  /** The cancel functions of the timed steps still to come. */
  private readonly timers = new Set<() => void>();
  private readonly keyBurst = new KeyBurst();
  private readonly undoOffer = new UndoOffer((canUndo) => this.update({ canUndo }));

  private readonly navigationService = locator.get(NavigationService);
  private readonly offlineScanService = locator.get(OfflineScanService);
  private readonly keptScanSender = locator.get(KeptScanSender);
  private readonly scannerSettingsService = locator.get(ScannerSettingsService);
  private readonly snackbarService = locator.get(SnackbarService);
  private readonly domainService = locator.get(DomainService);
  private readonly printService = locator.get(PrintService);
  private readonly feedbackSettingsService = locator.get(ScanFeedbackSettingsService);
  private readonly recentScansService = locator.get(RecentScansService);
  private readonly authService = locator.get(AuthService);

  constructor(private readonly log: ClassLogger) {
    super(INITIAL_VIEW);
  }

  /** The screen is shown: keep the display awake, open the camera after a second, follow the detections. */
  protected override onOpen(): void {
    keepScreenAwake();
    this.start(this.openCameraWithDelay(this.displayStep));
    this.initQRScannerStream();
    // What was kept before (a reload, a restart, the last login) goes out now, when it can.
    this.keptScanSender.start();
  }

  /** The screen has closed: no timed step acts any more, and the camera's detections are not followed. */
  protected override onClose(): void {
    releaseScreenAwake();
    this.stopFollowingDetections?.();
    this.stopFollowingDetections = undefined;
    this.timers.forEach((cancel) => cancel());
    this.timers.clear();
    this.undoOffer.withdraw();
  }

  /** Another screen or a sheet covers this one (false), or it is on top again (true). */
  setOnTop(isOnTop: boolean): void {
    this.isOnTop = isOnTop;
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
    this.log.info(`url: ${oneLine(url ?? 'null')}`);
    // The camera is paused meanwhile; a detection that slipped through is not taken for a scan.
    if (this.pending !== undefined || !this.isOnTop) {
      this.log.info('onQRCodeDetected: ignored, a ticket is being checked or the screen is covered');
      return;
    }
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
    if (!this.refusedWhilePending()) this.submitIntoField(text);
    return true;
  }

  async onScanSubmitted(text: string): Promise<void> {
    this.log.info(`onScanSubmitted(): ${oneLine(text)}`);
    if (this.refusedWhilePending()) return;
    if (text === '') {
      this.undoOffer.withdraw();
      const empty = new ScanResult({ errorMessage: 'Keine Eingabe' });
      this.remember(text, empty, workSession.mark());
      await this.showFailure(empty);
      return;
    }
    if (text === this.lastScannerInput) {
      this.log.info('onScanSubmitted: exiting because input = lastScannerInput');
      this.refuseRepeat();
      return;
    }
    // Set before the submission is awaited, so a repeat after it is refused at once.
    this.lastScannerInput = text;
    this.undoOffer.withdraw();
    const pending: PendingScan = { text, session: workSession.mark() };
    const doorScan = await this.whilePending(pending, () => this.offlineScanService.submitScan(text));
    if (!workSession.isCurrent(pending.session)) {
      // Logged out or switched accounts meanwhile: the scan was given up, its ticket never handled.
      this.forgetTicket(text);
      return;
    }
    if (doorScan.kind === 'alreadyKept') return this.refuseRepeat();
    if (doorScan.kind === 'kept') return this.showKept(text);
    const result = doorScan.result;
    if (result === undefined) return;
    // Never checked for want of the server: the same ticket may be scanned again at once.
    if (result.connectionFailure !== undefined) this.forgetTicket(text);
    this.remember(text, result, pending.session);
    if (!this.isShown || !this.isOnTop) this.announceUnseen(result);
    if (result.errorMessage !== '') await this.showFailure(result);
    else await this.showSuccess(result, text);
  }

  /** "Weiter Scannen": back to the default card; the camera returns after a second. */
  reset(): void {
    const step = ++this.displayStep;
    this.update({
      ...ALL_PANELS_CLOSED,
      showDefaultOverlay: true,
      overlayColor: colors.grey,
      ticketInput: '',
      scanResult: undefined,
    });
    this.lastScannerInput = '';
    this.start(this.openCameraWithDelay(step));
  }

  /**
   * "Rückgängig" on the success card: takes the check-in or check-out back; once
   * it is, the default card returns and the same ticket may be scanned again.
   */
  async onUndoPressed(): Promise<void> {
    if (await this.undoOffer.undo()) this.reset();
  }

  /** "Neu einloggen" on the card of a refused login: logs out towards a login with the same e-mail. */
  onNewLoginPressed(): void {
    this.log.info('CheckInAppPage@onNewLoginPressed()');
    this.start(this.authService.logOutForNewLogin());
  }

  async printNameBadge(result: ScanResult | undefined): Promise<void> {
    this.log.info(`CheckInAppPage@printNameBadge(): ${result?.nameBadgePath ?? 'null'}`);
    if (result === undefined || result.nameBadgePath === '') return;
    const url = (await this.domainService.getDomain()) + result.nameBadgePath;
    this.start(this.printService.printUsingPrinting(url));
  }

  /** The guest details of the result shown; without a result, the navigation error screen. */
  navigateToGuestDetails(): void {
    this.log.info('CheckInAppPage@navigateToGuestDetails()');
    this.navigationService.navigateToVisitorRoute('/details', this.view.scanResult?.visitorId);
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

  /** A ticket scanned already: a neutral notice and the repeat tone; the cards stay. */
  private refuseRepeat(): void {
    this.update({ ticketInput: '' });
    void this.snackbarService.showSnackBar('Ticket bereits eingescannt');
    this.start(this.signal('repeat'));
  }

  /** Refuses input with a notice while a ticket is being checked; true when it did. */
  private refusedWhilePending(): boolean {
    if (this.pending === undefined) return false;
    this.log.info('onScanSubmitted: refused, a ticket is still being checked');
    void this.snackbarService.showSnackBar(STILL_CHECKING);
    return true;
  }

  /**
   * Waits for a scan as the one pending ticket: the camera pauses, and after
   * `BUSY_SIGN_MS` the default card says that the ticket is being checked.
   */
  private async whilePending<T>(pending: PendingScan, submission: () => Promise<T>): Promise<T> {
    this.pending = pending;
    this.update({ isScanPending: true });
    const busySign = setTimeout(() => this.showBusySign(), BUSY_SIGN_MS);
    try {
      return await submission();
    } finally {
      clearTimeout(busySign);
      this.pending = undefined;
      this.update({ isScanPending: false, showBusy: false });
    }
  }

  /** Only the default card, reading "Ticket wird geprüft …", while the scan takes its time. */
  private showBusySign(): void {
    this.displayStep++;
    this.update({
      ...ALL_PANELS_CLOSED,
      showDefaultOverlay: true,
      showBusy: true,
      overlayColor: colors.grey,
    });
  }

  private forgetTicket(text: string): void {
    if (this.lastScannerInput === text) this.lastScannerInput = '';
  }

  /**
   * Every result is listed, also one that arrives after the screen has closed: the scan took place.
   * A reply that arrives after the login session ended changes nothing.
   */
  private remember(ticketText: string, result: ScanResult, session: number): void {
    if (!workSession.isCurrent(session)) return;
    this.recentScansService.add(recentScanOf(ticketText, result, new Date()));
  }

  /** A check-in or check-out whose card nobody sees now (the screen is covered or gone) is told by a notice. */
  private announceUnseen(result: ScanResult): void {
    if (result.errorMessage !== '') return;
    void this.snackbarService.showSnackBar(`${getSuccessActionName(result)}: ${getGuestName(result)}`);
  }

  /** The tone and the vibration of a result, each as its setting allows; a repeated ticket only sounds. */
  private async signal(kind: ScanFeedbackKind): Promise<void> {
    const settings = await this.feedbackSettingsService.getScanFeedbackSettings();
    if (!this.isShown) return;
    if (settings.soundEnabled) playScanTone(kind);
    if (settings.vibrationEnabled && kind !== 'repeat')
      vibrateScanResult(kind === 'failure' ? 'failure' : 'success');
  }

  private initQRScannerStream(): void {
    this.stopFollowingDetections = this.detectionStream.listen((detection) =>
      this.onQRCodeDetected(detection),
    );
  }

  /** Opens the camera after a second, unless a later card change came first. */
  private async openCameraWithDelay(step: number): Promise<void> {
    await this.wait(CAMERA_DELAY_MS);
    if (step === this.displayStep) this.update({ isCameraOpen: true });
  }

  /** The success card of the ticket `text`, green for two seconds. */
  private showSuccess(result: ScanResult, text: string): Promise<void> {
    return this.showPassingCard(text, { showSuccessOverlay: true, scanResult: result }, colors.green, () => {
      this.start(this.signal(getSuccessActionName(result) === CHECKED_OUT ? 'checkOut' : 'success'));
      this.start(this.autoPrint(result));
      if (result.change !== undefined) this.undoOffer.offer(result.change);
    });
  }

  /** The amber card of the ticket `text`, kept to be sent later; it sounds like a repeated ticket. */
  private showKept(text: string): Promise<void> {
    return this.showPassingCard(text, { showKeptOverlay: true }, colors.amber, () => {
      this.start(this.signal('repeat'));
    });
  }

  /**
   * A card after which scanning goes on by itself: after the card switch it
   * opens in `color`, turns grey two seconds later, and the camera returns after
   * a second; a later card change cancels what is still to come. The field is
   * cleared unless it holds a ticket typed meanwhile.
   */
  private async showPassingCard(
    text: string,
    card: Partial<CheckInView>,
    color: string,
    onShown: () => void,
  ): Promise<void> {
    const step = ++this.displayStep;
    this.update({ ...ALL_PANELS_CLOSED, overlayColor: colors.grey, showBusy: false });
    await this.wait(CARD_SWITCH_MS);
    if (step !== this.displayStep) return;
    this.update({
      ...card,
      overlayColor: color,
      ticketInput: this.view.ticketInput === text ? '' : this.view.ticketInput,
    });
    onShown();
    this.start(this.openCameraWithDelay(step));
    await this.wait(GREEN_MS);
    if (step === this.displayStep) this.update({ overlayColor: colors.grey });
  }

  private async showFailure(result: ScanResult): Promise<void> {
    const step = ++this.displayStep;
    this.update({ ...ALL_PANELS_CLOSED, overlayColor: colors.grey, showBusy: false });
    await this.wait(CARD_SWITCH_MS);
    if (step !== this.displayStep) return;
    this.update({ isCameraOpen: false, showFailureOverlay: true, scanResult: result });
    this.start(this.signal('failure'));
  }

  /** Prints the badge by itself when the print mode says so; a failed settings read prints nothing. */
  private async autoPrint(result: ScanResult): Promise<void> {
    const settings = await this.scannerSettingsService.getScannerSettings();
    if (settings.printMode === 'AutoOpenPrintDialog') await this.printNameBadge(result);
  }

  /**
   * Resolves after `ms` while the screen is shown; never once it has closed.
   * Time spent in the background counts: a step whose time passed meanwhile
   * (the green seconds, the camera's return) takes place on the app's return.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.isShown) return;
      const cancel = setDeadlineTimer(ms, () => {
        this.timers.delete(cancel);
        resolve();
      });
      this.timers.add(cancel);
    });
  }

  /** Runs a step without waiting for it; what goes wrong in it is logged, never shown. */
  private start(step: Promise<void>): void {
    step.catch((error: unknown) => this.log.error('CheckInAppPage: a step failed', error));
  }
}
