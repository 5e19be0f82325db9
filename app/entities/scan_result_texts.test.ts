/*
 * Checks the texts on the cards of a scan result: the name line, the line under it, the headline,
 * and the time a guest was checked in. Each function has a table of cases that pairs a result with
 * the exact German text expected. Cases describe people as rows with their own selected flag,
 * which a helper splits into the person list and the set of selected positions. Row order matters,
 * because the functions under test take row 0 for the main guest.
 */
import { GuestInfo } from './guest_info';
import { GuestListElement } from './guest_list_element';
import { ScanResult, type ScanResultFields } from './scan_result';
import { ScannerSettings, type CheckinMode, type EscortCheckinMode } from './scanner_settings';
import { checkedInAtLine, getGuestName, getGuestSubtitle, getSuccessActionName } from './scan_result_texts';

/** A person row: checked in or not, selected or not. */
interface Row {
  element: GuestListElement;
  selected: boolean;
}

function person(name: string, { checkedIn = false, selected = false, escort = true } = {}): Row {
  return { element: new GuestListElement(name, checkedIn, escort, escort ? 1 : undefined, 0), selected };
}

/** The rows as a scan result holds them: the persons, and the positions selected. */
function rowFields(rows: Row[] | undefined): Pick<ScanResultFields, 'guestList' | 'selectedRows'> {
  // No list at all leaves guestList undefined and lets ScanResult fall back to NO_ROWS; an empty
  // array would give an empty list instead.
  if (rows === undefined) return {};
  // A selected row yields its index and any other yields nothing, so rows of which the second and
  // third are selected give the set {1, 2}.
  const selectedRows = new Set(rows.flatMap((row, index) => (row.selected ? [index] : [])));
  return { guestList: rows.map((row) => row.element), selectedRows };
}

/**
 * The escort flag comes after the spread options, so it wins over them. The row must stand first
 * in a list, since row 0 is read as the main guest.
 */
const main = (name: string, options: { checkedIn?: boolean; selected?: boolean } = {}) =>
  person(name, { ...options, escort: false });

function result(fields: { guestInfo?: Partial<GuestInfo>; guestList?: Row[] } = {}): ScanResult {
  return new ScanResult({
    visitorId: 'v1',
    guestInfo: fields.guestInfo ? new GuestInfo(fields.guestInfo) : undefined,
    ...rowFields(fields.guestList),
  });
}

describe('getGuestName', () => {
  // Selected persons take precedence over guestInfo, so Sabine Wagner is not named in her own
  // case. A first name of one space and an empty last name trim to "", which is what sends
  // getGuestName on to the e-mail.
  it.each<[string, ScanResult | undefined, string]>([
    ['no result', undefined, 'Kein Gast gefunden'],
    [
      'the selected persons in list order',
      result({
        guestInfo: { firstName: 'Sabine', lastName: 'Wagner' },
        guestList: [
          main('Sabine Wagner'),
          person('Jonas Wagner', { selected: true }),
          person('Lea Wagner', { selected: true }),
        ],
      }),
      'Jonas Wagner, Lea Wagner',
    ],
    [
      'nobody selected: first and last name',
      result({ guestInfo: { firstName: 'Zoe', lastName: 'Adams' }, guestList: [main('Zoe Adams')] }),
      'Zoe Adams',
    ],
    ['only a last name, trimmed', result({ guestInfo: { lastName: 'Adams' } }), 'Adams'],
    [
      'neither name part: the e-mail',
      result({ guestInfo: { email: 'gast@example.org' }, guestList: [main('')] }),
      'gast@example.org',
    ],
    [
      'blank name parts: the e-mail',
      result({ guestInfo: { firstName: ' ', lastName: '', email: 'g@x.org' } }),
      'g@x.org',
    ],
    ['no guest information', result(), ''],
  ])('%s', (_case, scanResult, expected) => {
    expect(getGuestName(scanResult)).toBe(expected);
  });
});

describe('getGuestSubtitle', () => {
  // The subtitle needs a selected row that is an escort, and then takes its name from row 0. A
  // main guest named " " trims to "" and gives way to the e-mail; without guestInfo the fixed text
  // stands in.
  it.each<[string, ScanResult | undefined, string]>([
    ['no result', undefined, ''],
    [
      'a selected escort: the main guest, trimmed',
      result({ guestList: [main(' Klaus Fischer '), person('Monika Fischer', { selected: true })] }),
      '( Begleitung von Klaus Fischer )',
    ],
    [
      'a main guest without name: the e-mail',
      result({
        guestInfo: { email: 'k@x.org' },
        guestList: [main(' '), person('Monika', { selected: true })],
      }),
      '( Begleitung von k@x.org )',
    ],
    [
      'neither name nor e-mail',
      result({ guestList: [main(''), person('Monika', { selected: true })] }),
      '( Begleitung von Gast ohne Name oder Email )',
    ],
    [
      'only the main guest selected',
      result({ guestList: [main('Klaus', { selected: true }), person('Monika')] }),
      '',
    ],
    ['an escort that is not selected', result({ guestList: [main('Klaus'), person('Monika')] }), ''],
    ['no person list', result({ guestInfo: { firstName: 'Klaus' } }), ''],
  ])('%s', (_case, scanResult, expected) => {
    expect(getGuestSubtitle(scanResult)).toBe(expected);
  });
});

