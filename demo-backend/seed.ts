import type {
  Account,
  Agency,
  DemoEvent,
  DemoLogin,
  Person,
  Registration,
  RegistrationStatus,
} from './model';
import { displayName } from './model';
import { Prng } from './prng';
import { companies, firstNames, lastNames, mailDomains } from './seed_names';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Everything the back end holds at start. */
export interface SeedData {
  accounts: Account[];
  logins: DemoLogin[];
  events: DemoEvent[];
  registrations: Registration[];
}

/** The demo logins: one without and one with a two-factor code. */
export const demoLogins = {
  plain: { email: 'demo@kelvano.example', password: 'demo1234' },
  twoFactor: { email: 'tfa@kelvano.example', password: 'demo1234', tfaCode: '123456' },
} as const;

type AccountKey = 'nordlicht' | 'rheinufer' | 'unnamed';

const agencySpecs: Record<AccountKey, { displayName?: string; internalName: string }> = {
  nordlicht: { displayName: 'Nordlicht Events', internalName: 'nordlicht-events' },
  rheinufer: { displayName: 'Rheinufer Kongresse', internalName: 'rheinufer-kongresse' },
  unnamed: { internalName: 'agentur-ohne-namen' },
};

interface EventSpec {
  account: AccountKey;
  displayName: string;
  status?: string;
  visibility?: string;
  useDate: boolean;
  /** Start and end of the event relative to the start of the server; end null: no end date. */
  startOffset: number;
  endOffset: number | null;
  printsBadges: boolean;
  /** How many registrations are generated besides the named ones. */
  generated: number;
  city: string;
}

/**
 * The events show every rule by which the search screen offers an event: current, ended six and
 * eight days ago with and without `useDate`, offline, a status other than "OK", and no end date.
 */
const eventSpecs = {
  summerParty: {
    account: 'nordlicht',
    displayName: 'Sommerfest im Stadtpark',
    useDate: true,
    startOffset: -3 * HOUR,
    endOffset: DAY,
    printsBadges: true,
    generated: 110,
    city: 'Hamburg',
  },
  endedSixDaysAgo: {
    account: 'nordlicht',
    displayName: 'Fachtagung Stadtentwicklung',
    useDate: true,
    startOffset: -6 * DAY - 9 * HOUR,
    endOffset: -6 * DAY,
    printsBadges: false,
    generated: 35,
    city: 'Leipzig',
  },
  endedEightDaysAgo: {
    account: 'nordlicht',
    displayName: 'Jahresempfang der Kammer',
    useDate: true,
    startOffset: -8 * DAY - 9 * HOUR,
    endOffset: -8 * DAY,
    printsBadges: true,
    generated: 15,
    city: 'Bremen',
  },
  endedSixDaysAgoWithoutUseDate: {
    account: 'nordlicht',
    displayName: 'Netzwerkabend Mittelstand',
    useDate: false,
    startOffset: -6 * DAY - 9 * HOUR,
    endOffset: -6 * DAY,
    printsBadges: true,
    generated: 15,
    city: 'Kiel',
  },
  endedEightDaysAgoWithoutUseDate: {
    account: 'nordlicht',
    displayName: 'Sommerakademie',
    useDate: false,
    startOffset: -8 * DAY - 9 * HOUR,
    endOffset: -8 * DAY,
    printsBadges: true,
    generated: 15,
    city: 'Lübeck',
  },
  offline: {
    account: 'nordlicht',
    displayName: 'Ehemaligentreffen',
    visibility: 'OFFLINE',
    useDate: true,
    startOffset: -3 * HOUR,
    endOffset: 2 * DAY,
    printsBadges: true,
    generated: 10,
    city: 'Rostock',
  },
  notOk: {
    account: 'nordlicht',
    displayName: 'Weihnachtsfeier',
    status: 'DRAFT',
    useDate: true,
    startOffset: 30 * DAY - 6 * HOUR,
    endOffset: 30 * DAY,
    printsBadges: true,
    generated: 10,
    city: 'Schwerin',
  },
  noEndDate: {
    account: 'nordlicht',
    displayName: 'Tag der offenen Tür',
    useDate: true,
    startOffset: -2 * HOUR,
    endOffset: null,
    printsBadges: true,
    generated: 10,
    city: 'Hannover',
  },
  wineFestival: {
    account: 'rheinufer',
    displayName: 'Weinfest am Rhein',
    useDate: true,
    startOffset: -3 * HOUR,
    endOffset: DAY,
    printsBadges: true,
    generated: 40,
    city: 'Mainz',
  },
  autumnCongress: {
    account: 'rheinufer',
    displayName: 'Herbstkongress Rheinufer',
    useDate: true,
    startOffset: -3 * HOUR,
    endOffset: 3 * DAY,
    printsBadges: false,
    generated: 20,
    city: 'Köln',
  },
  companyRun: {
    account: 'unnamed',
    displayName: 'Firmenlauf',
    useDate: true,
    startOffset: -3 * HOUR,
    endOffset: DAY,
    printsBadges: true,
    generated: 20,
    city: 'Stuttgart',
  },
} satisfies Record<string, EventSpec>;

