import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushPromises } from '../../test/flush_promises';
import { resetAppState } from '../../test/reset_app_state';
import { AuthToken } from '../entities/auth_token';
import { GuestInfo } from '../entities/guest_info';
import { GuestListElement } from '../entities/guest_list_element';
import { KeptScan, ScanOwner } from '../entities/kept_scan';
import { ScanResult } from '../entities/scan_result';
import { ScannerSettings } from '../entities/scanner_settings';
import type { RecentScan } from '../entities/recent_scan';
import { serverAnswered } from '../http/backend_client';
import { locator } from '../core/locator';
import { AuthTokenService } from './auth_token_service';
import { DomainService } from './domain_service';
import { ScanOwnerService, type OwnerLookup } from './kept_scan_owner_service';
import { KeptScanSender, RESEND_INTERVAL_MS } from './kept_scan_sender';
import { KeptScanStore } from './kept_scan_store';
import { RecentScansService } from './recent_scans_service';
import { ScannerService } from './scanner_service';
import { SnackbarService } from './snackbar_service';
import { workSession } from './work_session';
import { moveAppTo } from '../../test/fixtures/android_app_state';

const SERVER = 'https://door.example/';
const ALL_GUESTS = new ScannerSettings('checkIn', 'all', 'Manual');
const MAIN_GUEST = new ScannerSettings('checkIn', 'mainGuestOnly', 'AutoOpenPrintDialog');
const NOT_FOUND = 'Kein gültiges Ticket gefunden: ';

const SCANNED_AT = new Date(Date.UTC(2026, 11, 20, 18));
const NORD = new ScanOwner('user-1', 'account-nord', 'Nord');
const SUED = new ScanOwner('user-1', 'account-sued', 'Süd');

function kept(ticketText: string, settings = ALL_GUESTS, owner: ScanOwner | undefined = NORD): KeptScan {
  return new KeptScan(SERVER, ticketText, SCANNED_AT, settings, owner);
}

function checkedIn(name: string): ScanResult {
  const [firstName, lastName] = name.split(' ');
  return new ScanResult({
    visitorId: `v-${lastName}`,
    guestInfo: new GuestInfo({ visitorId: `v-${lastName}`, firstName, lastName }),
    guestList: [new GuestListElement(name, false, false, undefined, 0)],
    selectedRows: new Set([0]),
    scannerSettings: ALL_GUESTS,
  });
}

/** A scan the back end refused, as scan submission makes it. */
function refused(message: string, guestName?: string): ScanResult {
  const found = guestName === undefined ? {} : checkedIn(guestName);
  return new ScanResult({ ...found, errorMessage: `${NOT_FOUND}Exception: ${message}`, refused: true });
}

/** A scan whose request the back end did not handle (a gateway's refusal, server error, unreadable reply). */
function notHandled(message: string): ScanResult {
  return new ScanResult({ errorMessage: `${NOT_FOUND}${message}` });
}

function serverFailed(checkInSent = false): ScanResult {
  return new ScanResult({ errorMessage: 'Serverfehler', connectionFailure: { kind: 'server', checkInSent } });
}

function tokenRefused(): ScanResult {
  return new ScanResult({
    errorMessage: `${NOT_FOUND}Exception: Sicherheits Token abgelaufen. Bitte nochmal versuchen`,
    tokenExpired: true,
  });
}

function noReply(kind: 'connection' | 'timeout', checkInSent = false): ScanResult {
  return new ScanResult({
    errorMessage: 'Keine Verbindung zum Server',
    connectionFailure: { kind, checkInSent },
  });
}

const unreachable = () => noReply('connection');

let sender: KeptScanSender;
let store: KeptScanStore;
/** What scan submission answers for a kept scan (ticket, settings); its check-in went out unless it failed before. */
let submitScan: jest.Mock<
  Promise<ScanResult | undefined> | ScanResult | undefined,
  [string, ScannerSettings]
>;
let submitKeptScan: jest.SpyInstance;
let showLastingNotice: jest.SpyInstance;
let ownerLookup: jest.SpyInstance<Promise<OwnerLookup>>;
const listed = (): { title: string; action: string; isSuccess: boolean }[] =>
  locator
    .get(RecentScansService)
    .getSnapshot()
    .map(({ title, action, isSuccess }: RecentScan) => ({ title, action, isSuccess }));

