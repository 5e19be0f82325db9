/** The records the stand-in back end keeps in memory. */

/** Registration states as the guest search filters them. */
export type RegistrationStatus =
  'CONFIRMED' | 'APPEARED' | 'OPEN' | 'ADDED' | 'INVITED' | 'DECLINED' | 'WAITING_LIST';

/** One person of a registration: the main guest or an escort person. */
export interface Person {
  firstName?: string;
  lastName?: string;
  email?: string;
  company?: string;
  checkedIn: boolean;
  checkedOut: boolean;
  checkinDate?: number;
  checkoutDate?: number;
  /** Milliseconds since the epoch of every check-in of this person. */
  presentDates: number[];
}

/** A main guest with the escort persons registered with them. */
export interface Registration {
  visitorId: string;
  eventId: string;
  /** The code in the ticket URL; unique over all events. */
  ticketCode: string;
  ticketId: string;
  status: RegistrationStatus;
  vip: boolean;
  main: Person;
  escorts: Person[];
  internalNote: string;
  eventInternalNote: string;
  registerDate: number;
  invitationDate: number;
}

export interface DemoEvent {
  id: string;
  accountId: string;
  displayName: string;
  internalName: string;
  status: string;
  visibility: string;
  useDate: boolean;
  startDate: number;
  endDate: number | null;
  maxVisitor: number;
  /** Whether check-ins produce name badges and the badge download answers a PDF. */
  printsBadges: boolean;
  city: string;
}

export interface Agency {
  id: string;
  displayName?: string;
  internalName: string;
}

export interface Account {
  id: string;
  agency: Agency;
  userRole: string;
}

export interface DemoLogin {
  userId: string;
  email: string;
  password: string;
  /** Two-factor code the login must send; absent when two-factor login is off. */
  tfaCode?: string;
  firstName: string;
  lastName: string;
  /** Accounts the login may act for; the first is selected at start. */
  accountIds: string[];
}

/** One person of a registration, as requests name them: escorts by zero-based position. */
export type PersonRef = { kind: 'main' } | { kind: 'escort'; position: number };

export function isPresent(person: Person): boolean {
  return person.checkedIn && !person.checkedOut;
}

export function personAt(registration: Registration, ref: PersonRef): Person | undefined {
  return ref.kind === 'main' ? registration.main : registration.escorts[ref.position];
}

/** Every person of a registration with its reference, main guest first. */
export function peopleOf(registration: Registration): { ref: PersonRef; person: Person }[] {
  return [
    { ref: { kind: 'main' }, person: registration.main },
    ...registration.escorts.map((person, position): { ref: PersonRef; person: Person } => ({
      ref: { kind: 'escort', position },
      person,
    })),
  ];
}

/** The name shown on documents and in messages: the full name, else the e-mail address. */
export function displayName(person: Person): string {
  const name = [person.firstName, person.lastName].filter(Boolean).join(' ').trim();
  return name !== '' ? name : (person.email ?? 'Gast ohne Name');
}
