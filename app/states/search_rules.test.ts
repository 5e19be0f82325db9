import { Event } from '../entities/event';
import { Guest } from '../entities/guest';
import { UserAccount } from '../entities/user_account';
import {
  chooseEventId,
  eventSelectItems,
  getGuestNameOrEmail,
  OFFER_WINDOW_MS,
  sortGuestsByName,
} from './search_rules';

const NOW = new Date(2024, 5, 11, 12, 0, 0).getTime();
const DAY = 86_400_000;
const YEAR = 365 * DAY;

function event(fields: Partial<Event>): Event {
  return new Event({
    id: 'e',
    displayName: 'Fest',
    status: 'OK',
    visibility: 'PUBLIC',
    useDate: true,
    ...fields,
  });
}

function guest(account?: Partial<UserAccount>): Guest {
  return new Guest({ userAccount: account && new UserAccount(account) });
}

describe('eventSelectItems', () => {
  it.each([
    ['useDate, ended 6 days ago', true, { endDate: NOW - 6 * DAY }],
    ['useDate, ended 8 days ago', false, { endDate: NOW - 8 * DAY }],
    ['useDate, ended exactly 7 days ago (strictly after)', false, { endDate: NOW - OFFER_WINDOW_MS }],
    ['useDate, ended 1 ms less than 7 days ago', true, { endDate: NOW - OFFER_WINDOW_MS + 1 }],
    ['useDate, ends tomorrow', true, { endDate: NOW + DAY }],
    ['useDate false, ended years ago', true, { useDate: false, endDate: NOW - 5 * YEAR }],
    ['useDate absent, ended years ago', true, { useDate: undefined, endDate: NOW - 5 * YEAR }],
    ['no end date, useDate false', false, { useDate: false, endDate: undefined }],
    ['no end date, useDate true', false, { endDate: undefined }],
    ['status "ok" in small letters', false, { status: 'ok', endDate: NOW + DAY }],
    ['status absent', false, { status: undefined, endDate: NOW + DAY }],
    ['visibility "OFFLINE"', false, { visibility: 'OFFLINE', endDate: NOW + DAY }],
    ['visibility "offline" in small letters', true, { visibility: 'offline', endDate: NOW + DAY }],
    ['visibility absent', true, { visibility: undefined, endDate: NOW + DAY }],
  ])('%s: offered %s', (_case, offered, fields) => {
    const items = eventSelectItems([event(fields)], NOW, () => undefined);
    expect(items.length === 1).toBe(offered);
  });

  it('keeps the order received and labels each entry with three blanks before the name', () => {
    const events = [
      event({ id: 'z', displayName: 'Zirkus', endDate: NOW }),
      event({ id: 'x', displayName: 'Offline', visibility: 'OFFLINE', endDate: NOW }),
      event({ id: 'a', displayName: 'Ausstellung', endDate: NOW }),
    ];
    expect(eventSelectItems(events, NOW, () => undefined)).toEqual([
      { value: 'z', label: '   Zirkus' },
      { value: 'a', label: '   Ausstellung' },
    ]);
  });

  it('logs why each event is skipped or how its date was judged', () => {
    const lines: string[] = [];
    const endDate = new Date(2024, 5, 3, 18, 30, 0).getTime();
    eventSelectItems(
      [event({ displayName: 'Gala', status: 'DRAFT' }), event({ displayName: 'Empfang', endDate })],
      NOW,
      (line) => lines.push(line),
    );
    expect(lines).toEqual([
      'Event: Gala - status: DRAFT - visibility: PUBLIC',
      'Event: Empfang - useDate: true - endDate: 2024-06-03 18:30:00.000 - isCurrent: false',
    ]);
  });
});

describe('chooseEventId', () => {
  const items = [
    { value: 'a', label: '   A' },
    { value: 'b', label: '   B' },
  ];

  it.each([
    ['the stored id of an offered event', 'b', 'b'],
    ['the first entry when the stored event is no longer offered', 'gone', 'a'],
    ['the first entry when nothing is stored', '', 'a'],
  ])('chooses %s', (_case, stored, chosen) => {
    expect(chooseEventId(items, stored)).toBe(chosen);
  });
});

describe('getGuestNameOrEmail', () => {
  it.each([
    ['both names', { firstName: 'Anna', lastName: 'Berg' }, 'Anna Berg'],
    ['a first name only, without trailing blank', { firstName: 'Anna' }, 'Anna'],
    ['a last name only', { lastName: 'Berg', email: 'b@example.org' }, 'Berg'],
    ['blanks around the names, trimmed', { firstName: ' Anna', lastName: 'Berg ' }, 'Anna Berg'],
    ['an empty first name and an e-mail address', { firstName: '', email: 'b@example.org' }, 'b@example.org'],
    ['neither names nor e-mail', { firstName: '', lastName: '' }, 'No Guest Detail'],
  ])('shows %s', (_case, account, shown) => {
    expect(getGuestNameOrEmail(guest(account))).toBe(shown);
  });

  it('shows a guest without user account as "No Guest Detail"', () => {
    expect(getGuestNameOrEmail(guest())).toBe('No Guest Detail');
  });
});

describe('sortGuestsByName', () => {
  const names = (guests: Guest[]) => guests.map(getGuestNameOrEmail);

  it.each([
    ['capitals before small letters', ['anna Berg', 'Zoe Adams'], ['Zoe Adams', 'anna Berg']],
    [
      'Ä after every plain capital and small letter',
      ['Änne Schröder', 'zora Ziegler', 'Zoe Adams'],
      ['Zoe Adams', 'zora Ziegler', 'Änne Schröder'],
    ],
    [
      'e-mail addresses among the names',
      ['b@example.org', 'Berg', 'Anna'],
      ['Anna', 'Berg', 'b@example.org'],
    ],
  ])('orders by character codes: %s', (_case, given, sorted) => {
    const guests = given.map((firstName) => guest({ firstName }));
    expect(names(sortGuestsByName(guests))).toEqual(sorted);
  });

  it('leaves the given list as it is', () => {
    const guests = [guest({ firstName: 'b' }), guest({ firstName: 'a' })];
    sortGuestsByName(guests);
    expect(names(guests)).toEqual(['b', 'a']);
  });
});