beforeEach(async () => {
  await resetAppState();
  jest.useFakeTimers();
  await locator.get(DomainService).setDomain(SERVER);
  await locator
    .get(AuthTokenService)
    .saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));
  store = locator.get(KeptScanStore);
  sender = locator.get(KeptScanSender);
  submitScan = jest.fn();
  submitKeptScan = jest
    .spyOn(locator.get(ScannerService), 'submitKeptScan')
    .mockImplementation(async (ticketText: string, settings: ScannerSettings) => {
      const result = await submitScan(ticketText, settings);
      const failedBefore = result?.connectionFailure !== undefined && !result.connectionFailure.checkInSent;
      return { result, checkInSent: result !== undefined && !failedBefore && !result.tokenExpired };
    });
  showLastingNotice = jest.spyOn(locator.get(SnackbarService), 'showLastingNotice').mockResolvedValue();
  ownerLookup = jest
    .spyOn(locator.get(ScanOwnerService), 'lookUp')
    .mockResolvedValue({ kind: 'known', owner: NORD });
});

afterEach(() => {
  sender.stop();
  jest.useRealTimers();
});

const ticketsKept = async () => (await store.scansOf(SERVER)).map((scan) => scan.ticketText);
const ticketsSent = () => submitScan.mock.calls.map(([ticket]) => ticket as string);

/** Starts the sender with scan A kept, whose first try finds the server unreachable. */
async function startWithAUnreachable(): Promise<void> {
  await store.keep(kept('A'));
  submitScan.mockResolvedValue(unreachable());
  sender.start();
  sender.onScanKept();
  await flushPromises();
  expect(ticketsSent()).toEqual(['A']);
}

