import { JsonTypeError, parseJson } from '../http/json';
import { EscortInfo } from './escort_info';
import { GuestInfo } from './guest_info';

function read(text: string): GuestInfo {
  return GuestInfo.fromJson(parseJson(text));
}

const FULL_REPLY = `{
  "visitorId": "v-1", "firstName": "Anna", "lastName": "Groß", "covidState": {"any": ["thing"]},
  "calucatedLanguage": 3, "email": "anna@example.org", "status": "CONFIRMED", "internalNote": "VIP",
  "eventInternalNote": "Tisch 4", "visitorCount": 3, "checkinCount": 1, "checkoutCount": 0,
  "canPrintLabels": true, "mainGuestCheckedIn": true, "mainGuestCheckinDate": 1715947389512,
  "mainGuestCheckedOut": null, "mainGuestPresentDates": [1715947389512], "eventTotal": 120,
  "eventFreeSlots": 30, "eventSumAppearedVisitor": 47, "eventSumConfirmedVisitor": 90,
  "eventSumCheckedOutVisitor": 5, "eventSumOpenVisitor": 43, "ticketSelectedAmount": {}, "mainTicket": {"id": "t"}, "testStatus": null, "requireTestProcess": false,
  "escortPersons": [
    {"number": 0, "firstName": "Ben", "checkedIn": true, "checkedOut": true, "presentDates": [1, 2],
     "selectedAmount": {}, "latestTest": [], "birthday": "2000-01-01", "checkinDate": 1},
    {"number": 1, "lastName": "Kurz", "visible": false}
  ]
}`;

describe('GuestInfo.fromJson', () => {
  it('keeps the used members and reads the escort persons in order', () => {
    expect(read(FULL_REPLY)).toEqual(
      new GuestInfo({
        visitorId: 'v-1',
        firstName: 'Anna',
        lastName: 'Groß',
        email: 'anna@example.org',
        internalNote: 'VIP',
        eventInternalNote: 'Tisch 4',
        visitorCount: 3,
        checkinCount: 1,
        checkoutCount: 0,
        mainGuestCheckedIn: true,
        mainGuestPresentDates: [expect.anything()],
        eventTotal: 120,
        eventFreeSlots: 30,
        eventSumAppearedVisitor: 47,
        eventSumCheckedOutVisitor: 5,
        escortPersons: [
          new EscortInfo({
            number: 0,
            firstName: 'Ben',
            checkedIn: true,
            checkedOut: true,
            presentDates: [expect.anything(), expect.anything()],
          }),
          new EscortInfo({ number: 1, lastName: 'Kurz' }),
        ],
      }),
    );
  });

  it.each([
    ['no escort list', '{}', undefined],
    ['a null escort list', '{"escortPersons": null}', undefined],
    ['an empty escort list', '{"escortPersons": []}', []],
  ])('reads %s', (_case, text, escorts) => {
    expect(read(text).escortPersons).toEqual(escorts);
  });

  it.each([
    ['"visitorCount" written with a fraction', '{"visitorCount": 2.0}', 'visitorCount'],
    ['"visitorCount" written with an exponent', '{"visitorCount": 2e0}', 'visitorCount'],
    ['"visitorCount" as a string', '{"visitorCount": "2"}', 'visitorCount'],
    ['an unused string member holding a number', '{"status": 1}', 'status'],
    ['an event figure holding a fraction', '{"eventFreeSlots": 1.5}', 'eventFreeSlots'],
    ['an unused integer member holding a fraction', '{"eventSumOpenVisitor": 1.5}', 'eventSumOpenVisitor'],
    ['an unused object member holding a list', '{"ticketOrder": []}', 'ticketOrder'],
    ['an unused list member holding an object', '{"additionalTicketIds": {}}', 'additionalTicketIds'],
    ['a boolean member holding a string', '{"mainGuestCheckedIn": "true"}', 'mainGuestCheckedIn'],
    ['an escort that is no object', '{"escortPersons": [{}, 7]}', 'escortPersons[1]'],
    ['an escort number with a fraction', '{"escortPersons": [{"number": 1.0}]}', 'escortPersons[0].number'],
    ['an unused escort member of the wrong type', '{"escortPersons": [{"latestTest": {}}]}', 'latestTest'],
  ])('fails on %s', (_case, text, member) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(member);
  });

  it.each([
    ['an array', '[]'],
    ['a string', '"visitor"'],
  ])('fails on a reply that is %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('reads "any" members whatever they hold', () => {
    const text = '{"covidState": {"a": 1}, "testInfo": [1.5], "calucatedLanguage": "de", "visitorCount": 2}';
    expect(read(text).visitorCount).toBe(2);
  });
});

describe('GuestInfo.toFormattedString', () => {
  it('writes one line per value, with null for absent ones', () => {
    const text = read(
      '{"firstName": "Anna", "visitorCount": 1, "escortPersons": [{}, {}]}',
    ).toFormattedString();
    expect(text).toBe(
      [
        'GuestInfo: [object GuestInfo]',
        'firstName: Anna',
        'email: null',
        'note: null',
        'visitorCount: 1',
        'checkInCount: null',
        'checkOutCount: null',
        'EscortLen: 2',
        '',
      ].join('\n'),
    );
  });
});
