import { GuestInfo } from '../entities/guest_info';
import { GuestListElement } from '../entities/guest_list_element';
import { ScanResult } from '../entities/scan_result';
import { ScannerSettings, type CheckinMode, type EscortCheckinMode } from '../entities/scanner_settings';
import { presenceLine } from './presence_line';

/** 200 persons present before the scan: 212 have appeared, 12 of them have left. */
const TOTALS = { eventTotal: 480, eventSumAppearedVisitor: 212, eventSumCheckedOutVisitor: 12 };

/** A person row: present or not before the scan, and whether the scan selected it. */
const person = (present: boolean, selected = false) => ({
  element: new GuestListElement('', present, false, undefined, 0),
  selected,
});

function scan(
  checkinMode: CheckinMode,
  escortMode: EscortCheckinMode,
  rows: ReturnType<typeof person>[],
  info: Partial<GuestInfo> = {},
): ScanResult {
  return new ScanResult({
    visitorId: 'v1',
    guestInfo: new GuestInfo({ ...TOTALS, visitorCount: rows.length, ...info }),
    guestList: rows.map((row) => row.element),
    selectedRows: new Set(rows.flatMap((row, index) => (row.selected ? [index] : []))),
    scannerSettings: new ScannerSettings(checkinMode, escortMode, 'Manual'),
  });
}

describe('presenceLine', () => {
  it.each([
    ['an absent guest checked in', scan('checkIn', 'explicitGuest', [person(false, true)]), 201],
    ['a present guest checked out', scan('checkOut', 'explicitGuest', [person(true, true)]), 199],
    [
      'the one selected escort person toggled out',
      scan('checkInAndOut', 'explicitGuest', [person(false), person(true, true)]),
      199,
    ],
    [
      'everybody toggled: two in, one out',
      scan('checkInAndOut', 'all', [person(true), person(false), person(false)]),
      201,
    ],
    [
      'everybody checked in, one was present already',
      scan('checkIn', 'all', [person(true), person(false), person(false)]),
      202,
    ],
    [
      'the main guest only, toggled out',
      scan('checkInAndOut', 'mainGuestOnly', [person(true), person(false)]),
      199,
    ],
    [
      'a single guest handled at once in manual selection',
      scan('checkIn', 'manualSelection', [person(false)]),
      201,
    ],
    [
      'a registration of no persons, for which nothing was sent',
      scan('checkIn', 'all', [person(false)], { visitorCount: 0 }),
      200,
    ],
  ])('counts %s', (_case, result, present) => {
    expect(presenceLine(result)).toBe(`Anwesend: ${present} / 480`);
  });

  it.each([
    ['no result', undefined],
    [
      'a reply without totals',
      scan('checkIn', 'explicitGuest', [person(false, true)], { eventTotal: undefined }),
    ],
    [
      'a reply without the checked-out figure',
      scan('checkIn', 'explicitGuest', [person(false, true)], { eventSumCheckedOutVisitor: undefined }),
    ],
    ['a failure before the lookup', new ScanResult({ errorMessage: 'Keine Eingabe' })],
  ])('is empty for %s', (_case, result) => {
    expect(presenceLine(result)).toBe('');
  });
});