describe('KeptScanSender', () => {
  it('sends oldest first, one at a time, with the settings each was kept with; each leaves the store with its outcome', async () => {
    await store.keep(kept('A', ALL_GUESTS));
    await store.keep(kept('B', MAIN_GUEST));
    const replies: ((result: ScanResult) => void)[] = [];
    submitScan.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));

    const run = sender.sendKeptScans();
    await flushPromises();
    expect(submitScan.mock.calls).toEqual([['A', ALL_GUESTS]]);

    replies[0](checkedIn('Zoe Adams'));
    await flushPromises();
    expect(await ticketsKept()).toEqual(['B']);
    expect(submitScan.mock.calls).toEqual([
      ['A', ALL_GUESTS],
      ['B', MAIN_GUEST],
    ]);

    replies[1](refused('Ausgewählter Gast ist bereits eingecheckt.', 'Klaus Fischer'));
    expect(await run).toBe('allSent');
    await flushPromises();
    expect(await ticketsKept()).toEqual([]);
    expect(listed()).toEqual([
      {
        title: 'Klaus Fischer',
        action: `Nachgereicht: ${NOT_FOUND}Exception: Ausgewählter Gast ist bereits eingecheckt.`,
        isSuccess: false,
      },
      { title: 'Zoe Adams', action: 'Nachgereicht: Eingecheckt', isSuccess: true },
    ]);
    expect(showLastingNotice.mock.calls).toEqual([
      [
        `Nachgereichter Scan abgelehnt: Klaus Fischer: ${NOT_FOUND}Exception: Ausgewählter Gast ist bereits eingecheckt.`,
      ],
    ]);
  });

  it('names the ticket in the notice when the back end found no registration for it', async () => {
    await store.keep(kept('https://door.example/t/UNKNOWN?type=main'));
    submitScan.mockResolvedValue(refused('Keinen gültiger Gast gefunden'));

    expect(await sender.sendKeptScans()).toBe('allSent');

    expect(showLastingNotice).toHaveBeenCalledWith(
      `Nachgereichter Scan abgelehnt: https://door.example/t/UNKNOWN?type=main: ${NOT_FOUND}Exception: Keinen gültiger Gast gefunden`,
    );
  });

  it.each([
    ['no connection', unreachable(), 'unreachable'],
    ['a time-out', noReply('timeout'), 'unreachable'],
    ['no reply after the check-in request went out', noReply('connection', true), 'unreachable'],
    ['the login token refused', tokenRefused(), 'tokenExpired'],
    ['a server error or an unreadable reply on the lookup', serverFailed(), 'notAnswered'],
    ['a server error or an unreadable reply on the check-in', serverFailed(true), 'notAnswered'],
    ["a gateway's rate limit", notHandled('Exception: Keinen gültiger Gast gefunden'), 'notAnswered'],
  ])('keeps the scan and the later ones after %s, and stops the run', async (_case, result, end) => {
    await store.keep(kept('A'));
    await store.keep(kept('B'));
    submitScan.mockResolvedValue(result);

    expect(await sender.sendKeptScans()).toBe(end);

    expect(ticketsSent()).toEqual(['A']);
    expect(await ticketsKept()).toEqual(['A', 'B']);
    expect(listed()).toEqual([]);
    expect(showLastingNotice).not.toHaveBeenCalled();
  });

  it('tries again every 30 s while scans are kept, and at once after a successful request once the server was unreachable', async () => {
    await startWithAUnreachable();

    await jest.advanceTimersByTimeAsync(RESEND_INTERVAL_MS - 1);
    expect(ticketsSent()).toEqual(['A']);
    await jest.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(ticketsSent()).toEqual(['A', 'A']);

    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));
    serverAnswered.add();
    await flushPromises();
    expect(ticketsSent()).toEqual(['A', 'A', 'A']);
    expect(await ticketsKept()).toEqual([]);

    // Nothing kept: the timer has stopped, and successful requests start no runs.
    serverAnswered.add();
    await jest.advanceTimersByTimeAsync(3 * RESEND_INTERVAL_MS);
    expect(ticketsSent()).toEqual(['A', 'A', 'A']);
  });

  it('sends at once when the app returns to the foreground, where the timer stood still', async () => {
    await startWithAUnreachable();

    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));
    moveAppTo('background');
    moveAppTo('active');
    await flushPromises();

    expect(ticketsSent()).toEqual(['A', 'A']);
    expect(await ticketsKept()).toEqual([]);
  });

  it('does not start runs on successful requests after a run the server answered, so that they cannot follow each other', async () => {
    await store.keep(kept('A'));
    submitScan.mockResolvedValue(notHandled('Exception: Interner Fehler des Servers.'));
    sender.start();
    await flushPromises();
    expect(ticketsSent()).toEqual(['A']);

    serverAnswered.add();
    await flushPromises();
    expect(ticketsSent()).toEqual(['A']);
    await jest.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    await flushPromises();
    expect(ticketsSent()).toEqual(['A', 'A']);
  });

  it('runs one send run at a time: triggers during a run join it', async () => {
    await store.keep(kept('A'));
    let reply: (result: ScanResult) => void = () => undefined;
    submitScan.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    sender.start();
    sender.onScanKept();
    await flushPromises();

    const pressed = sender.sendKeptScans();
    serverAnswered.add();
    await jest.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
    await flushPromises();
    expect(ticketsSent()).toEqual(['A']);

    reply(checkedIn('Zoe Adams'));
    expect(await pressed).toBe('allSent');
    expect(ticketsSent()).toEqual(['A']);
    expect(listed()).toHaveLength(1);
  });

  it('sends nothing without a login, and only the scans of the server it is logged in to', async () => {
    await store.keep(new KeptScan('https://other.example/', 'X', new Date(0), ALL_GUESTS, NORD));
    await store.keep(kept('A'));
    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));
    await locator.get(AuthTokenService).clearAuthToken();

    expect(await sender.sendKeptScans()).toBe('notLoggedIn');
    expect(submitScan).not.toHaveBeenCalled();

    await locator
      .get(AuthTokenService)
      .saveAuthToken(new AuthToken('access', 'refresh', 36000, new Date(Date.now() + 36e6)));
    expect(await sender.sendKeptScans()).toBe('allSent');
    expect(ticketsSent()).toEqual(['A']);
    expect(await store.scansOf('https://other.example/')).toHaveLength(1);
  });

  it('sends nothing more after the login session ended during a run; the scans stay for the next login', async () => {
    await store.keep(kept('A'));
    await store.keep(kept('B'));
    let reply: (result: ScanResult | undefined) => void = () => undefined;
    submitScan.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const run = sender.sendKeptScans();
    await flushPromises();
    expect(ticketsSent()).toEqual(['A']);

    // Logged out while A is on its way: the submission gives the scan up.
    workSession.end();
    reply(undefined);
    expect(await run).toBe('sessionEnded');
    expect(ticketsSent()).toEqual(['A']);
    expect(await ticketsKept()).toEqual(['A', 'B']);
    expect(listed()).toEqual([]);

    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));
    expect(await sender.sendKeptScans()).toBe('allSent');
    expect(ticketsSent()).toEqual(['A', 'A', 'B']);
    expect(listed()).toHaveLength(2);
  });

  it('does not list or remove a scan whose reply came after the session ended', async () => {
    await store.keep(kept('A'));
    let reply: (result: ScanResult) => void = () => undefined;
    submitScan.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const run = sender.sendKeptScans();
    await flushPromises();

    workSession.end();
    reply(checkedIn('Zoe Adams'));
    expect(await run).toBe('sessionEnded');
    expect(await ticketsKept()).toEqual(['A']);
    expect(listed()).toEqual([]);
  });

  it('does not join a run of an ended session: a run asked for afterwards sends once that one has stopped', async () => {
    await store.keep(kept('A'));
    let reply: (result: ScanResult | undefined) => void = () => undefined;
    submitScan.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));
    const oldRun = sender.sendKeptScans();
    await flushPromises();

    workSession.end();
    const newRun = sender.sendKeptScans();
    await flushPromises();
    expect(ticketsSent()).toEqual(['A']);

    reply(undefined);
    expect(await oldRun).toBe('sessionEnded');
    expect(await newRun).toBe('allSent');
    expect(ticketsSent()).toEqual(['A', 'A']);
    expect(listed()).toEqual([{ title: 'Zoe Adams', action: 'Nachgereicht: Eingecheckt', isSuccess: true }]);
  });
});