type EventKey = keyof typeof eventSpecs;

/** How a seeded person stands at the entrance. */
type Presence = 'absent' | 'present' | 'checkedOut';

interface PersonSpec {
  firstName?: string;
  lastName?: string;
  email?: string;
  company?: string;
  presence?: Presence;
}

interface NamedRegistrationSpec {
  event: EventKey;
  main: PersonSpec;
  escorts?: PersonSpec[];
  status?: RegistrationStatus;
  internalNote?: string;
  eventInternalNote?: string;
}

/** Registrations with known content, for tests and demonstrations. */
const namedRegistrations = {
  solo: { event: 'summerParty', main: { firstName: 'Zoe', lastName: 'Adams', company: 'Hafenbüro Adams' } },
  lowercaseName: { event: 'summerParty', main: { firstName: 'anna', lastName: 'Berg' } },
  umlautName: { event: 'summerParty', main: { firstName: 'Änne', lastName: 'Schröder' } },
  oneEscort: {
    event: 'summerParty',
    main: { firstName: 'Klaus', lastName: 'Fischer' },
    escorts: [{ firstName: 'Monika', lastName: 'Fischer' }],
  },
  threeEscorts: {
    event: 'summerParty',
    main: { firstName: 'Sabine', lastName: 'Wagner', company: 'Wagner Messebau' },
    escorts: [
      { firstName: 'Jonas', lastName: 'Wagner' },
      { firstName: 'Lea', lastName: 'Wagner' },
      { firstName: 'Paul', lastName: 'Wagner' },
    ],
  },
  partlyPresent: {
    event: 'summerParty',
    status: 'APPEARED',
    main: { firstName: 'Thomas', lastName: 'Becker', presence: 'present' },
    escorts: [
      { firstName: 'Julia', lastName: 'Becker', presence: 'present' },
      { firstName: 'Max', lastName: 'Becker' },
    ],
  },
  allPresent: {
    event: 'summerParty',
    status: 'APPEARED',
    main: { firstName: 'Petra', lastName: 'Hoffmann', presence: 'present' },
    escorts: [{ firstName: 'Uwe', lastName: 'Hoffmann', presence: 'present' }],
  },
  checkedOut: {
    event: 'summerParty',
    status: 'APPEARED',
    main: { firstName: 'Michael', lastName: 'Schulz', presence: 'checkedOut' },
  },
  withNotes: {
    event: 'summerParty',
    main: { firstName: 'Helga', lastName: 'Krause' },
    internalNote: 'VIP: bitte persönlich zum Vorstandstisch begleiten.',
    eventInternalNote: 'Rollstuhlgerechter Platz in Reihe 1 reserviert.',
  },
  emailOnly: { event: 'summerParty', main: { email: 'gast.ohne.namen@example.org' } },
  declined: { event: 'summerParty', status: 'DECLINED', main: { firstName: 'Stefan', lastName: 'Richter' } },
  waitingList: {
    event: 'summerParty',
    status: 'WAITING_LIST',
    main: { firstName: 'Rolf', lastName: 'Sommer' },
  },
  noBadges: {
    event: 'endedSixDaysAgo',
    main: { firstName: 'Jürgen', lastName: 'Weiß' },
    escorts: [{ firstName: 'Ingrid', lastName: 'Weiß' }],
  },
  otherAgency: { event: 'wineFestival', main: { firstName: 'Claudia', lastName: 'Neumann' } },
} satisfies Record<string, NamedRegistrationSpec>;

