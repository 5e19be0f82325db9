import { demoFixtures } from '../seed';
import type { Client, JsonType } from '../test_support';
import { escortMembers, listOf, logIn, objectOf, typeMismatches, useBackend } from '../test_support';

const { events, largeEvents, registrations } = demoFixtures;
const DAY = 86_400_000;

const eventMembers: [string, JsonType][] = [
  ['id', 'string'],
  ['displayName', 'string'],
  ['internalName', 'string'],
  ['sortOrder', 'string'],
  ['status', 'string'],
  ['eventType', 'string'],
  ['isPayedEvent', 'boolean'],
  ['visibility', 'string'],
  ['maxVisitor', 'integer'],
  ['useDate', 'boolean'],
  ['startDate', 'integer'],
  ['endDate', 'integer'],
  ['registrationUntil', 'integer'],
  ['registrationFrom', 'integer'],
  ['deletetionDate', 'integer'],
  ['useLocation', 'boolean'],
  ['address', 'any'],
  ['image', 'any'],
  ['statistic', 'object'],
  ['seatingplan', 'any'],
];

const guestMembers: [string, JsonType][] = [
  ['id', 'string'],
  ['created', 'string'],
  ['lastModified', 'string'],
  ['confirmed', 'boolean'],
  ['visitorCount', 'integer'],
  ['checkinCount', 'integer'],
  ['checkoutCount', 'integer'],
  ['originalCheckinCount', 'integer'],
  ['originalCheckoutCount', 'integer'],
  ['escortPersons', 'list'],
  ['confirmedDOI', 'any'],
  ['delegateEmail', 'any'],
  ['vip', 'boolean'],
  ['emailNotifications', 'any'],
  ['additionalEmailReceivers', 'any'],
  ['forceConfirmed', 'boolean'],
  ['forceConfirmedReason', 'any'],
  ['forceConfirmedUser', 'any'],
  ['skipWaitingList', 'any'],
  ['status', 'string'],
  ['disableDoi', 'boolean'],
  ['invitationDate', 'integer'],
  ['invited', 'boolean'],
  ['invitationMailSentDate', 'integer'],
  ['registerDate', 'integer'],
  ['confirmDate', 'integer'],
  ['declineDate', 'integer'],
  ['declineType', 'any'],
  ['eventType', 'any'],
  ['testStatus', 'any'],
  ['trackingInvitationLink', 'any'],
  ['trackingInvitationMailOpened', 'any'],
  ['userAccount', 'object'],
  ['ticketOrder', 'any'],
  ['visitorPreset', 'any'],
  ['visitorPresetMax', 'any'],
  ['visitorPresetUsed', 'any'],
  ['invitedMailingId', 'any'],
  ['publicDeclined', 'any'],
  ['internalNote', 'string'],
];

const userAccountMembers: [string, JsonType][] = [
  ['id', 'string'],
  ['firstName', 'string'],
  ['lastName', 'string'],
  ['image', 'object'],
  ['emailInfoErrorText', 'string'],
  ['company', 'string'],
  ['email', 'string'],
  ['userStatus', 'string'],
  ['covidState', 'string'],
  ['user', 'object'],
  ['calucatedLanguage', 'object'],
];

const userMembers: [string, JsonType][] = [
  ['id', 'string'],
  ['created', 'string'],
  ['lastModified', 'string'],
  ['email', 'string'],
  ['userStatus', 'string'],
  ['language', 'any'],
  ['isAccount', 'boolean'],
  ['tfaEnabled', 'boolean'],
];

/** The status list the app's guest search sends. */
const appStatuses = ['CONFIRMED', 'APPEARED', 'OPEN', 'ADDED', 'INVITED', 'DECLINED'];