describe('KeptScanSender and the login a scan belongs to', () => {
  it('sends only the scans of the current user and agency; the others wait, and the run says so', async () => {
    await store.keep(kept('A', ALL_GUESTS, SUED));
    await store.keep(kept('B', ALL_GUESTS, NORD));
    await store.keep(kept('C', ALL_GUESTS, undefined));
    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));

    expect(await sender.sendKeptScans()).toBe('otherOwner');
    expect(ticketsSent()).toEqual(['B', 'C']);
    expect(await ticketsKept()).toEqual(['A']);

    ownerLookup.mockResolvedValue({ kind: 'known', owner: SUED });
    expect(await sender.sendKeptScans()).toBe('allSent');
    expect(ticketsSent()).toEqual(['B', 'C', 'A']);
  });

  it.each<[string, OwnerLookup, string]>([
    ['the login token is refused', { kind: 'tokenRefused' }, 'tokenExpired'],
    ['the server does not answer', { kind: 'unreachable' }, 'unreachable'],
    ['the user details cannot be had', { kind: 'unknown' }, 'notAnswered'],
  ])('sends nothing while whose login this is cannot be told: %s', async (_case, lookup, end) => {
    await store.keep(kept('A'));
    ownerLookup.mockResolvedValue(lookup);

    expect(await sender.sendKeptScans()).toBe(end);
    expect(ticketsSent()).toEqual([]);
    expect(await ticketsKept()).toEqual(['A']);
  });
});

