/*
 * Checks how a scan result becomes a list entry and how entries gather in a capped list. Each
 * table row pairs a result with the entry expected from it, leaving out the time, which the shared
 * assertion adds. The list tests build numbered entries, so a title tells which scans stayed and
 * in what order.
 */
import { GuestInfo } from './guest_info';
import { GuestListElement } from './guest_list_element';
import { ScanResult } from './scan_result';
import { ScannerSettings } from './scanner_settings';
import { RECENT_SCANS_MAX, recentScanOf, withRecentScan } from './recent_scans';

const AT = new Date(2025, 4, 17, 19, 30, 5);
/**
 * `recentScanOf` does not parse this text; it is the title when there is no registration or its
 * name is empty.
 */
const TICKET = 'https://backend.example/t/ABC123?type=escort&escort=0';

describe('recentScanOf', () => {
  it.each([
    [
      'a check-in of an escort person',
      new ScanResult({
        visitorId: 'v1',
        guestInfo: new GuestInfo({ firstName: 'Klaus', lastName: 'Fischer' }),
        guestList: [
          new GuestListElement('Klaus Fischer', false, false, undefined, 0),
          new GuestListElement('Monika Fischer', false, true, 1, 0),
        ],
        selectedRows: new Set([1]),
        scannerSettings: new ScannerSettings('checkIn', 'explicitGuest', 'Manual'),
      }),
      { title: 'Monika Fischer', action: 'Eingecheckt', isSuccess: true, visitorId: 'v1' },
    ],
    [
      'a refused check-in of a known guest',
      new ScanResult({
        visitorId: 'v2',
        guestInfo: new GuestInfo({ email: 'gast@example.org' }),
        errorMessage: 'Gast ist bereits eingecheckt.',
      }),
      {
        title: 'gast@example.org',
        action: 'Gast ist bereits eingecheckt.',
        isSuccess: false,
        visitorId: 'v2',
      },
    ],
    [
      'an unknown ticket',
      new ScanResult({ errorMessage: 'Kein gültiges Ticket gefunden' }),
      { title: TICKET, action: 'Kein gültiges Ticket gefunden', isSuccess: false, visitorId: '' },
    ],
    [
      'a registration without any name',
      new ScanResult({ visitorId: 'v3', guestInfo: new GuestInfo({}), errorMessage: 'Fehler' }),
      { title: TICKET, action: 'Fehler', isSuccess: false, visitorId: 'v3' },
    ],
  ])('names %s', (_case, result, expected) => {
    expect(recentScanOf(TICKET, result, AT)).toEqual({ at: AT, ...expected });
  });
});

describe('withRecentScan', () => {
  // Times rise with the index, but `withRecentScan` does not sort by them: order comes from
  // insertion alone.
  const scan = (index: number) => ({
    at: new Date(AT.getTime() + index * 1000),
    title: `Gast ${index}`,
    action: 'Eingecheckt',
    isSuccess: true,
    visitorId: `v${index}`,
  });

  it(`keeps the newest ${RECENT_SCANS_MAX} first`, () => {
    let scans = withRecentScan([], scan(1));
    // With a maximum of 50 the loop ends at 52, so scans 1 and 2 drop off and 52 down to 3 remain.
    for (let index = 2; index <= RECENT_SCANS_MAX + 2; index++) scans = withRecentScan(scans, scan(index));
    expect(scans).toHaveLength(RECENT_SCANS_MAX);
    expect(scans[0].title).toBe(`Gast ${RECENT_SCANS_MAX + 2}`);
    expect(scans[RECENT_SCANS_MAX - 1].title).toBe('Gast 3');
  });

  it('leaves the list it was given as it was', () => {
    const before = [scan(1)];
    expect(withRecentScan(before, scan(2)).map((entry) => entry.title)).toEqual(['Gast 2', 'Gast 1']);
    // `scan(1)` builds a new equal object, so this compares contents; putting the new scan into
    // the given array would make it fail.
    expect(before).toEqual([scan(1)]);
  });
});
