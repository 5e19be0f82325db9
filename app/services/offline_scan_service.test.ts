import { demoFixtures } from '../../demo-backend/seed';
import { main, ticketOf } from '../../demo-backend/test_support';
import { withDemoBackend } from '../../test/demo_backend';
import { ScannerSettings, type CheckinMode, type EscortCheckinMode } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { AccountService } from './account_service';
import { CheckInService } from './check_in_service';
import { ScanOwnerService } from './kept_scan_owner_service';
import { KeptScanSender } from './kept_scan_sender';
import { KeptScanStore } from './kept_scan_store';
import { OfflineScanService, type DoorScan } from './offline_scan_service';
import { ScannerSettingsService } from './scanner_settings_service';

// Scans at the door while the stand-in back end is gone, and the kept ones sent once it is back.
const { registrations } = demoFixtures;
const NOT_CHECKED = 'Keine Verbindung zum Server – Ticket wurde nicht geprüft';
const OUTCOME_UNKNOWN = 'Keine Verbindung zum Server – Ergebnis unbekannt, bitte in den Gast-Details prüfen';
const demo = withDemoBackend();

beforeEach(() => locator.get(ScannerSettingsService).setOfflineMode('queue'));
afterEach(() => locator.get(KeptScanSender).stop());

async function useSettings(checkinMode: CheckinMode, escortCheckinMode: EscortCheckinMode): Promise<void> {
  await locator
    .get(ScannerSettingsService)
    .setScannerSettings(new ScannerSettings(checkinMode, escortCheckinMode, 'Manual'));
}

const submit = (ticket: string) => locator.get(OfflineScanService).submitScan(ticket);
/** As the check-in screen does when it opens while the server answers: who is logged in. */
const learnLogin = () => locator.get(ScanOwnerService).lookUp();
const send = () => locator.get(KeptScanSender).sendKeptScans();
const keptTickets = async () =>
  (await locator.get(KeptScanStore).scansOf(demo.backend.url)).map((scan) => scan.ticketText);

/** Who of the registration is present now, main guest first, as the back end tells it. */
async function presence(visitorId: string): Promise<boolean[]> {
  const service = locator.get(CheckInService);
  return service.getGuestList(await service.getGestInfo(visitorId)).map((row) => row.isCheckedIn);
}

function failureOf(scan: DoorScan): string {
  if (scan.kind !== 'result') throw new Error(`the scan was ${scan.kind}`);
  return scan.result?.errorMessage ?? 'no result';
}

describe('OfflineScanService against the stand-in back end', () => {
  it('keeps a check-in whose lookup gets no reply, refuses its repeat, and sends it once the server is back', async () => {
    const zoe = registrations.solo;
    const ticket = ticketOf(demo.backend, zoe, main);
    await learnLogin();
    demo.backend.setFault('ticketLookup', 'down');

    expect(await submit(ticket)).toEqual({ kind: 'kept' });
    expect(await keptTickets()).toEqual([ticket]);
    expect(await submit(ticket)).toEqual({ kind: 'alreadyKept' });

    demo.backend.clearFaults();
    expect(await locator.get(KeptScanSender).sendKeptScans()).toBe('allSent');
    expect(await keptTickets()).toEqual([]);
    expect(await presence(zoe.visitorId)).toEqual([true]);
  });

  it.each([
    ['the offline mode "reject"', 'reject', 'checkIn', 'explicitGuest', true],
    ['check-out', 'queue', 'checkOut', 'explicitGuest', true],
    ['check-in and out', 'queue', 'checkInAndOut', 'mainGuestOnly', true],
    ['the choice of guests', 'queue', 'checkIn', 'manualSelection', true],
    ['a ticket that names no person in explicit mode', 'queue', 'checkIn', 'explicitGuest', false],
  ] as const)('fails as before with %s', async (_case, offlineMode, checkinMode, escortMode, namesPerson) => {
    await locator.get(ScannerSettingsService).setOfflineMode(offlineMode);
    await useSettings(checkinMode, escortMode);
    const ticket = ticketOf(demo.backend, registrations.solo, namesPerson ? main : undefined);
    demo.backend.setFault('ticketLookup', 'down');

    expect(failureOf(await submit(ticket))).toBe(NOT_CHECKED);
    expect(await keptTickets()).toEqual([]);
  });

  it('does not keep a scan whose check-in request got no reply: its outcome is unknown', async () => {
    demo.backend.setFault('checkInOut', 'down');

    expect(failureOf(await submit(ticketOf(demo.backend, registrations.solo, main)))).toBe(OUTCOME_UNKNOWN);
    expect(await keptTickets()).toEqual([]);
  });

  it('does not keep a scan while the login it would belong to is not known', async () => {
    demo.backend.setFault('ticketLookup', 'down');

    expect(failureOf(await submit(ticketOf(demo.backend, registrations.solo, main)))).toBe(NOT_CHECKED);
    expect(await keptTickets()).toEqual([]);
  });

  it.each(['status500', 'status502', 'invalidUtf8', 'wrongTypes'] as const)(
    'keeps a check-in whose lookup the server failed on (%s) like one without a reply; without keeping, the card says the server failed',
    async (fault) => {
      const zoe = registrations.solo;
      const ticket = ticketOf(demo.backend, zoe, main);
      await learnLogin();
      demo.backend.setFault('ticketLookup', fault);

      expect(await submit(ticket)).toEqual({ kind: 'kept' });
      await locator
        .get(KeptScanStore)
        .remove((await locator.get(KeptScanStore).scansOf(demo.backend.url))[0]);
      await locator.get(ScannerSettingsService).setOfflineMode('reject');
      expect(failureOf(await submit(ticket))).toMatch(
        /^Serverfehler – Ticket wurde nicht geprüft – Kein gültiges Ticket gefunden: /,
      );
      expect(await presence(zoe.visitorId)).toEqual([false]);
    },
  );

  it('checks a kept scan in at the time it was scanned', async () => {
    const zoe = registrations.solo;
    await learnLogin();
    demo.backend.setFault('ticketLookup', 'down');
    await submit(ticketOf(demo.backend, zoe, main));
    const [keptScan] = await locator.get(KeptScanStore).scansOf(demo.backend.url);
    await new Promise((resolve) => setTimeout(resolve, 50));

    demo.backend.clearFaults();
    expect(await send()).toBe('allSent');
    const info = await locator.get(CheckInService).getGestInfo(zoe.visitorId);
    expect(info.mainGuestPresentDates).toEqual([keptScan.scannedAt.getTime()]);
  });

  it('sends a kept scan only while its agency is selected: after a switch it waits, and goes once switched back', async () => {
    const zoe = registrations.solo;
    const ticket = ticketOf(demo.backend, zoe, main);
    await learnLogin();
    demo.backend.setFault('ticketLookup', 'down');
    expect(await submit(ticket)).toEqual({ kind: 'kept' });
    demo.backend.clearFaults();

    await locator.get(AccountService).setAccount(demoFixtures.accounts.rheinufer.id);
    expect(await send()).toBe('otherOwner');
    expect(await keptTickets()).toEqual([ticket]);
    expect(await locator.get(OfflineScanService).keptSummary()).toEqual({
      waiting: 0,
      others: [{ agencyName: 'Nordlicht Events', count: 1 }],
      unreadable: 0,
    });

    await locator.get(AccountService).setAccount(demoFixtures.accounts.nordlicht.id);
    expect(await send()).toBe('allSent');
    expect(await presence(zoe.visitorId)).toEqual([true]);
  });
});
