import { demoFixtures } from '../../demo-backend/seed';
import { escort, main, ticketOf } from '../../demo-backend/test_support';
import { withDemoBackend } from '../../test/demo_backend';
import type { ScanResult } from '../entities/scan_result';
import { ScannerSettings, type CheckinMode, type EscortCheckinMode } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { CheckInService } from './check_in_service';
import { ScannerService } from './scanner_service';
import { ScannerSettingsService } from './scanner_settings_service';

// The main paths of scan submission against the stand-in back end, which keeps who is present.
const { registrations } = demoFixtures;
const PREFIX = 'Kein gültiges Ticket gefunden: ';
const demo = withDemoBackend();

async function useSettings(checkinMode: CheckinMode, escortCheckinMode: EscortCheckinMode): Promise<void> {
  await locator
    .get(ScannerSettingsService)
    .setScannerSettings(new ScannerSettings(checkinMode, escortCheckinMode, 'Manual'));
}

async function scan(ticket: string): Promise<ScanResult> {
  const result = await locator.get(ScannerService).submitScan(ticket);
  if (result === undefined) throw new Error('submitScan gave no result');
  return result;
}

/** Who of the registration is present now, main guest first, as the back end tells it. */
async function presence(visitorId: string): Promise<boolean[]> {
  const service = locator.get(CheckInService);
  return service.getGuestList(await service.getGestInfo(visitorId)).map((row) => row.isCheckedIn);
}

describe('submitScan against the stand-in back end', () => {
  it('checks the named escort in, returns the badge path, and refuses the repeat', async () => {
    await useSettings('checkIn', 'explicitGuest');
    const registration = registrations.threeEscorts;
    const ticket = ticketOf(demo.backend, registration, escort(1));

    const first = await scan(ticket);
    expect(first.errorMessage).toBe('');
    expect(first.visitorId).toBe(registration.visitorId);
    expect(first.nameBadgePath).toMatch(/^files\/labels\/\w+\.pdf$/);
    expect(await presence(registration.visitorId)).toEqual([false, false, true, false]);

    const badge = await fetch(demo.backend.url + first.nameBadgePath);
    expect([badge.status, badge.headers.get('content-type')]).toEqual([200, 'application/pdf']);

    const repeat = await scan(ticket);
    expect(repeat.errorMessage).toBe(`${PREFIX}Exception: Ausgewählter Gast ist bereits eingecheckt.`);
  });

  it('refuses an escort number beyond the registration', async () => {
    await useSettings('checkIn', 'explicitGuest');
    const registration = registrations.threeEscorts;

    const result = await scan(ticketOf(demo.backend, registration, escort(3)));

    expect(result.errorMessage).toBe(
      `${PREFIX}Exception: Keine gültiger expliziter Gast in Ticket URL enthalten.`,
    );
    expect(await presence(registration.visitorId)).toEqual([false, false, false, false]);
  });

  it('toggles a person out and in again in check-in-and-out mode', async () => {
    await useSettings('checkInAndOut', 'explicitGuest');
    const registration = registrations.partlyPresent;
    const ticket = ticketOf(demo.backend, registration, main);

    expect((await scan(ticket)).errorMessage).toBe('');
    expect(await presence(registration.visitorId)).toEqual([false, true, false]);
    expect((await scan(ticket)).errorMessage).toBe('');
    expect(await presence(registration.visitorId)).toEqual([true, true, false]);
  });

  // Main guest and first escort present, second escort not.
  it.each<[CheckinMode, boolean[]]>([
    ['checkIn', [true, true, true]],
    ['checkOut', [false, false, false]],
    ['checkInAndOut', [false, false, true]],
  ])('handles everybody in "all" mode with %s', async (checkinMode, after) => {
    await useSettings(checkinMode, 'all');
    const registration = registrations.partlyPresent;

    expect((await scan(ticketOf(demo.backend, registration))).errorMessage).toBe('');
    expect(await presence(registration.visitorId)).toEqual(after);
  });

  it.each([
    [
      "the back end's refusal",
      () => ticketOf(demo.backend, registrations.declined, main),
      `${PREFIX}Exception: Der Gast hat abgesagt und kann nicht eingecheckt werden.`,
    ],
    [
      'an unknown ticket',
      () => `${demo.backend.url}t/UNKNOWN1`,
      `${PREFIX}Exception: Keinen gültiger Gast gefunden`,
    ],
  ])('reports %s', async (_case, ticket, message) => {
    await useSettings('checkIn', 'explicitGuest');
    expect((await scan(ticket())).errorMessage).toBe(message);
  });

  it('reports an expired token', async () => {
    await useSettings('checkIn', 'explicitGuest');
    demo.backend.expireTokens();

    const result = await scan(ticketOf(demo.backend, registrations.solo, main));

    expect(result.errorMessage).toBe(
      `${PREFIX}Exception: Sicherheits Token abgelaufen. Bitte ein und ausloggen und nochmal versuchen`,
    );
  });
});