type NamedKey = keyof typeof namedRegistrations;

export interface RegistrationFixture {
  visitorId: string;
  ticketCode: string;
  eventId: string;
  /** The main guest's e-mail address. */
  email: string;
  /** Display names of the persons, main guest first. */
  persons: string[];
}

/** A generated event of many registrations (of the first account), for lists that must stay fast. */
export interface LargeEventFixture {
  id: string;
  displayName: string;
  /** How many registrations it has. */
  size: number;
  /** The display names of its main guests in the order the search screen lists them (character codes). */
  firstGuest: string;
  lastGuest: string;
}

/** Ids and texts of the seed that tests and demonstrations refer to. */
export interface DemoFixtures {
  accounts: Record<AccountKey, { id: string; displayName?: string }>;
  events: Record<EventKey, { id: string; displayName: string }>;
  registrations: Record<NamedKey, RegistrationFixture>;
  /** One of each size in `SeedOptions.largeEventSizes`, in that order. */
  largeEvents: LargeEventFixture[];
}

export interface SeedOptions {
  /**
   * The sizes of the large events, each one more event of the first account
   * after the others: by default one of `DEFAULT_LARGE_EVENT_SIZE` registrations.
   */
  largeEventSizes?: readonly number[];
}

/** The registrations of the seed's large event: as many as a conference or a concert has. */
export const DEFAULT_LARGE_EVENT_SIZE = 5000;

const ticketAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Builds the seed. Every id and name comes from a fixed-seed generator, so they are the same on
 * every start; only the dates depend on `now`, the moment the server starts. The large events come
 * from a generator of their own, so that they leave every other id and name as it was.
 */
