/*
 * Exercises the check-in controller without a screen: tickets go in through its methods and
 * detection stream, and every snapshot it publishes is collected in `views`. Each test gets a
 * fresh controller from openScreen, while submitScan, printing and the snackbar are spies on
 * services from the locator. Fake timers let the tests stand one millisecond before and exactly at
 * a timed step, such as the 100 ms card switch or the two seconds of colour. Promise jobs have to
 * be flushed around each time step, or the timers they start would be missed. The later groups
 * cover closing, overlapping tickets and the offline queue.
 */
import { moveAppTo } from '../../test/fixtures/android_app_state';
import { flushPromises } from '../../test/flush_promises';
import { resetAppState } from '../../test/reset_app_state';
import { AuthToken } from '../entities/auth_token';
import { CheckInOutList } from '../entities/check_in_out_list';
import { GuestInfo } from '../entities/guest_info';
import { GuestListElement } from '../entities/guest_list_element';
import { ScanResult } from '../entities/scan_result';
import { ScannerSettings } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { ClassLogger } from '../core/logging';
import { playScanTone, vibrateScanResult } from '../platform/scan_feedback';
import { keepScreenAwake, releaseScreenAwake } from '../platform/wake_lock';
import { AuthTokenService } from '../services/auth_token_service';
import { CheckInService } from '../services/check_in_service';
import { UNDO_WINDOW_MS } from '../services/undo_offer';
import { DomainService } from '../services/domain_service';
import { ScanOwner } from '../entities/kept_scan';
import { ScanOwnerService } from '../services/kept_scan_owner_service';
import { KeptScanSender } from '../services/kept_scan_sender';
import { KeptScanStore } from '../services/kept_scan_store';
import { NavigationService } from '../services/navigation_service';
import { PrintService } from '../services/print_service';
import { RecentScansService } from '../services/recent_scans_service';
import { ScanFeedbackSettingsService } from '../services/scan_feedback_settings_service';
import { ScannerService } from '../services/scanner_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { SnackbarService } from '../services/snackbar_service';
import { workSession } from '../services/work_session';
import { colors } from '../core/theme';
import {
  BUSY_SIGN_MS,
  CheckInAppController,
  STILL_CHECKING,
  type CheckInView,
} from './check_in_app_controller';

// The calls are counted to show that opening keeps the display awake and closing releases it.
jest.mock('../platform/wake_lock', () => ({ keepScreenAwake: jest.fn(), releaseScreenAwake: jest.fn() }));
jest.mock('../platform/scan_feedback', () => ({ playScanTone: jest.fn(), vibrateScanResult: jest.fn() }));

const TICKET = 'https://backend.example/t/ABC123?type=main';
const settings = new ScannerSettings('checkIn', 'explicitGuest', 'Manual');

/**
 * Builds a new result at each call, with no badge path by default, so automatic printing has
 * nothing to print unless a test passes one. Its settings say "Manual".
 */
function success(nameBadgePath = ''): ScanResult {
  return new ScanResult({
    visitorId: 'v1',
    guestInfo: new GuestInfo({ visitorId: 'v1', firstName: 'Zoe', lastName: 'Adams' }),
    guestList: [new GuestListElement('Zoe Adams', false, false, undefined, 0)],
    selectedRows: new Set([0]),
    nameBadgePath,
    scannerSettings: settings,
  });
}

/**
 * Carries neither a visitor nor guest info, so its row in the recent scans opens no details. Tests
 * compare it by identity to show that the view holds the very result submitted.
 */
const failure = new ScanResult({
  errorMessage: 'Kein gültiges Ticket gefunden: Exception: Keinen gültiger Gast gefunden',
});

let submitScan: jest.SpyInstance;
let printUsingPrinting: jest.SpyInstance;
let showSnackBar: jest.SpyInstance;
/**
 * Grows with every published snapshot, so tests can check intermediate states and not just the
 * last one.
 */
let views: CheckInView[];
let controller: CheckInAppController;

/**
 * The newest snapshot; undefined until the controller has published its first change, so it must
 * not be read right after opening.
 */
const view = (): CheckInView => views[views.length - 1];
const recentTitles = (): string[] =>
  locator
    .get(RecentScansService)
    .getSnapshot()
    .map((scan) => scan.title);
/** The cards open in a view, by name. */
const openCards = (shown: CheckInView) =>
  (['showDefaultOverlay', 'showSuccessOverlay', 'showFailureOverlay', 'showKeptOverlay'] as const).filter(
    (card) => shown[card],
  );
/** Makes the next submission wait until the returned function gives its result. */
const pendingSubmission = () => {
  // The promise executor runs at once, so `finish` is already the real resolver when this function
  // returns. The returned closure reads the variable only when called.
  let finish: (result: ScanResult | undefined) => void = () => undefined;
  submitScan.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  return (result: ScanResult | undefined) => finish(result);
};
/** Starts a submission as the screen does, without waiting for the timed steps it leads to. */
const submit = async (text: string) => {
  // Not awaited, because the submission leads to steps that wait for fake timers; awaiting it here
  // would hang until someone advanced them.
  void controller.onScanSubmitted(text);
  await flushPromises();
};
/**
 * The first flush lets finished promises start their timers, the second lets the work started by
 * those timers publish its views. Without the first, a step due after 100 ms would start counting
 * too late.
 */
const advance = async (ms: number) => {
  await flushPromises();
  jest.advanceTimersByTime(ms);
  await flushPromises();
};

