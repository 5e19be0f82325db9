/** The JSON shapes of the back end's replies, with every member in its JSON type. */
import type { Account, DemoEvent, DemoLogin, Person, Registration } from './model';
import { isPresent, peopleOf } from './model';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const checkedOutCount = (people: Person[]) => people.filter((p) => p.checkedIn && p.checkedOut).length;
/** Everybody who has checked in, whether still present or gone again: present = appeared − checked out. */
const appearedCount = (people: Person[]) => people.filter((p) => p.checkedIn).length;
const presentCount = (people: Person[]) => people.filter(isPresent).length;
const personsOf = (registration: Registration) => peopleOf(registration).map(({ person }) => person);
const iso = (millis: number) => new Date(millis).toISOString();

const mainTicket = (registration: Registration): JsonObject => ({
  id: registration.ticketId,
  name: 'Standardticket',
  price: 0,
});

function eventStatistic(event: DemoEvent, registrations: Registration[]) {
  const people = registrations.flatMap(personsOf);
  const confirmed = registrations
    .filter((registration) => registration.status === 'CONFIRMED' || registration.status === 'APPEARED')
    .flatMap(personsOf);
  return {
    total: event.maxVisitor,
    freeSlots: Math.max(0, event.maxVisitor - confirmed.length),
    appeared: appearedCount(people),
    confirmed: confirmed.length,
    checkedOut: checkedOutCount(people),
    open: confirmed.filter((person) => person.presentDates.length === 0).length,
  };
}

function escortJson(registration: Registration, person: Person, position: number): JsonObject {
  return {
    hasChanges: false,
    ticketId: registration.ticketId,
    additionalTickets: [],
    selectedAmount: {},
    eventChairId: '',
    connectedSeat: null,
    preSelectedTicketId: registration.ticketId,
    preSelectedAdditionalTicketIds: [],
    selectedTimeslotIds: [],
    // The back end counts escort persons from 0, in registration order.
    number: position,
    firstName: person.firstName ?? null,
    lastName: person.lastName ?? null,
    position: position,
    phoneNumber: '',
    company: person.company ?? '',
    salutation: '',
    title: '',
    email: person.email ?? '',
    birthday: null,
    gender: null,
    covidState: null,
    visible: true,
    checkinDate: person.checkinDate ?? null,
    checkedIn: person.checkedIn,
    checkoutDate: person.checkoutDate ?? null,
    checkedOut: person.checkedOut,
    presentDates: person.presentDates,
    address: null,
    web: null,
    info: null,
    chairInfo: null,
    testStatus: null,
    testInfo: null,
    mainTicket: mainTicket(registration),
    latestTest: [],
    additionalTests: null,
  };
}

/** What a ticket lookup and a lookup by id answer. */
export function guestInfoJson(
  registration: Registration,
  event: DemoEvent,
  eventRegistrations: Registration[],
): JsonObject {
  const { main } = registration;
  const people = personsOf(registration);
  const statistic = eventStatistic(event, eventRegistrations);
  return {
    visitorId: registration.visitorId,
    firstName: main.firstName ?? null,
    lastName: main.lastName ?? null,
    covidState: 'UNKNOWN',
    calucatedLanguage: { language: 'de' },
    email: main.email ?? '',
    status: registration.status,
    internalNote: registration.internalNote,
    eventInternalNote: registration.eventInternalNote,
    visitorCount: people.length,
    checkinCount: presentCount(people),
    checkoutCount: checkedOutCount(people),
    canPrintLabels: event.printsBadges,
    printLabelAfterCheckin: event.printsBadges,
    mainGuestCheckedIn: main.checkedIn,
    mainGuestCheckinDate: main.checkinDate ?? null,
    mainGuestCheckedOut: main.checkedOut,
    mainGuestCheckoutDate: main.checkoutDate ?? null,
    mainGuestPresentDates: main.presentDates,
    canCustomizeDate: false,
    disableCheckin: false,
    eventTotal: statistic.total,
    eventFreeSlots: statistic.freeSlots,
    eventSumAppearedVisitor: statistic.appeared,
    eventSumConfirmedVisitor: statistic.confirmed,
    eventSumCheckedOutVisitor: statistic.checkedOut,
    eventSumOpenVisitor: statistic.open,
    escortPersons: registration.escorts.map((escort, position) => escortJson(registration, escort, position)),
    ticketId: registration.ticketId,
    additionalTicketIds: [],
    ticketSelectedAmount: { [registration.ticketId]: people.length },
    mainTicket: mainTicket(registration),
    ticketOrder: { id: registration.ticketId, orderNumber: registration.ticketCode, totalPrice: 0 },
    testStatus: null,
    requireVisitorTest: false,
    testInfo: null,
    requireTestProcess: false,
  };
}