export function createSeed(
  now: number,
  { largeEventSizes = [DEFAULT_LARGE_EVENT_SIZE] }: SeedOptions = {},
): { data: SeedData; fixtures: DemoFixtures } {
  const rng = new Prng(20240611);
  const accountIds = mapValues(agencySpecs, () => rng.id());
  const accounts = (Object.keys(agencySpecs) as AccountKey[]).map((key): Account => {
    const agency: Agency = { id: rng.id(), ...agencySpecs[key] };
    return { id: accountIds[key], agency, userRole: 'ADMIN' };
  });
  const logins: DemoLogin[] = [
    {
      userId: rng.id(),
      ...demoLogins.plain,
      firstName: 'Dana',
      lastName: 'Demo',
      accountIds: [accountIds.nordlicht, accountIds.rheinufer, accountIds.unnamed],
    },
    {
      userId: rng.id(),
      ...demoLogins.twoFactor,
      firstName: 'Tim',
      lastName: 'Zweifaktor',
      accountIds: [accountIds.rheinufer, accountIds.nordlicht],
    },
  ];

  const events = mapValues(eventSpecs, (spec: EventSpec): DemoEvent => {
    const endDate = spec.endOffset === null ? null : now + spec.endOffset;
    return {
      id: rng.id(),
      accountId: accountIds[spec.account],
      displayName: spec.displayName,
      internalName: spec.displayName.toLowerCase().replace(/[^a-z0-9äöüß]+/g, '-'),
      status: spec.status ?? 'OK',
      visibility: spec.visibility ?? 'PUBLIC',
      useDate: spec.useDate,
      startDate: now + spec.startOffset,
      endDate,
      maxVisitor: 600,
      printsBadges: spec.printsBadges,
      city: spec.city,
    };
  });

  const makeRegistration = (
    event: DemoEvent,
    main: Person,
    escorts: Person[],
    status: RegistrationStatus,
  ) => ({
    visitorId: rng.id(),
    eventId: event.id,
    ticketCode: rng.chars(10, ticketAlphabet),
    ticketId: rng.id(),
    status,
    vip: false,
    main,
    escorts,
    internalNote: '',
    eventInternalNote: '',
    registerDate: now - rng.int(10, 60) * DAY,
    invitationDate: now - rng.int(61, 90) * DAY,
  });
  const presenceOf =
    (event: DemoEvent) =>
    (person: PersonSpec): Person =>
      withPresence(rng, event, now, person, person.presence ?? 'absent');

  const named = mapValues(namedRegistrations, (spec: NamedRegistrationSpec): Registration => {
    const event = events[spec.event];
    const toPerson = presenceOf(event);
    const main = toPerson({
      email: spec.main.firstName ? emailFor(rng, spec.main) : undefined,
      ...spec.main,
    });
    return {
      ...makeRegistration(event, main, (spec.escorts ?? []).map(toPerson), spec.status ?? 'CONFIRMED'),
      vip: spec.internalNote !== undefined,
      internalNote: spec.internalNote ?? '',
      eventInternalNote: spec.eventInternalNote ?? '',
    };
  });

  const generated = (Object.keys(eventSpecs) as EventKey[]).flatMap((key) => {
    const event = events[key];
    return Array.from({ length: eventSpecs[key].generated }, () => {
      const { main, escorts, status } = generateParty(rng, event, now);
      return makeRegistration(event, main, escorts, status);
    });
  });

  const largeRng = new Prng(20261220);
  const large = largeEventSizes.map((size) => largeEvent(largeRng, accountIds.nordlicht, size, now));

  const fixtures: DemoFixtures = {
    largeEvents: large.map(({ event, registrations }) => {
      const names = registrations.map((registration) => displayName(registration.main)).sort();
      return {
        id: event.id,
        displayName: event.displayName,
        size: registrations.length,
        firstGuest: names[0] ?? '',
        lastGuest: names.at(-1) ?? '',
      };
    }),
    accounts: mapValues(accountIds, (id, key) => ({ id, displayName: agencySpecs[key].displayName })),
    events: mapValues(events, (event) => ({ id: event.id, displayName: event.displayName })),
    registrations: mapValues(named, (registration) => ({
      visitorId: registration.visitorId,
      ticketCode: registration.ticketCode,
      eventId: registration.eventId,
      email: registration.main.email ?? '',
      persons: [registration.main, ...registration.escorts].map(displayName),
    })),
  };
  return {
    data: {
      accounts,
      logins,
      events: [...Object.values(events), ...large.map(({ event }) => event)],
      registrations: [
        ...Object.values(named),
        ...generated,
        ...large.flatMap(({ registrations }) => registrations),
      ],
    },
    fixtures,
  };
}

/**
 * A running event of `size` registrations whose main guests are named "Gast00000 {last name}" to
 * "Gast{size - 1} {last name}", in a shuffled order, each with 0 to 3 escort persons.
 */
function largeEvent(
  rng: Prng,
  accountId: string,
  size: number,
  now: number,
): { event: DemoEvent; registrations: Registration[] } {
  const event: DemoEvent = {
    id: rng.id(),
    accountId,
    displayName: `Großveranstaltung mit ${size} Anmeldungen`,
    internalName: `grossveranstaltung-${size}`,
    status: 'OK',
    visibility: 'PUBLIC',
    useDate: true,
    startDate: now - 3 * HOUR,
    endDate: now + DAY,
    maxVisitor: size * 4,
    printsBadges: true,
    city: 'Hamburg',
  };
  const numbers = Array.from({ length: size }, (_, index) => index);
  for (let index = size - 1; index > 0; index--) {
    const other = rng.int(0, index);
    [numbers[index], numbers[other]] = [numbers[other], numbers[index]];
  }
  const registrations = numbers.map((number): Registration => {
    const { main, escorts, status } = generateParty(rng, event, now);
    const firstName = `Gast${String(number).padStart(5, '0')}`;
    return {
      visitorId: rng.id(),
      eventId: event.id,
      ticketCode: rng.chars(10, ticketAlphabet),
      ticketId: rng.id(),
      // Every registration is one the app's guest search asks for: the list holds the whole event.
      status: status === 'WAITING_LIST' ? 'CONFIRMED' : status,
      vip: false,
      main: { ...main, firstName, email: emailFor(rng, { firstName, lastName: main.lastName }) },
      escorts,
      internalNote: '',
      eventInternalNote: '',
      registerDate: now - rng.int(10, 60) * DAY,
      invitationDate: now - rng.int(61, 90) * DAY,
    };
  });
  return { event, registrations };
}