describe('KeptScanSender when an earlier try may have acted', () => {
  const alreadyIn = () =>
    new ScanResult({
      ...checkedIn('Zoe Adams'),
      errorMessage: `${NOT_FOUND}Exception: Gast ist bereits eingecheckt.`,
      refused: true,
      alreadyDone: true,
    });

  it.each([
    ['no reply after its check-in went out', noReply('timeout', true)],
    ['a server error on its check-in', serverFailed(true)],
  ])('ends as checked in when, after %s, the next try finds the guest present', async (_case, first) => {
    await store.keep(kept('A'));
    submitScan.mockResolvedValueOnce(first).mockResolvedValueOnce(alreadyIn());

    expect(await sender.sendKeptScans()).not.toBe('allSent');
    expect((await store.scansOf(SERVER))[0].tries).toEqual({ mayHaveActed: true, sending: false });
    expect(await sender.sendKeptScans()).toBe('allSent');

    expect(await ticketsKept()).toEqual([]);
    expect(listed()).toEqual([{ title: 'Zoe Adams', action: 'Nachgereicht: Eingecheckt', isSuccess: true }]);
    expect(showLastingNotice).not.toHaveBeenCalled();
  });

  it('reports a guest found present as refused when no earlier check-in went out', async () => {
    await store.keep(kept('A'));
    submitScan.mockResolvedValueOnce(unreachable()).mockResolvedValueOnce(alreadyIn());

    await sender.sendKeptScans();
    expect((await store.scansOf(SERVER))[0].tries.mayHaveActed).toBe(false);
    await sender.sendKeptScans();

    expect(listed()).toEqual([
      {
        title: 'Zoe Adams',
        action: `Nachgereicht: ${NOT_FOUND}Exception: Gast ist bereits eingecheckt.`,
        isSuccess: false,
      },
    ]);
    expect(showLastingNotice).toHaveBeenCalledTimes(1);
  });

  it('takes a scan left marked as being sent (its window closed) as possibly checked in', async () => {
    await store.keep(kept('A').withTries({ sending: true }));
    submitScan.mockResolvedValue(alreadyIn());

    expect(await sender.sendKeptScans()).toBe('allSent');
    expect(listed()).toEqual([{ title: 'Zoe Adams', action: 'Nachgereicht: Eingecheckt', isSuccess: true }]);
  });

  it('marks a scan as being sent while its try is under way, and clears the mark after it', async () => {
    await store.keep(kept('A'));
    let reply: (result: ScanResult) => void = () => undefined;
    submitScan.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    const run = sender.sendKeptScans();
    await flushPromises();
    store.resetCache();
    expect((await store.scansOf(SERVER))[0].tries.sending).toBe(true);

    reply(unreachable());
    await run;
    expect((await store.scansOf(SERVER))[0].tries).toEqual({ mayHaveActed: false, sending: false });
  });
});

describe('KeptScanSender dates', () => {
  it('checks a kept scan in at the time it was scanned, and lists it at that time', async () => {
    jest.setSystemTime(new Date(Date.UTC(2026, 11, 21, 9)));
    await store.keep(kept('A'));
    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));

    await sender.sendKeptScans();

    expect(submitKeptScan).toHaveBeenCalledWith('A', ALL_GUESTS, SCANNED_AT);
    expect(locator.get(RecentScansService).getSnapshot()[0].at).toEqual(SCANNED_AT);
  });
});

describe('KeptScanSender with a long outage', () => {
  it('stores 20,000 kept scans, reads them back in order after a restart and sends each once', async () => {
    const count = 20_000;
    for (let index = 0; index < count; index++) await store.keep(kept(`T${index}`));
    // The phone's preference store cannot read a value much over 2 MB: none comes near it.
    const keys = await AsyncStorage.getAllKeys();
    const sizes = await Promise.all(
      keys.map(async (key) => ((await AsyncStorage.getItem(key)) ?? '').length),
    );
    expect(Math.max(...sizes)).toBeLessThan(100_000);
    store.resetCache();
    const tickets = await ticketsKept();
    expect(tickets).toHaveLength(count);
    expect(tickets.every((ticket, index) => ticket === `T${index}`)).toBe(true);
    submitScan.mockResolvedValue(checkedIn('Zoe Adams'));

    expect(await sender.sendKeptScans()).toBe('allSent');

    const sent = ticketsSent();
    expect(sent).toHaveLength(count);
    expect(sent.every((ticket, index) => ticket === `T${index}`)).toBe(true);
    expect(await store.holdsAny()).toBe(false);
  }, 120_000);
});
