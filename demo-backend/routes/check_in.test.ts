import { demoFixtures, demoLogins } from '../seed';
import type { Client, JsonType } from '../test_support';
import {
  entryOf,
  escort,
  escortMembers,
  listOf,
  logIn,
  main,
  objectOf,
  ticketOf,
  typeMismatches,
  useBackend,
} from '../test_support';

const { registrations } = demoFixtures;

const guestInfoMembers: [string, JsonType][] = [
  ['visitorId', 'string'],
  ['firstName', 'string'],
  ['lastName', 'string'],
  ['covidState', 'any'],
  ['calucatedLanguage', 'any'],
  ['email', 'string'],
  ['status', 'string'],
  ['internalNote', 'string'],
  ['eventInternalNote', 'string'],
  ['visitorCount', 'integer'],
  ['checkinCount', 'integer'],
  ['checkoutCount', 'integer'],
  ['canPrintLabels', 'boolean'],
  ['printLabelAfterCheckin', 'boolean'],
  ['mainGuestCheckedIn', 'boolean'],
  ['mainGuestCheckinDate', 'integer'],
  ['mainGuestCheckedOut', 'boolean'],
  ['mainGuestCheckoutDate', 'integer'],
  ['mainGuestPresentDates', 'list'],
  ['canCustomizeDate', 'boolean'],
  ['disableCheckin', 'boolean'],
  ['eventTotal', 'integer'],
  ['eventFreeSlots', 'integer'],
  ['eventSumAppearedVisitor', 'integer'],
  ['eventSumConfirmedVisitor', 'integer'],
  ['eventSumCheckedOutVisitor', 'integer'],
  ['eventSumOpenVisitor', 'integer'],
  ['escortPersons', 'list'],
  ['ticketId', 'string'],
  ['additionalTicketIds', 'list'],
  ['ticketSelectedAmount', 'object'],
  ['mainTicket', 'object'],
  ['ticketOrder', 'object'],
  ['testStatus', 'any'],
  ['requireVisitorTest', 'boolean'],
  ['testInfo', 'any'],
  ['requireTestProcess', 'boolean'],
];

/** Dates of a check-in or check-out that never happened are null. */
const neverHappened = ['mainGuestCheckinDate', 'mainGuestCheckoutDate', 'checkinDate', 'checkoutDate'];

const escortsOf = (info: Record<string, unknown>) => listOf(info.escortPersons);