const statusWeights: [RegistrationStatus, number][] = [
  ['CONFIRMED', 45],
  ['OPEN', 15],
  ['ADDED', 10],
  ['INVITED', 15],
  ['DECLINED', 10],
  ['WAITING_LIST', 5],
];

/** A random main guest with 0 to 3 escort persons; at events that have begun some are present. */
function generateParty(rng: Prng, event: DemoEvent, now: number) {
  const lastName = rng.pick(lastNames);
  const main = randomPerson(rng, lastName, true);
  const escortCount = rng.pick([0, 0, 0, 0, 0, 1, 1, 1, 2, 3]);
  const escorts = Array.from({ length: escortCount }, () =>
    randomPerson(rng, rng.chance(0.6) ? lastName : rng.pick(lastNames), false),
  );
  const appeared = rng.chance(0.35) && event.startDate <= now;
  const status = appeared ? 'APPEARED' : weightedStatus(rng);
  const mainPresence: Presence = !appeared ? 'absent' : rng.chance(0.15) ? 'checkedOut' : 'present';
  return {
    main: withPresence(rng, event, now, main, mainPresence),
    escorts: escorts.map((escort) =>
      withPresence(rng, event, now, escort, appeared && rng.chance(0.7) ? 'present' : 'absent'),
    ),
    status,
  };
}

function weightedStatus(rng: Prng): RegistrationStatus {
  let roll = rng.int(
    1,
    statusWeights.reduce((sum, [, weight]) => sum + weight, 0),
  );
  for (const [status, weight] of statusWeights) {
    roll -= weight;
    if (roll <= 0) return status;
  }
  return 'CONFIRMED';
}

function randomPerson(rng: Prng, lastName: string, isMain: boolean): PersonSpec {
  const person: PersonSpec = { firstName: rng.pick(firstNames), lastName };
  const company = rng.chance(0.6) ? rng.pick(companies) : undefined;
  return isMain ? { ...person, email: emailFor(rng, person), company } : person;
}

function emailFor(rng: Prng, person: PersonSpec): string {
  const local = [person.firstName, person.lastName].filter(Boolean).join('.');
  return `${transliterate(local)}${rng.int(1, 99)}@${rng.pick(mailDomains)}`;
}

function transliterate(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9.]/g, '');
}

/** Makes a person of `spec` with the check-ins of `presence`, dated within the event's hours. */
function withPresence(
  rng: Prng,
  event: DemoEvent,
  now: number,
  spec: PersonSpec,
  presence: Presence,
): Person {
  const from = event.startDate;
  const until = Math.max(from, Math.min(now, event.endDate ?? now));
  const dates = [rng.int(from, until), rng.int(from, until)].sort((a, b) => a - b);
  const { firstName, lastName, email, company } = spec;
  const person: Person = {
    firstName,
    lastName,
    email,
    company,
    checkedIn: false,
    checkedOut: false,
    presentDates: [],
  };
  if (presence === 'present') {
    return { ...person, checkedIn: true, checkinDate: dates[1], presentDates: [dates[1]] };
  }
  if (presence === 'checkedOut') {
    // Came twice, and has left again.
    return {
      ...person,
      checkedIn: true,
      checkedOut: true,
      checkinDate: dates[1],
      checkoutDate: until,
      presentDates: dates,
    };
  }
  return person;
}

function mapValues<K extends string, V, R>(record: Record<K, V>, map: (value: V, key: K) => R): Record<K, R> {
  const result = {} as Record<K, R>;
  for (const key of Object.keys(record) as K[]) result[key] = map(record[key], key);
  return result;
}

/** The fixtures every started server has (they do not depend on the start time). */
export const demoFixtures: DemoFixtures = createSeed(0).fixtures;