describe('event search', () => {
  const backend = useBackend('all');
  let client: Client;
  let items: Record<string, unknown>[];
  beforeAll(async () => {
    client = await logIn(backend());
    const reply = await client.post('apiExtern/events/search', { paging: { perPage: 9999 } });
    expect(reply.status).toBe(200);
    items = listOf(objectOf(await reply.json()).items);
  });
  const item = (id: string) => items.find((event) => event.id === id) ?? {};

  test("lists the selected account's events with every member in its JSON type", () => {
    const nordlicht = [
      events.summerParty,
      events.endedSixDaysAgo,
      events.endedEightDaysAgo,
      events.endedSixDaysAgoWithoutUseDate,
      events.endedEightDaysAgoWithoutUseDate,
      events.offline,
      events.notOk,
      events.noEndDate,
      ...largeEvents,
    ];
    expect(items.map((event) => event.id).sort()).toEqual(nordlicht.map((event) => event.id).sort());
    for (const event of items) {
      expect(typeMismatches(event, eventMembers, ['endDate', 'deletetionDate'])).toEqual([]);
    }
  });

  test.each([
    ['summerParty', 'OK', 'PUBLIC', true, 'running'],
    ['endedSixDaysAgo', 'OK', 'PUBLIC', true, 6],
    ['endedEightDaysAgo', 'OK', 'PUBLIC', true, 8],
    ['endedSixDaysAgoWithoutUseDate', 'OK', 'PUBLIC', false, 6],
    ['endedEightDaysAgoWithoutUseDate', 'OK', 'PUBLIC', false, 8],
    ['offline', 'OK', 'OFFLINE', true, 'running'],
    ['notOk', 'DRAFT', 'PUBLIC', true, 'future'],
    ['noEndDate', 'OK', 'PUBLIC', true, 'no end date'],
  ] as const)(
    'seeds %s: status %s, visibility %s, useDate %s, ended (days ago) %s',
    (key, status, visibility, useDate, ended) => {
      const event = item(events[key].id);
      expect(event).toMatchObject({ status, visibility, useDate });
      const { startDate, endDate } = event as { startDate: number; endDate: number | null };
      const now = Date.now();
      if (ended === 'no end date') expect(endDate).toBeNull();
      else if (ended === 'running') expect(startDate < now && now < Number(endDate)).toBe(true);
      else if (ended === 'future') expect(startDate).toBeGreaterThan(now);
      else expect((now - Number(endDate)) / DAY).toBeCloseTo(ended, 2);
    },
  );

  test('answers the page that "paging" asks for', async () => {
    const reply = await client.post('apiExtern/events/search', { paging: { perPage: 3, page: 2 } });
    const body = objectOf(await reply.json());
    expect(body).toMatchObject({ total: 9, page: 2, perPage: 3 });
    expect(listOf(body.items).map((event) => event.id)).toEqual(items.slice(6).map((event) => event.id));
  });

  test.each([
    ['a body that is not JSON', 'paging'],
    ['"paging" that is a list', { paging: [] }],
    ['"perPage" of 0', { paging: { perPage: 0 } }],
    ['"perPage" that is a text', { paging: { perPage: '10' } }],
  ])('answers 400 for %s', async (_, body) => {
    const reply = await client.post('apiExtern/events/search', body);
    expect(reply.status).toBe(400);
    expect(objectOf(await reply.json()).errorType).toBe('BAD_REQUEST');
  });
});