export function eventJson(event: DemoEvent, registrations: Registration[], sortOrder: number): JsonObject {
  const statistic = eventStatistic(event, registrations);
  return {
    id: event.id,
    displayName: event.displayName,
    internalName: event.internalName,
    sortOrder: String(sortOrder).padStart(4, '0'),
    status: event.status,
    eventType: 'EVENT',
    isPayedEvent: false,
    visibility: event.visibility,
    maxVisitor: event.maxVisitor,
    useDate: event.useDate,
    startDate: event.startDate,
    endDate: event.endDate,
    registrationUntil: event.startDate - 86_400_000,
    registrationFrom: event.startDate - 90 * 86_400_000,
    // Personal data is deleted half a year after the event.
    deletetionDate: event.endDate === null ? null : event.endDate + 180 * 86_400_000,
    useLocation: true,
    address: { city: event.city, country: 'DE' },
    image: null,
    statistic: { ...statistic, registrations: registrations.length },
    seatingplan: null,
  };
}

/** One item of the guest search. */
export function guestJson(registration: Registration): JsonObject {
  const { main } = registration;
  const people = personsOf(registration);
  const confirmed = registration.status === 'CONFIRMED' || registration.status === 'APPEARED';
  const declined = registration.status === 'DECLINED';
  return {
    id: registration.visitorId,
    created: iso(registration.registerDate),
    lastModified: iso(registration.registerDate),
    confirmed,
    visitorCount: people.length,
    checkinCount: presentCount(people),
    checkoutCount: checkedOutCount(people),
    originalCheckinCount: people.filter((person) => person.presentDates.length > 0).length,
    originalCheckoutCount: checkedOutCount(people),
    escortPersons: registration.escorts.map((escort, position) => escortJson(registration, escort, position)),
    confirmedDOI: confirmed,
    delegateEmail: null,
    vip: registration.vip,
    emailNotifications: true,
    additionalEmailReceivers: [],
    forceConfirmed: false,
    forceConfirmedReason: null,
    forceConfirmedUser: null,
    skipWaitingList: false,
    status: registration.status,
    disableDoi: false,
    invitationDate: registration.invitationDate,
    invited: true,
    invitationMailSentDate: registration.invitationDate,
    registerDate: registration.registerDate,
    confirmDate: confirmed ? registration.registerDate : null,
    declineDate: declined ? registration.registerDate : null,
    declineType: declined ? 'GUEST' : null,
    eventType: 'EVENT',
    testStatus: null,
    trackingInvitationLink: null,
    trackingInvitationMailOpened: null,
    userAccount: {
      id: `${registration.visitorId}-user`,
      firstName: main.firstName ?? null,
      lastName: main.lastName ?? null,
      image: {},
      emailInfoErrorText: '',
      company: main.company ?? '',
      email: main.email ?? '',
      userStatus: 'ACTIVE',
      covidState: 'UNKNOWN',
      user: {
        id: `${registration.visitorId}-login`,
        created: iso(registration.registerDate),
        lastModified: iso(registration.registerDate),
        email: main.email ?? '',
        userStatus: 'ACTIVE',
        language: 'de',
        isAccount: false,
        tfaEnabled: false,
      },
      calucatedLanguage: { language: 'de' },
    },
    ticketOrder: null,
    visitorPreset: null,
    visitorPresetMax: null,
    visitorPresetUsed: null,
    invitedMailingId: null,
    publicDeclined: null,
    internalNote: registration.internalNote,
  };
}

export function accountJson(account: Account, login: DemoLogin): JsonObject {
  const { agency } = account;
  return {
    id: account.id,
    agency: {
      id: agency.id,
      ...(agency.displayName === undefined ? {} : { displayName: agency.displayName }),
      internalName: agency.internalName,
      aboType: 'PROFESSIONAL',
      designSettings: {},
      exportPassword: null,
      customExportTypes: [],
    },
    userRole: account.userRole,
    firstName: login.firstName,
    lastName: login.lastName,
    newLogin: false,
    activated: true,
  };
}

export function userInfoJson(login: DemoLogin, current: Account, accounts: Account[]): JsonObject {
  return {
    id: login.userId,
    origin: 'KELVANO',
    currentAccount: accountJson(current, login),
    validAccounts: accounts.length,
    systemAdmin: false,
    onboardingTeam: false,
    tfaEnabled: login.tfaCode !== undefined,
    language: 'de',
    features: ['CHECKIN', 'BADGES'],
    availableAccounts: accounts.map((account) => account.id),
  };
}