describe('getSuccessActionName', () => {
  const withSettings = (checkinMode: CheckinMode, escortMode: EscortCheckinMode, guestList: Row[]) =>
    new ScanResult({
      visitorId: 'v1',
      ...rowFields(guestList),
      scannerSettings: new ScannerSettings(checkinMode, escortMode, 'Manual'),
    });

  // In check-in-and-out mode the headline follows from the states before the scan: a person who
  // was present must have been checked out. With explicitGuest the selected B decides, so an
  // absent B gives "Eingecheckt" although A was present. With all, one present and one absent
  // person satisfy neither every() test and leave the combined text.
  it.each<[string, ScanResult | undefined, string]>([
    ['no result', undefined, ''],
    ['a result without settings', result({ guestList: [main('A')] }), ''],
    ['check-in mode', withSettings('checkIn', 'all', [main('A', { checkedIn: true })]), 'Eingecheckt'],
    [
      'check-out mode',
      withSettings('checkOut', 'explicitGuest', [main('A', { selected: true })]),
      'Ausgecheckt',
    ],
    [
      'in and out, explicit: a present selected person was checked out',
      withSettings('checkInAndOut', 'explicitGuest', [
        main('A'),
        person('B', { checkedIn: true, selected: true }),
      ]),
      'Ausgecheckt',
    ],
    [
      'in and out, explicit: an absent selected person was checked in',
      withSettings('checkInAndOut', 'explicitGuest', [
        main('A', { checkedIn: true }),
        person('B', { selected: true }),
      ]),
      'Eingecheckt',
    ],
    [
      'in and out, explicit, nobody selected',
      withSettings('checkInAndOut', 'explicitGuest', [main('A')]),
      'Ein und Ausgecheckt',
    ],
    [
      'in and out, all present before',
      withSettings('checkInAndOut', 'all', [
        main('A', { checkedIn: true }),
        person('B', { checkedIn: true }),
      ]),
      'Ausgecheckt',
    ],
    [
      'in and out, nobody present before',
      withSettings('checkInAndOut', 'all', [main('A'), person('B')]),
      'Eingecheckt',
    ],
    [
      'in and out, all, a mixture',
      withSettings('checkInAndOut', 'all', [main('A', { checkedIn: true }), person('B')]),
      'Ein und Ausgecheckt',
    ],
    [
      'in and out, main guest only, main present',
      withSettings('checkInAndOut', 'mainGuestOnly', [main('A', { checkedIn: true }), person('B')]),
      'Ausgecheckt',
    ],
    [
      'in and out, main guest only, main absent',
      withSettings('checkInAndOut', 'mainGuestOnly', [main('A'), person('B', { checkedIn: true })]),
      'Eingecheckt',
    ],
    [
      'in and out, manual selection',
      withSettings('checkInAndOut', 'manualSelection', [main('A', { checkedIn: true })]),
      'Ein und Ausgecheckt',
    ],
  ])('%s', (_case, scanResult, expected) => {
    expect(getSuccessActionName(scanResult)).toBe(expected);
  });
});

describe('checkedInAtLine', () => {
  // Months count from 0, so this is 17 May 2025, 21:00 local time; the function compares calendar
  // days in local time too.
  const now = new Date(2025, 4, 17, 21, 0);
  // Gives epoch milliseconds, the form lastPresentDate accepts. The day defaults to that of now,
  // so at(9, 3, 16) falls on the day before.
  const at = (hours: number, minutes: number, day = 17) => new Date(2025, 4, day, hours, minutes).getTime();
  // The refused flag of the result stays false here: checkedInAtLine goes by the message text and
  // does not read the flag.
  const refused = (
    errorMessage: string,
    guestInfo: Partial<GuestInfo>,
    guestList: Row[] = [main('Zoe Adams', { checkedIn: true })],
  ) =>
    new ScanResult({
      visitorId: 'v1',
      guestInfo: new GuestInfo(guestInfo),
      ...rowFields(guestList),
      errorMessage,
    });
  // Contains "bereits eingecheckt", the phrase checkedInAtLine searches for; the text around it
  // has no effect.
  const ALREADY_IN = 'Kein gültiges Ticket gefunden: Exception: Gast ist bereits eingecheckt.';

  // The latest time wins: 18:05 and 19:42 give 19:42. The selected escort is row 1 and so reads
  // escortPersons[0], which gives 18:30 and not the main guest's 20:00. A string and null are
  // filtered out and leave no time, hence "". The last case has a valid date but a message without
  // the phrase.
  it.each<[string, ScanResult | undefined, string]>([
    ['no result', undefined, ''],
    [
      'the main guest in today',
      refused(ALREADY_IN, { mainGuestPresentDates: [at(18, 5), at(19, 42)] }),
      'Eingecheckt um 19:42',
    ],
    [
      'the main guest in on another day',
      refused(ALREADY_IN, { mainGuestPresentDates: [at(9, 3, 16)] }),
      'Eingecheckt am 16.05.2025 um 09:03',
    ],
    [
      'a selected escort person: their own date, not the main guest’s',
      refused(
        'Kein gültiges Ticket gefunden: Exception: Ausgewählter Gast ist bereits eingecheckt.',
        {
          mainGuestPresentDates: [at(20, 0)],
          escortPersons: [{ presentDates: [at(18, 30)] } as NonNullable<GuestInfo['escortPersons']>[number]],
        },
        [main('Zoe Adams', { checkedIn: true }), person('Ben Adams', { checkedIn: true, selected: true })],
      ),
      'Eingecheckt um 18:30',
    ],
    ['a reply without present dates', refused(ALREADY_IN, {}), ''],
    [
      'present dates that are no times',
      refused(ALREADY_IN, { mainGuestPresentDates: ['gestern', null] }),
      '',
    ],
    [
      'another failure',
      refused('Kein gültiges Ticket gefunden: Exception: Keinen gültiger Gast gefunden', {
        mainGuestPresentDates: [at(19, 0)],
      }),
      '',
    ],
  ])('%s', (_case, scanResult, line) => {
    expect(checkedInAtLine(scanResult, now)).toBe(line);
  });
});