describe('guest search', () => {
  const backend = useBackend('all');
  let client: Client;
  beforeAll(async () => {
    client = await logIn(backend());
  });
  const search = async (body: unknown, eventId = events.summerParty.id) => {
    const reply = await client.post(`apiExtern/events/${eventId}/visitors/search`, body);
    expect(reply.status).toBe(200);
    return listOf(objectOf(await reply.json()).items);
  };
  const searchLikeTheApp = (name: string) => search({ status: appStatuses, name, paging: { perPage: 9999 } });
  const ids = (items: Record<string, unknown>[]) => items.map((item) => item.id);

  test('answers every guest member in its JSON type', async () => {
    const items = await searchLikeTheApp('');
    expect(items.length).toBeGreaterThan(100);
    for (const guest of items) {
      expect(typeMismatches(guest, guestMembers, ['confirmDate', 'declineDate'])).toEqual([]);
      const account = objectOf(guest.userAccount);
      const nameless = guest.id === registrations.emailOnly.visitorId ? ['firstName', 'lastName'] : [];
      expect(typeMismatches(account, userAccountMembers, nameless)).toEqual([]);
      expect(typeMismatches(objectOf(account.user), userMembers)).toEqual([]);
      for (const person of listOf(guest.escortPersons)) {
        expect(typeMismatches(person, escortMembers, ['checkinDate', 'checkoutDate'])).toEqual([]);
      }
    }
  });

  test.each([
    ['a surname', 'Wagner', [registrations.threeEscorts]],
    ['a full name in other case', 'sabine WAGNER', [registrations.threeEscorts]],
    ['a company', 'Messebau', [registrations.threeEscorts]],
    ['an escort person', 'Jonas', [registrations.threeEscorts]],
    ['an e-mail address', 'gast.ohne.namen@example.org', [registrations.emailOnly]],
    ['part of an e-mail address', 'gast.ohne', [registrations.emailOnly]],
    ['a lower-case name', 'anna berg', [registrations.lowercaseName]],
    ['a name nobody has', 'Xaver Unbekannt', []],
  ])('finds by %s', async (_, name, expected) => {
    expect(ids(await searchLikeTheApp(name))).toEqual(expected.map((fixture) => fixture.visitorId));
  });

  test('finds by a name with umlauts at its event', async () => {
    const items = await search({ status: appStatuses, name: 'Weiß' }, events.endedSixDaysAgo.id);
    expect(ids(items)).toEqual([registrations.noBadges.visitorId]);
  });

  test('filters by the status list', async () => {
    const appView = ids(await searchLikeTheApp(''));
    const everybody = ids(await search({ name: '', paging: { perPage: 9999 } }));
    expect(appView).not.toContain(registrations.waitingList.visitorId);
    expect(everybody).toContain(registrations.waitingList.visitorId);
    expect(appView).toContain(registrations.declined.visitorId);

    const declined = await search({ status: ['DECLINED'], name: '', paging: { perPage: 9999 } });
    expect(declined.length).toBeGreaterThan(1);
    expect(declined.every((guest) => guest.status === 'DECLINED')).toBe(true);
  });

  test('counts persons and persons present', async () => {
    const [guest] = await searchLikeTheApp('Becker');
    expect(guest).toMatchObject({
      id: registrations.partlyPresent.visitorId,
      visitorCount: 3,
      checkinCount: 2,
    });
    expect(listOf(guest.escortPersons)).toHaveLength(2);
  });

  test('answers no names for the registration known by its e-mail address only', async () => {
    const [guest] = await searchLikeTheApp('gast.ohne.namen');
    expect(guest.userAccount).toMatchObject({
      firstName: null,
      lastName: null,
      email: 'gast.ohne.namen@example.org',
    });
  });

  test.each([
    ['an event of another account', events.wineFestival.id],
    ['an unknown event', 'ffffffffffffffffffffffff'],
    ['an empty event id', ''],
  ])('answers 404 for %s', async (_, eventId) => {
    const reply = await client.post(`apiExtern/events/${eventId}/visitors/search`, {
      status: appStatuses,
      name: '',
    });
    expect(reply.status).toBe(404);
    expect(objectOf(await reply.json())).toHaveProperty('errorMessage');
  });

  test.each([
    ['a body that is not JSON', 'name=Wagner'],
    ['"status" that is a text', { status: 'CONFIRMED', name: '' }],
    ['"status" with a number in it', { status: ['CONFIRMED', 1], name: '' }],
    ['"name" that is a number', { status: appStatuses, name: 42 }],
  ])('answers 400 for %s', async (_, body) => {
    const reply = await client.post(`apiExtern/events/${events.summerParty.id}/visitors/search`, body);
    expect(reply.status).toBe(400);
    expect(objectOf(await reply.json()).errorType).toBe('BAD_REQUEST');
  });
});