/** A controller as the screen makes it, its views collected in `views`, opened. */
function openScreen(): CheckInAppController {
  // Subscribes before opening, so that no change made on opening could be missed.
  const opened = new CheckInAppController(new ClassLogger('CheckInAppPage'));
  opened.subscribe(() => views.push(opened.getSnapshot()));
  opened.open();
  return opened;
}

// The reset comes first and the spies next, so they sit on the services the new controller will
// use. The call counts of the module mocks are cleared before the controller opens, since opening
// itself calls keepScreenAwake.
beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
  jest.mocked(keepScreenAwake).mockClear();
  jest.mocked(releaseScreenAwake).mockClear();
  jest.mocked(playScanTone).mockClear();
  jest.mocked(vibrateScanResult).mockClear();
  submitScan = jest.spyOn(locator.get(ScannerService), 'submitScan').mockResolvedValue(success());
  printUsingPrinting = jest.spyOn(locator.get(PrintService), 'printUsingPrinting').mockResolvedValue();
  showSnackBar = jest.spyOn(locator.get(SnackbarService), 'showSnackBar').mockResolvedValue();
  views = [];
  controller = openScreen();
});

// Closes whatever `controller` holds, under the fake timers its steps were started with. A test
// that opens a second controller must therefore assign it to this variable.
afterEach(() => {
  controller.close();
  jest.useRealTimers();
});