describe('ticket lookup', () => {
  const backend = useBackend('all');
  let client: Client;
  beforeAll(async () => {
    client = await logIn(backend());
  });

  test.each([
    ['the whole registration', undefined],
    ['the main guest', main],
    ['the last escort person', escort(2)],
    ['an escort number beyond the registration (the app judges that)', escort(7)],
  ])('finds the registration from the ticket URL of %s', async (_, person) => {
    const reply = await client.lookUpTicket(ticketOf(backend(), registrations.threeEscorts, person));
    expect(reply.status).toBe(200);
    expect(objectOf(await reply.json()).visitorId).toBe(registrations.threeEscorts.visitorId);
  });

  test('finds a ticket whatever address of the server it names', async () => {
    const reply = await client.lookUpTicket(`https://tickets.example/t/${registrations.solo.ticketCode}`);
    expect(objectOf(await reply.json()).visitorId).toBe(registrations.solo.visitorId);
  });

  test.each([
    ['a registration nobody has checked in yet', registrations.threeEscorts],
    ['a registration with persons present and absent', registrations.partlyPresent],
    ['a registration whose guest came twice and left', registrations.checkedOut],
  ])('answers every GuestInfo member, in order and in its JSON type, for %s', async (_, fixture) => {
    const info = objectOf(await (await client.lookUpTicket(ticketOf(backend(), fixture))).json());
    expect(Object.keys(info)).toEqual(guestInfoMembers.map(([name]) => name));
    expect(typeMismatches(info, guestInfoMembers, neverHappened)).toEqual([]);
    for (const person of escortsOf(info)) {
      expect(Object.keys(person)).toEqual(escortMembers.map(([name]) => name));
      expect(typeMismatches(person, escortMembers, neverHappened)).toEqual([]);
    }
  });

  test('tells who is present, counting escort persons from 0', async () => {
    const info = await client.guestInfo(registrations.partlyPresent.visitorId);
    expect(info).toMatchObject({
      firstName: 'Thomas',
      lastName: 'Becker',
      visitorCount: 3,
      checkinCount: 2,
      checkoutCount: 0,
      mainGuestCheckedIn: true,
      mainGuestCheckedOut: false,
      mainGuestPresentDates: [expect.any(Number)],
      canPrintLabels: true,
    });
    expect(escortsOf(info).map(({ number, firstName, checkedIn }) => [number, firstName, checkedIn])).toEqual(
      [
        [0, 'Julia', true],
        [1, 'Max', false],
      ],
    );
  });

  test('tells a guest who has left from one who never came', async () => {
    const info = await client.guestInfo(registrations.checkedOut.visitorId);
    expect(info).toMatchObject({
      mainGuestCheckedIn: true,
      mainGuestCheckedOut: true,
      checkinCount: 0,
      checkoutCount: 1,
    });
    expect(info.mainGuestPresentDates).toHaveLength(2);
  });

  test('answers the notes of the registration with notes', async () => {
    expect(await client.guestInfo(registrations.withNotes.visitorId)).toMatchObject({
      internalNote: 'VIP: bitte persönlich zum Vorstandstisch begleiten.',
      eventInternalNote: 'Rollstuhlgerechter Platz in Reihe 1 reserviert.',
    });
  });

  test('answers no names for the registration known by its e-mail address only', async () => {
    expect(await client.guestInfo(registrations.emailOnly.visitorId)).toMatchObject({
      firstName: null,
      lastName: null,
      email: 'gast.ohne.namen@example.org',
    });
  });

  test('refuses the ticket of another account until that account is selected', async () => {
    const ticket = ticketOf(backend(), registrations.otherAgency);
    expect((await client.lookUpTicket(ticket)).status).toBe(404);
    const other = await logIn(backend(), demoLogins.twoFactor);
    expect((await other.lookUpTicket(ticket)).status).toBe(200);
  });

  test.each([
    ['an unknown ticket code', `${'http://127.0.0.1/'}t/ZZZZZZZZZZ`],
    ['a text that is no URL', 'Eintrittskarte'],
    ['a URL without ticket path', 'https://www.kelvano.example/'],
    ['a ticket code in another kind of URL', `mailto:t/${registrations.solo.ticketCode}`],
  ])('answers 404 with a JSON error for %s', async (_, text) => {
    const reply = await client.lookUpTicket(text);
    expect(reply.status).toBe(404);
    expect(await reply.json()).toEqual({ errorType: 'TICKET_NOT_FOUND', errorMessage: expect.any(String) });
  });

  test.each([
    ['a body that is not JSON', 'data=abc'],
    ['a JSON list', '[]'],
    ['no "data"', '{}'],
    ['"data" that is a number', '{"data": 5}'],
    ['"data" that is not Base64', '{"data": "kein base64!"}'],
    [
      '"data" whose bytes are not UTF-8',
      JSON.stringify({ data: Buffer.from([0x68, 0xff, 0xfe]).toString('base64') }),
    ],
  ])('answers 400 with a JSON error for %s', async (_, body) => {
    const reply = await client.post('apiExtern/events/visitors/checkinInfos', body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({
      errorType: 'BAD_REQUEST',
      errorMessage: expect.stringMatching(/^Ungültige Anfrage/),
    });
  });
});

describe('lookup by id', () => {
  const backend = useBackend('all');

  test('answers the same GuestInfo as the ticket lookup', async () => {
    const client = await logIn(backend());
    const byTicket = await (await client.lookUpTicket(ticketOf(backend(), registrations.oneEscort))).json();
    expect(await client.guestInfo(registrations.oneEscort.visitorId)).toEqual(byTicket);
  });

  test.each([
    ['an unknown id', 'ffffffffffffffffffffffff'],
    ['an id of another account', registrations.otherAgency.visitorId],
    ['an id with a "/" in it', `${registrations.solo.visitorId}/x`],
  ])('answers 404 for %s', async (_, id) => {
    const client = await logIn(backend());
    const reply = await client.get(`apiExtern/events/visitors/${id}/checkin`);
    expect(reply.status).toBe(404);
    expect(objectOf(await reply.json()).errorType).toEqual(expect.any(String));
  });
});

describe('check-in and check-out', () => {
  const backend = useBackend('each');
  let client: Client;
  beforeEach(async () => {
    client = await logIn(backend());
  });
  const checkInOutPath = (visitorId: string) => `apiExtern/events/visitors/${visitorId}/checkInOut`;

  test('checks the main guest in and answers a badge path that needs no credentials', async () => {
    const { solo } = registrations;
    const before = Date.now();
    const reply = await client.checkInOut(solo.visitorId, [main]);
    expect(reply.status).toBe(200);
    const { labelAsset } = objectOf(await reply.json());
    const path = objectOf(labelAsset).defaultImagePath;
    expect(path).toMatch(/^files\/labels\/[0-9a-f]{48}\.pdf$/);

    const badge = await fetch(backend().url + String(path));
    expect(badge.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await badge.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');

    const info = await client.guestInfo(solo.visitorId);
    expect(info).toMatchObject({
      status: 'APPEARED',
      mainGuestCheckedIn: true,
      mainGuestCheckedOut: false,
      checkinCount: 1,
    });
    expect(info.mainGuestCheckinDate).toBeGreaterThanOrEqual(before);
    expect(info.mainGuestPresentDates).toEqual([info.mainGuestCheckinDate]);
  });

  test('checks out without a badge, and a second check-in adds a date of presence', async () => {
    const { solo } = registrations;
    await client.checkInOut(solo.visitorId, [main]);
    const checkOut = await client.checkInOut(solo.visitorId, [], [main]);
    expect(checkOut.status).toBe(200);
    expect(objectOf(await checkOut.json())).not.toHaveProperty('labelAsset');
    expect(await client.guestInfo(solo.visitorId)).toMatchObject({
      mainGuestCheckedOut: true,
      checkinCount: 0,
      checkoutCount: 1,
    });

    await client.checkInOut(solo.visitorId, [main]);
    const info = await client.guestInfo(solo.visitorId);
    expect(info).toMatchObject({ mainGuestCheckedIn: true, mainGuestCheckedOut: false });
    expect(info.mainGuestPresentDates).toHaveLength(2);
  });

  test('checks escort persons by their zero-based position', async () => {
    const { threeEscorts } = registrations;
    expect((await client.checkInOut(threeEscorts.visitorId, [escort(0), escort(2)])).status).toBe(200);
    const info = await client.guestInfo(threeEscorts.visitorId);
    expect(escortsOf(info).map(({ firstName, checkedIn }) => [firstName, checkedIn])).toEqual([
      ['Jonas', true],
      ['Lea', false],
      ['Paul', true],
    ]);
    expect(info).toMatchObject({ mainGuestCheckedIn: false, checkinCount: 2 });
  });

  test('checks persons in and out in one request', async () => {
    const { partlyPresent } = registrations;
    const reply = await client.checkInOut(partlyPresent.visitorId, [escort(1)], [main, escort(0)]);
    expect(reply.status).toBe(200);
    const info = await client.guestInfo(partlyPresent.visitorId);
    expect(info).toMatchObject({ mainGuestCheckedOut: true, checkinCount: 1, checkoutCount: 2 });
    expect(escortsOf(info).map(({ checkedIn, checkedOut }) => [checkedIn, checkedOut])).toEqual([
      [true, true],
      [true, false],
    ]);
  });

  test.each([
    ['at an event without badges', registrations.noBadges, true],
    ['when no labels are asked for', registrations.oneEscort, false],
  ])('answers no labelAsset %s', async (_, fixture, printLabels) => {
    const reply = await client.checkInOut(fixture.visitorId, [main], [], printLabels);
    expect(reply.status).toBe(200);
    expect(objectOf(await reply.json())).not.toHaveProperty('labelAsset');
    expect((await client.guestInfo(fixture.visitorId)).mainGuestCheckedIn).toBe(true);
  });

  test.each([
    [
      'a person already present',
      registrations.partlyPresent,
      [main],
      [],
      409,
      'ALREADY_CHECKED_IN',
      'Thomas Becker ist bereits eingecheckt.',
    ],
    [
      'checking out a person not present',
      registrations.solo,
      [],
      [main],
      409,
      'NOT_CHECKED_IN',
      'Zoe Adams ist nicht eingecheckt und kann nicht ausgecheckt werden.',
    ],
    [
      'checking out a person who has left',
      registrations.checkedOut,
      [],
      [main],
      409,
      'NOT_CHECKED_IN',
      'Michael Schulz ist nicht eingecheckt und kann nicht ausgecheckt werden.',
    ],
    [
      'an escort position beyond the registration',
      registrations.oneEscort,
      [escort(1)],
      [],
      400,
      'ESCORT_NOT_FOUND',
      'Begleitperson Nr. 2 gibt es in dieser Anmeldung nicht.',
    ],
    [
      'a person named twice',
      registrations.threeEscorts,
      [escort(1)],
      [escort(1)],
      400,
      'DUPLICATE_PERSON',
      'Lea Wagner ist mehrfach in der Anfrage enthalten.',
    ],
    [
      'no person at all',
      registrations.solo,
      [],
      [],
      400,
      'NO_GUESTS',
      'Es wurde keine Person zum Ein- oder Auschecken angegeben.',
    ],
    [
      'a declined registration',
      registrations.declined,
      [main],
      [],
      409,
      'REGISTRATION_NOT_CONFIRMED',
      'Der Gast hat abgesagt und kann nicht eingecheckt werden.',
    ],
    [
      'a registration on the waiting list',
      registrations.waitingList,
      [main],
      [],
      409,
      'REGISTRATION_NOT_CONFIRMED',
      'Die Anmeldung steht auf der Warteliste und kann nicht eingecheckt werden.',
    ],
  ])(
    'refuses %s and changes nothing',
    async (_, fixture, checkin, checkout, status, errorType, errorMessage) => {
      const before = await client.guestInfo(fixture.visitorId);
      const reply = await client.checkInOut(fixture.visitorId, checkin, checkout);
      expect(reply.status).toBe(status);
      expect(await reply.json()).toEqual({ errorType, errorMessage });
      expect(await client.guestInfo(fixture.visitorId)).toEqual(before);
    },
  );

  test('carries out nothing of a request with one impossible entry', async () => {
    const { threeEscorts } = registrations;
    const reply = await client.checkInOut(threeEscorts.visitorId, [main, escort(0), escort(3)]);
    expect(reply.status).toBe(400);
    expect((await client.guestInfo(threeEscorts.visitorId)).checkinCount).toBe(0);
  });

  const valid = {
    printLabels: true,
    internalNote: '',
    checkinDate: 1,
    checkinGuests: [entryOf(main)],
    checkoutGuests: [],
  };
  test.each([
    ['a body that is not JSON', 'mainGuest=true'],
    ['no "checkoutGuests"', { ...valid, checkoutGuests: undefined }],
    ['"checkinGuests" that is an object', { ...valid, checkinGuests: entryOf(main) }],
    ['an entry that is a text', { ...valid, checkinGuests: ['main'] }],
    [
      'an entry that names nobody',
      { ...valid, checkinGuests: [{ mainGuest: false, escortPerson: null, escortPersonNumber: null }] },
    ],
    [
      'an escort entry without number',
      { ...valid, checkinGuests: [{ mainGuest: false, escortPerson: true, escortPersonNumber: null }] },
    ],
    ['a negative escort number', { ...valid, checkinGuests: [entryOf(escort(-1))] }],
    [
      'an escort number with a fraction',
      { ...valid, checkinGuests: [{ mainGuest: false, escortPerson: true, escortPersonNumber: 0.5 }] },
    ],
    [
      'an entry that is main guest and escort at once',
      { ...valid, checkinGuests: [{ mainGuest: true, escortPerson: true, escortPersonNumber: 0 }] },
    ],
    ['a "checkinDate" that is a text', { ...valid, checkinDate: 'heute' }],
    ['a "printLabels" that is a text', { ...valid, printLabels: 'ja' }],
  ])('answers 400 with a JSON error for %s', async (_, body) => {
    const reply = await client.post(checkInOutPath(registrations.solo.visitorId), body);
    expect(reply.status).toBe(400);
    expect(objectOf(await reply.json())).toEqual({
      errorType: 'BAD_REQUEST',
      errorMessage: expect.stringMatching(/^Ungültige Anfrage/),
    });
    expect((await client.guestInfo(registrations.solo.visitorId)).mainGuestCheckedIn).toBe(false);
  });

  test('answers 404 for an unknown visitor and for an unknown badge file', async () => {
    expect((await client.checkInOut('ffffffffffffffffffffffff', [main])).status).toBe(404);
    expect((await fetch(`${backend().url}files/labels/${'0'.repeat(48)}.pdf`)).status).toBe(404);
  });
});