describe('CheckInAppController', () => {
  describe('undo', () => {
    const change = { visitorId: 'v1', lists: new CheckInOutList(), names: ['Zoe Adams'], nameBadgePath: '' };
    // A success that also carries a change to take back; the offer depends on this field, which
    // the plain success() lacks.
    const changed = () => new ScanResult({ ...success(), guestInfo: success().guestInfo, change });
    let undoChange: jest.SpyInstance;
    beforeEach(() => {
      undoChange = jest.spyOn(locator.get(CheckInService), 'undoChange').mockResolvedValue();
    });

    it('offers "Rückgängig" on the success card for ten seconds', async () => {
      submitScan.mockResolvedValueOnce(changed());
      await submit(TICKET);
      await advance(100);
      expect(view()).toMatchObject({ showSuccessOverlay: true, canUndo: true });
      // The window counts from the moment the card opens. At 100 ms plus one millisecond less than
      // the window the offer still stands; counted from the submission it would have ended about
      // 100 ms before.
      await advance(UNDO_WINDOW_MS - 1);
      expect(view().canUndo).toBe(true);
      await advance(1);
      expect(view()).toMatchObject({ showSuccessOverlay: true, canUndo: false });
      // Pressing after the window has closed must not reach the service, even if the tap was
      // already on its way.
      await controller.onUndoPressed();
      expect(undoChange).not.toHaveBeenCalled();
    });

    it('a new scan ends the offer', async () => {
      submitScan.mockResolvedValueOnce(changed());
      await submit(TICKET);
      await advance(100);
      const finish = pendingSubmission();
      await submit('https://backend.example/t/OTHER?type=main');
      // The offer ends as soon as the next ticket is submitted, while its result is still open;
      // the failure that follows does not bring it back.
      expect(view().canUndo).toBe(false);
      finish(failure);
      await advance(100);
      await controller.onUndoPressed();
      expect(undoChange).not.toHaveBeenCalled();
    });

    it('takes the change back once, says so, and returns to the default card, the same ticket allowed again', async () => {
      submitScan.mockResolvedValueOnce(changed());
      await submit(TICKET);
      await advance(100);
      // Two presses in the same tick, as from a double tap. The first must claim the change before
      // it waits for the service, or the second would send it again.
      await Promise.all([controller.onUndoPressed(), controller.onUndoPressed()]);
      expect(undoChange.mock.calls).toEqual([[change]]);
      expect(showSnackBar.mock.calls).toEqual([['Rückgängig gemacht: Zoe Adams']]);
      expect(openCards(view())).toEqual(['showDefaultOverlay']);
      // Undoing also forgets the last ticket. Otherwise this submission would be refused as a
      // repeat and the count would stay at one.
      await submit(TICKET);
      expect(submitScan).toHaveBeenCalledTimes(2);
    });
  });

  it('opens the camera one second after opening, with the default card and the display kept awake', async () => {
    expect(keepScreenAwake).toHaveBeenCalledTimes(1);
    await advance(999);
    // Opening publishes nothing by itself; the camera step at 1000 ms is the first change a
    // subscriber sees.
    expect(views).toEqual([]);
    await advance(1);
    expect(view()).toMatchObject({ isCameraOpen: true, showDefaultOverlay: true, showSuccessOverlay: false });
  });

  it('switches to the green success card after 100 ms, keeps it green for two seconds, then grey', async () => {
    await advance(1000);
    controller.onTicketInputChanged(TICKET);
    await submit(TICKET);
    expect(submitScan).toHaveBeenCalledWith(TICKET);
    // Right after the result no card is open: the old one closes first and the new one opens 100
    // ms later, so the two do not slide at once.
    expect(view()).toMatchObject({
      showDefaultOverlay: false,
      showSuccessOverlay: false,
      overlayColor: colors.grey,
    });

    await advance(99);
    expect(view().showSuccessOverlay).toBe(false);
    await advance(1);
    expect(view()).toMatchObject({
      showSuccessOverlay: true,
      overlayColor: colors.green,
      ticketInput: '',
      isCameraOpen: true,
    });
    expect(view().scanResult?.visitorId).toBe('v1');

    // The two seconds start when the card opens, so 1999 ms later it is still green and one more
    // millisecond turns it grey.
    await advance(1999);
    expect(view().overlayColor).toBe(colors.green);
    await advance(1);
    expect(view()).toMatchObject({ showSuccessOverlay: true, overlayColor: colors.grey, isCameraOpen: true });
  });

  it('takes the timed steps whose time passed while the app was in the background on its return', async () => {
    // The app's timers stand still in the background: only the clock goes on.
    const awayFor = async (ms: number) => {
      // Moves the clock without running any timer, so whatever has happened on return was caught
      // up by the controller itself.
      moveAppTo('background');
      jest.setSystemTime(Date.now() + ms);
      moveAppTo('active');
      await flushPromises();
    };
    await submit(TICKET);
    await advance(100);
    expect(view()).toMatchObject({ showSuccessOverlay: true, overlayColor: colors.green });
    await awayFor(5_000);
    // Five seconds away exceed both the two seconds of green and the first second before the
    // camera opens, so both steps are done on return.
    expect(view()).toMatchObject({ showSuccessOverlay: true, overlayColor: colors.grey, isCameraOpen: true });

    submitScan.mockResolvedValueOnce(failure);
    await submit('unknown ticket');
    await advance(100);
    controller.reset();
    expect(view()).toMatchObject({ showDefaultOverlay: true, isCameraOpen: false });
    // After a failure and a reset the camera is due in 1000 ms. The first absence makes 500 ms,
    // which is too short; the second brings the total to 1100 ms.
    await awayFor(500);
    expect(view().isCameraOpen).toBe(false);
    await awayFor(600);
    expect(view().isCameraOpen).toBe(true);
  });

  // Timeline in ms: the first card opens at 100 and would turn grey at 2100. The second ticket
  // goes in at 1100, its card opens at 1200 and stays green until 3200. The checks fall at 2200
  // and 3200.
  it('keeps a second success green for its own two seconds', async () => {
    await submit(TICKET);
    await advance(100);
    await advance(1000);
    submitScan.mockResolvedValue(success('badge.pdf'));
    await submit('https://backend.example/t/OTHER');
    await advance(100);
    expect(view().scanResult?.nameBadgePath).toBe('badge.pdf');

    // The first result's two seconds end here; the second card stays green.
    await advance(1000);
    expect(view().overlayColor).toBe(colors.green);
    await advance(1000);
    expect(view().overlayColor).toBe(colors.grey);
  });

  it('closes the camera and opens the failure card after 100 ms; the input keeps its text', async () => {
    await advance(1000);
    submitScan.mockResolvedValueOnce(failure);
    controller.onTicketInputChanged('unknown ticket');
    controller.onTicketInputSubmitted();
    await flushPromises();
    expect(view()).toMatchObject({
      isCameraOpen: true,
      showDefaultOverlay: false,
      showFailureOverlay: false,
    });
    await advance(100);
    // The camera closes together with the opening of the red card, not when the result arrives.
    // The text stays so that staff can correct it, whereas a success empties the field.
    expect(view()).toMatchObject({
      isCameraOpen: false,
      showFailureOverlay: true,
      ticketInput: 'unknown ticket',
    });
    expect(view().scanResult).toBe(failure);
  });

  it('refuses empty input with "Keine Eingabe" without submitting or remembering it', async () => {
    await submit('');
    await advance(100);
    expect(submitScan).not.toHaveBeenCalled();
    expect(view().showFailureOverlay).toBe(true);
    expect(view().scanResult).toMatchObject({
      errorMessage: 'Keine Eingabe',
      visitorId: '',
      guestInfo: undefined,
    });

    // The refusal of empty input leaves no trace that would block the next ticket.
    await submit(TICKET);
    expect(submitScan).toHaveBeenCalledTimes(1);
  });

  // A detected code without an address is treated like an empty field, so the staff member sees a
  // failure card instead of nothing.
  it('turns a code without a URL into empty input', async () => {
    controller.detectionStream.add({ codes: [{}] });
    await advance(100);
    expect(submitScan).not.toHaveBeenCalled();
    expect(view().scanResult?.errorMessage).toBe('Keine Eingabe');
  });

  it('puts a detected ticket into the field and submits it', async () => {
    controller.detectionStream.add({ codes: [{ url: TICKET }, { url: 'https://other.example/' }] });
    await flushPromises();
    // The very first view already holds the ticket text, so the field shows it before the result
    // is known. Of several codes in one detection the first is taken.
    expect(views[0].ticketInput).toBe(TICKET);
    expect(submitScan).toHaveBeenCalledWith(TICKET);
  });

  it('refuses the same ticket twice in a row until "Weiter Scannen"', async () => {
    await advance(1000);
    submitScan.mockResolvedValueOnce(failure);
    await submit(TICKET);
    // Typed in again on purpose: the refusal has to empty the field, otherwise the same text would
    // wait there for the next Enter.
    controller.onTicketInputChanged(TICKET);
    await submit(TICKET);
    expect(submitScan).toHaveBeenCalledTimes(1);
    expect(view().ticketInput).toBe('');
    expect(showSnackBar).toHaveBeenCalledWith('Ticket bereits eingescannt');
    // Checks the number of arguments, so the notice is shown with the message and nothing else.
    expect(showSnackBar.mock.calls[0]).toHaveLength(1);

    await advance(100);
    controller.reset();
    // The red card had closed the camera. The reset shows the default card at once, but the camera
    // returns only after a further 1000 ms.
    expect(view()).toMatchObject({
      showDefaultOverlay: true,
      showFailureOverlay: false,
      isCameraOpen: false,
    });
    expect(view().scanResult).toBeUndefined();
    await advance(999);
    expect(view().isCameraOpen).toBe(false);
    await advance(1);
    expect(view().isCameraOpen).toBe(true);

    // The reset also forgets the last ticket, which is what makes this second submission possible.
    await submit(TICKET);
    expect(submitScan).toHaveBeenCalledTimes(2);
  });

  it('changes no card when the submission has opened the guest details itself', async () => {
    await advance(1000);
    const before = view();
    // An undefined result means that there is nothing to show here.
    submitScan.mockResolvedValueOnce(undefined);
    await submit(TICKET);
    // Three seconds lie beyond the busy sign at 300 ms and the two seconds of colour, so a step
    // started by mistake would have left a mark in the view.
    await advance(3000);
    expect(view()).toEqual(before);
    expect(recentTitles()).toEqual([]);
  });

  // Automatic printing needs both the print mode and a badge path; the last column is the expected
  // number of prints.
  it.each([
    ['AutoOpenPrintDialog', 'files/labels/b1.pdf', 1],
    ['AutoOpenPrintDialog', '', 0],
    ['Manual', 'files/labels/b1.pdf', 0],
  ] as const)(
    'prints by itself in print mode %s with the badge path "%s": %i times',
    async (printMode, path, times) => {
      // The result itself says "Manual", yet the first row expects a print: the decision follows
      // the stored settings, not those carried by the result.
      await locator
        .get(ScannerSettingsService)
        .setScannerSettings(new ScannerSettings('checkOut', 'all', printMode));
      await locator.get(DomainService).setDomain('https://backend.example/');
      submitScan.mockResolvedValueOnce(success(path));
      await submit(TICKET);
      await advance(100);
      expect(printUsingPrinting).toHaveBeenCalledTimes(times);
      if (times > 0) expect(printUsingPrinting).toHaveBeenCalledWith(`https://backend.example/${path}`);
    },
  );

  it('prints nothing when the settings cannot be read for the automatic print', async () => {
    // Failing settings count as "do not print". The success card still opens and no message
    // appears, since the scan itself went well.
    jest
      .spyOn(locator.get(ScannerSettingsService), 'getScannerSettings')
      .mockRejectedValue(new Error('broken'));
    submitScan.mockResolvedValueOnce(success('files/labels/b1.pdf'));
    await submit(TICKET);
    await advance(100);
    expect(view().showSuccessOverlay).toBe(true);
    expect(printUsingPrinting).not.toHaveBeenCalled();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('opens the guest details of the shown result, and the settings', async () => {
    const navigation = locator.get(NavigationService);
    const navigate = jest.spyOn(navigation, 'navigateToNamedRoute').mockImplementation(() => undefined);
    const openVisitorRoute = jest
      .spyOn(navigation, 'navigateToVisitorRoute')
      .mockImplementation(() => undefined);
    controller.navigateToGuestDetails();
    // Before any result there is no visitor to pass on, and the call must still go through with
    // undefined.
    expect(openVisitorRoute).toHaveBeenLastCalledWith('/details', undefined);

    await submit(TICKET);
    await advance(100);
    controller.navigateToGuestDetails();
    expect(openVisitorRoute).toHaveBeenLastCalledWith('/details', 'v1');
    controller.navigateToSettings();
    expect(navigate).toHaveBeenLastCalledWith('/settings');
  });

  describe('sound and vibration', () => {
    /** Brings the screen to the point where a result is reported. */
    const outcomes = {
      'a success': () => submit(TICKET),
      'a failure': async () => {
        // Queued inside the function, so the failure is set up only for the case that runs it.
        submitScan.mockResolvedValueOnce(failure);
        await submit(TICKET);
      },
      'empty input': () => submit(''),
    };

    it.each([
      ['a success', 'success'],
      ['a failure', 'failure'],
      ['empty input', 'failure'],
    ] as const)('%s plays the %s tone and vibrates alike', async (outcome, kind) => {
      await outcomes[outcome]();
      await advance(100);
      // Comparing the whole call list also rules out a second tone or a tone of another kind.
      expect(jest.mocked(playScanTone).mock.calls).toEqual([[kind]]);
      expect(jest.mocked(vibrateScanResult).mock.calls).toEqual([[kind]]);
    });

    it('a check-out plays a tone of its own and vibrates like a success', async () => {
      // The mode is "checkInAndOut", so the tone cannot be read from the mode alone; the guest's
      // row in the result has to decide. Vibration knows no separate check-out kind and uses the
      // one for success.
      const checkOut = new ScanResult({
        visitorId: 'v1',
        guestInfo: new GuestInfo({ visitorId: 'v1', firstName: 'Zoe', lastName: 'Adams' }),
        guestList: [new GuestListElement('Zoe Adams', true, false, undefined, 1)],
        selectedRows: new Set([0]),
        scannerSettings: new ScannerSettings('checkInAndOut', 'explicitGuest', 'Manual'),
      });
      submitScan.mockResolvedValueOnce(checkOut);
      await submit(TICKET);
      await advance(100);
      expect(jest.mocked(playScanTone).mock.calls).toEqual([['checkOut']]);
      expect(jest.mocked(vibrateScanResult).mock.calls).toEqual([['success']]);
    });

    it('a repeated ticket plays the neutral tone at once, without vibration', async () => {
      await submit(TICKET);
      await advance(100);
      // Clears the success tone and vibration of the first scan, so that the counts below belong
      // to the repeat alone.
      jest.mocked(playScanTone).mockClear();
      jest.mocked(vibrateScanResult).mockClear();
      await submit(TICKET);
      // No time is advanced here: a repeat opens no card, so there is no 100 ms switch for its
      // tone to wait for.
      expect(jest.mocked(playScanTone).mock.calls).toEqual([['repeat']]);
      expect(vibrateScanResult).not.toHaveBeenCalled();
    });

    it('plays once the card shows, not before', async () => {
      await submit(TICKET);
      await advance(99);
      expect(playScanTone).not.toHaveBeenCalled();
      await advance(1);
      expect(playScanTone).toHaveBeenCalledTimes(1);
    });

    // Sound and vibration are separate switches: turning one off must leave the other working. The
    // numbers are the expected tones and vibrations.
    it.each([
      [{ soundEnabled: false, vibrationEnabled: true }, 0, 1],
      [{ soundEnabled: true, vibrationEnabled: false }, 1, 0],
      [{ soundEnabled: false, vibrationEnabled: false }, 0, 0],
    ])('with %j plays %i tones and vibrates %i times', async (feedback, tones, vibrations) => {
      await locator.get(ScanFeedbackSettingsService).setScanFeedbackSettings(feedback);
      await submit(TICKET);
      await advance(100);
      expect(playScanTone).toHaveBeenCalledTimes(tones);
      expect(vibrateScanResult).toHaveBeenCalledTimes(vibrations);
    });
  });

  describe('hardware scanner keys', () => {
    /** Presses the keys 5 ms apart, as a hand-held scanner types; what each press returned. */
    const typeKeys = (keys: string[]) =>
      keys.map((key) => {
        // Moves the clock before each key, as the controller tells a scanner from a person by the
        // time between keys.
        jest.advanceTimersByTime(5);
        return controller.onPageKey(key);
      });

    it('submits a burst ending in Enter like typed input, and uses up only that Enter', async () => {
      const used = typeKeys([...TICKET, 'Enter']);
      await flushPromises();
      // The ticket has 42 characters at indexes 0 to 41, so the first key reported as used must be
      // index 42, the Enter. The characters are left to the page because a burst is recognised
      // only at its end.
      expect(used.indexOf(true)).toBe(TICKET.length);
      expect(used.filter(Boolean)).toHaveLength(1);
      expect(submitScan).toHaveBeenCalledWith(TICKET);
      expect(views[0].ticketInput).toBe(TICKET);
    });

    it('leaves slow typing alone', async () => {
      for (const key of [...'abcdef', 'Enter']) {
        jest.advanceTimersByTime(300);
        // With 300 ms between keys even the Enter is not used up, so it keeps its usual effect on
        // the page.
        expect(controller.onPageKey(key)).toBe(false);
      }
      await flushPromises();
      expect(submitScan).not.toHaveBeenCalled();
    });
  });

  describe('recent scans', () => {
    it('lists every result newest first, and a row with a registration opens its details', async () => {
      const navigate = jest
        .spyOn(locator.get(NavigationService), 'navigateToNamedRoute')
        .mockImplementation(() => undefined);
      await submit(TICKET);
      submitScan.mockResolvedValueOnce(failure);
      await submit('https://backend.example/t/UNKNOWN');
      // The same ticket again is refused as a repeat and adds no row, hence two scans in the list
      // after three submissions.
      await submit('https://backend.example/t/UNKNOWN');

      const scans = locator.get(RecentScansService).getSnapshot();
      const [unknown, zoe] = scans;
      expect(scans).toHaveLength(2);
      expect(unknown).toMatchObject({
        title: 'https://backend.example/t/UNKNOWN',
        isSuccess: false,
        visitorId: '',
      });
      expect(zoe).toMatchObject({ title: 'Zoe Adams', action: 'Eingecheckt', isSuccess: true });

      // This row has an empty visitorId, so opening it must do nothing rather than show details
      // without a guest.
      controller.openRecentScan(unknown);
      expect(navigate).not.toHaveBeenCalled();
      controller.openRecentScan(zoe);
      expect(navigate).toHaveBeenCalledWith('/details', 'v1');
    });

    it('keeps the list when the screen is built anew, also for a result that arrived after it closed', async () => {
      await submit(TICKET);
      let finish: (result: ScanResult) => void = () => undefined;
      submitScan.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
      await submit('https://backend.example/t/UNKNOWN');
      // Closes while the second ticket is still open. The check-in may have taken effect on the
      // server, so its result has to be listed although no screen is left to show it.
      controller.close();
      finish(failure);
      await flushPromises();

      // Assigned to the shared variable so that afterEach closes the new controller; the first one
      // is closed already.
      controller = openScreen();
      const titles = locator
        .get(RecentScansService)
        .getSnapshot()
        .map((scan) => scan.title);
      expect(titles).toEqual(['https://backend.example/t/UNKNOWN', 'Zoe Adams']);
    });
  });

  describe('once closed', () => {
    // With automatic printing on, a badge would print if any step still ran, so the zero prints
    // expected below carry weight.
    beforeEach(() =>
      locator
        .get(ScannerSettingsService)
        .setScannerSettings(new ScannerSettings('checkIn', 'explicitGuest', 'AutoOpenPrintDialog')),
    );

    it('no timed step acts, no detection is followed, and the display is released', async () => {
      submitScan.mockResolvedValueOnce(success('files/labels/b1.pdf'));
      // The result has arrived, but its card is due only in 100 ms. Closing now has to cancel that
      // step, and with it the tone and the print.
      await submit(TICKET);
      const before = views.length;
      controller.close();
      expect(releaseScreenAwake).toHaveBeenCalledTimes(1);

      controller.detectionStream.add({ codes: [{ url: 'https://backend.example/t/OTHER' }] });
      // Five seconds pass all timed steps, including the camera's first opening at 1000 ms, and
      // still no view may be added.
      await advance(5000);
      expect(views).toHaveLength(before);
      expect(submitScan).toHaveBeenCalledTimes(1);
      expect(printUsingPrinting).not.toHaveBeenCalled();
      expect(playScanTone).not.toHaveBeenCalled();
    });

    it('a submission that completes afterwards changes and prints nothing, but is listed and announced', async () => {
      const finish = pendingSubmission();
      await submit(TICKET);
      const before = views.length;
      controller.close();
      finish(success('files/labels/b1.pdf'));
      await advance(5000);
      expect(views).toHaveLength(before);
      expect(printUsingPrinting).not.toHaveBeenCalled();
      // Without a card the snackbar is the one place left to tell staff that the guest was checked
      // in.
      expect(showSnackBar.mock.calls).toEqual([['Eingecheckt: Zoe Adams']]);
      expect(recentTitles()).toEqual(['Zoe Adams']);
    });
  });

  describe('one ticket at a time', () => {
    const OTHER = 'https://backend.example/t/OTHER?type=main';
    const otherGuest = new ScanResult({
      visitorId: 'v2',
      guestInfo: new GuestInfo({ visitorId: 'v2', firstName: 'Ben', lastName: 'Berg' }),
      guestList: [new GuestListElement('Ben Berg', false, false, undefined, 0)],
      selectedRows: new Set([0]),
      scannerSettings: settings,
    });

    it('while a ticket is pending, refuses typed and scanner input with a notice and ignores the camera', async () => {
      await advance(1000);
      const finish = pendingSubmission();
      await submit(TICKET);
      expect(view().isScanPending).toBe(true);

      controller.onTicketInputChanged(OTHER);
      controller.onTicketInputSubmitted();
      controller.detectionStream.add({ codes: [{ url: OTHER }] });
      // The keys arrive with no time between them, which counts as a scanner burst; its Enter is
      // the second of the three refused attempts.
      for (const key of [...OTHER, 'Enter']) controller.onPageKey(key);
      await flushPromises();
      await submit(TICKET);

      expect(submitScan.mock.calls).toEqual([[TICKET]]);
      // One notice each for the typed ticket, the scanner burst and the repeated submission. The
      // camera detection adds none, since a camera would report the same code over and over.
      expect(showSnackBar.mock.calls).toEqual([[STILL_CHECKING], [STILL_CHECKING], [STILL_CHECKING]]);
      // A refused ticket stays in the field, so staff can submit it once the pending one is done.
      expect(view().ticketInput).toBe(OTHER);

      finish(success());
      await advance(100);
      expect(view()).toMatchObject({ isScanPending: false, showSuccessOverlay: true });
      expect(view().scanResult?.visitorId).toBe('v1');
      // The refused ticket was not remembered as scanned, so it is accepted now.
      await submit(OTHER);
      expect(submitScan).toHaveBeenLastCalledWith(OTHER);
    });

    it('shows "Ticket wird geprüft …" on the default card alone once a scan takes longer than 300 ms', async () => {
      await submit(TICKET);
      await advance(100);
      expect(view().showSuccessOverlay).toBe(true);

      const finish = pendingSubmission();
      await submit(OTHER);
      await advance(BUSY_SIGN_MS - 1);
      // A quick answer must not make the cards flicker: until 300 ms have passed the previous
      // success card stays where it is.
      expect(view()).toMatchObject({ showBusy: false, showSuccessOverlay: true });
      await advance(1);
      expect(view()).toMatchObject({ showBusy: true, showDefaultOverlay: true, showSuccessOverlay: false });

      finish(otherGuest);
      await flushPromises();
      // The busy default card closes as soon as the result arrives, and the result card follows
      // 100 ms later.
      expect(view()).toMatchObject({ showBusy: false, showDefaultOverlay: false });
      await advance(100);
      expect(openCards(view())).toEqual(['showSuccessOverlay']);
      expect(view().scanResult).toBe(otherGuest);
    });

    it('a second result within the card switch opens only its own card', async () => {
      submitScan.mockResolvedValueOnce(success());
      await submit(TICKET);
      // The first result's card is due at 100 ms. At 50 ms the empty input gives a second result,
      // with its card due at 150 ms. Advancing to 250 ms passes both, and only the later one may
      // open.
      await advance(50);
      await submit('');
      await advance(200);

      expect(openCards(view())).toEqual(['showFailureOverlay']);
      expect(view().scanResult?.errorMessage).toBe('Keine Eingabe');
      // Looks at every published view, because a card opened briefly and closed again would not
      // show in the last one.
      for (const shown of views) expect(openCards(shown).length).toBeLessThanOrEqual(1);
    });

    it("an earlier success's timers neither reopen the camera under a later red card nor leave it green", async () => {
      await advance(1000);
      await submit(TICKET);
      await advance(100);
      expect(view().overlayColor).toBe(colors.green);
      submitScan.mockResolvedValueOnce(failure);
      await submit(OTHER);
      await advance(100);
      expect(view()).toMatchObject({
        isCameraOpen: false,
        showFailureOverlay: true,
        overlayColor: colors.grey,
      });

      // The earlier success would have turned grey and seen to the camera within this time. Had
      // its timers survived, the camera would run behind the red card.
      await advance(3000);
      expect(view()).toMatchObject({ isCameraOpen: false, showFailureOverlay: true });

      submitScan.mockResolvedValueOnce(otherGuest);
      await submit('https://backend.example/t/THIRD');
      await advance(100);
      expect(view().overlayColor).toBe(colors.green);
      // The new success has a full two seconds of its own, unaffected by the timers cancelled
      // before.
      await advance(2000);
      expect(view().overlayColor).toBe(colors.grey);
    });

    // The ticket was not checked, so it must not count as scanned. Staff can hold it up again
    // without pressing a button first.
    it.each([
      ['connection', 'Keine Verbindung zum Server – Ticket wurde nicht geprüft'],
      ['timeout', 'Zeitüberschreitung – Ticket wurde nicht geprüft'],
    ] as const)('after a %s failure the same ticket may be scanned again at once', async (kind, message) => {
      submitScan.mockResolvedValueOnce(
        new ScanResult({ errorMessage: message, connectionFailure: { kind, checkInSent: false } }),
      );
      await submit(TICKET);
      await advance(100);
      expect(view().scanResult?.errorMessage).toBe(message);

      await submit(TICKET);
      expect(submitScan).toHaveBeenCalledTimes(2);
      expect(showSnackBar).not.toHaveBeenCalled();
    });

    it('a scan given up at logout or an account switch changes nothing, and its ticket may be scanned again', async () => {
      await advance(1000);
      const finish = pendingSubmission();
      await submit(TICKET);
      const before = views.length;
      // The session ends before the result arrives, so the controller finds the ticket given up
      // when it resumes.
      workSession.end();
      finish(undefined);
      await advance(3000);

      // Exactly one view follows: it ends the pending state and keeps the default card. Any result
      // card, even a brief one, would add further views.
      expect(views.slice(before).map(openCards)).toEqual([['showDefaultOverlay']]);
      expect(view()).toMatchObject({ isScanPending: false });
      expect(recentTitles()).toEqual([]);
      expect(showSnackBar).not.toHaveBeenCalled();
      await submit(TICKET);
      expect(submitScan).toHaveBeenCalledTimes(2);
    });

    it('a result that arrives while the screen is covered is shown, listed and announced', async () => {
      const finish = pendingSubmission();
      await submit(TICKET);
      // Covered is not closed: the card is still prepared for the return to this screen, and the
      // snackbar tells the outcome meanwhile.
      controller.setOnTop(false);
      finish(success());
      await advance(100);

      expect(showSnackBar.mock.calls).toEqual([['Eingecheckt: Zoe Adams']]);
      expect(view()).toMatchObject({ showSuccessOverlay: true });
      expect(recentTitles()).toEqual(['Zoe Adams']);
    });

    it('a covered screen takes no camera detections', async () => {
      // The stream stays subscribed while the screen is covered. The detection is dropped, not
      // stored, so it does not turn up when the screen is on top again.
      controller.setOnTop(false);
      controller.detectionStream.add({ codes: [{ url: TICKET }] });
      await advance(100);
      expect(submitScan).not.toHaveBeenCalled();
      controller.setOnTop(true);
      controller.detectionStream.add({ codes: [{ url: TICKET }] });
      await flushPromises();
      expect(submitScan).toHaveBeenCalledWith(TICKET);
    });
  });

  describe('with the offline mode "queue", when the ticket lookup gets no reply', () => {
    // checkInSent is false: the lookup got no reply and no check-in went out, so the ticket can be
    // kept and sent later without checking anyone in twice.
    const unreachable = new ScanResult({
      errorMessage: 'Keine Verbindung zum Server – Ticket wurde nicht geprüft',
      scannerSettings: settings,
      connectionFailure: { kind: 'connection', checkInSent: false },
    });
    // Reads the store by the current domain, because kept scans are filed under the server they
    // are meant for.
    const keptTickets = async () =>
      (await locator.get(KeptScanStore).scansOf(await locator.get(DomainService).getDomain())).map(
        (scan) => scan.ticketText,
      );
    const OTHER = 'https://backend.example/t/OTHER?type=main';

    beforeEach(async () => {
      await locator.get(ScannerSettingsService).setOfflineMode('queue');
      // A lasting answer, so the server stays out of reach until a test sets another one.
      submitScan.mockResolvedValue(unreachable);
      // The login is known (learnt while the server answered), and a kept scan goes through the same mock.
      const owner = new ScanOwner('u-1', 'acc-1', 'Nord');
      jest.spyOn(locator.get(ScanOwnerService), 'known').mockResolvedValue(owner);
      jest.spyOn(locator.get(ScanOwnerService), 'lookUp').mockResolvedValue({ kind: 'known', owner });
      // Sends kept scans through the same submitScan mock, so one mock decides the answer for both
      // the first attempt and the later sending.
      jest
        .spyOn(locator.get(ScannerService), 'submitKeptScan')
        .mockImplementation(async (ticketText: string) => ({
          result: await locator.get(ScannerService).submitScan(ticketText),
          checkInSent: false,
        }));
    });
    // The sender comes from the locator and not from the controller, so it is stopped here
    // separately.
    afterEach(() => locator.get(KeptScanSender).stop());

    it('shows the amber card after 100 ms with the repeat tone, keeps the camera, and turns grey after two seconds', async () => {
      await advance(1000);
      await submit(TICKET);
      await advance(100);
      expect(view()).toMatchObject({
        showKeptOverlay: true,
        showSuccessOverlay: false,
        showFailureOverlay: false,
        overlayColor: colors.amber,
        isCameraOpen: true,
        ticketInput: '',
      });
      // A kept ticket is neither success nor failure: it gets the neutral tone and no vibration.
      expect(playScanTone).toHaveBeenCalledWith('repeat');
      expect(vibrateScanResult).not.toHaveBeenCalled();
      const kept = await locator.get(KeptScanStore).scansOf(await locator.get(DomainService).getDomain());
      expect(kept.map((scan) => scan.ticketText)).toEqual([TICKET]);

      // Amber follows the same two seconds as green, counted from the opening of the card.
      await advance(1999);
      expect(view().overlayColor).toBe(colors.amber);
      await advance(1);
      expect(view()).toMatchObject({ showKeptOverlay: true, overlayColor: colors.grey });
    });

    it('refuses a kept ticket scanned again, also after another ticket, with "Ticket bereits eingescannt"', async () => {
      await submit(TICKET);
      await advance(100);
      // The other ticket in between makes sure that the refusal rests on the kept tickets and not
      // merely on the last one scanned.
      await submit(OTHER);
      await advance(100);
      showSnackBar.mockClear();

      await submit(TICKET);
      expect(submitScan.mock.calls).toEqual([[TICKET], [OTHER]]);
      expect(showSnackBar).toHaveBeenCalledWith('Ticket bereits eingescannt');
      // The refusal leaves the other ticket's card open; it shows a notice and changes no card.
      expect(view().showKeptOverlay).toBe(true);
    });

    it('lists the outcome of a kept scan once it is sent', async () => {
      await submit(TICKET);
      await advance(100);
      // From here the server answers, so the kept ticket will get a real result when it is sent.
      submitScan.mockResolvedValue(success());
      // The sender needs a login to work with. The token expires 36e6 ms, or ten hours, from now,
      // so it is valid for the whole test.
      await locator
        .get(AuthTokenService)
        .saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));

      expect(await locator.get(KeptScanSender).sendKeptScans()).toBe('allSent');
      await flushPromises();

      // A single row: the attempt without a reply is not listed, and the outcome appears once it
      // is known, marked as handed in later.
      expect(
        locator
          .get(RecentScansService)
          .getSnapshot()
          .map(({ title, action, isSuccess }) => [title, action, isSuccess]),
      ).toEqual([['Zoe Adams', 'Nachgereicht: Eingecheckt', true]]);
    });

    it('pauses the camera while the kept scan is pending and shows the busy sign after 300 ms', async () => {
      await advance(1000);
      const finish = pendingSubmission();
      await submit(TICKET);
      // The pending state is what pauses the camera on the page, so it has to be set whether the
      // ticket ends up checked or kept.
      expect(view().isScanPending).toBe(true);
      await advance(BUSY_SIGN_MS);
      expect(openCards(view())).toEqual(['showDefaultOverlay']);
      expect(view().showBusy).toBe(true);

      // With no reply the busy sign ends in the same way as with a result, and the kept card is
      // the only one open.
      finish(unreachable);
      await advance(100);
      expect(view()).toMatchObject({ isScanPending: false, showBusy: false });
      expect(openCards(view())).toEqual(['showKeptOverlay']);
    });

    it("a later card cancels the amber card's timers, and no view has two cards open", async () => {
      await advance(1000);
      await submit(TICKET);
      await advance(100);
      expect(view().overlayColor).toBe(colors.amber);

      submitScan.mockResolvedValueOnce(failure);
      await submit(OTHER);
      await advance(100);
      expect(openCards(view())).toEqual(['showFailureOverlay']);
      expect(view().isCameraOpen).toBe(false);
      // The amber card's two seconds and camera return belong to its own step.
      await advance(3000);
      expect(view()).toMatchObject({ isCameraOpen: false, overlayColor: colors.grey });
      expect(openCards(view())).toEqual(['showFailureOverlay']);

      // Returns to the default card first, so the third ticket starts from a state without a
      // result and without leftover colour.
      controller.reset();
      submitScan.mockResolvedValueOnce(success());
      await submit('https://backend.example/t/THIRD?type=main');
      await advance(100);
      expect(view().overlayColor).toBe(colors.green);
      for (const shown of views) expect(openCards(shown).length).toBeLessThanOrEqual(1);
    });

    it('keeps nothing and shows the red "Ergebnis unbekannt" card when the check-in request had gone out', async () => {
      // checkInSent is true here, the one difference that matters from `unreachable`: the server
      // may have checked the guest in, and sending the ticket again could do it twice.
      const unknown = new ScanResult({
        ...success(),
        errorMessage: 'Keine Verbindung zum Server – Ergebnis unbekannt, bitte in den Gast-Details prüfen',
        connectionFailure: { kind: 'connection', checkInSent: true },
      });
      submitScan.mockResolvedValue(unknown);
      await submit(TICKET);
      await advance(100);

      expect(openCards(view())).toEqual(['showFailureOverlay']);
      expect(view().scanResult).toBe(unknown);
      // Even in the offline mode "queue" the ticket must not be kept; staff are told to look at
      // the guest details instead.
      expect(await keptTickets()).toEqual([]);
    });

    it('keeps nothing and shows no card when the login session ended during the submission', async () => {
      await advance(1000);
      const finish = pendingSubmission();
      await submit(TICKET);
      // The scan belonged to the session that has just ended. Keeping it would file it for a login
      // that is no longer the one at work.
      workSession.end();
      finish(unreachable);
      await advance(3000);

      // Searches every view, since an amber card shown for a moment would already be wrong.
      expect(views.some((shown) => shown.showKeptOverlay)).toBe(false);
      expect(await keptTickets()).toEqual([]);
      // The ticket was given up, so it is taken again at once.
      await submit(TICKET);
      expect(submitScan).toHaveBeenCalledTimes(2);
    });
  });
});
