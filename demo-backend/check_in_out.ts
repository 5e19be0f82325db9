/*
 * Turns the JSON body of a check-in/check-out request into person references, decides whether the
 * request may go ahead, and then changes the registration in place. The three steps run in that
 * order: `parseCheckInOut` throws on a malformed body, `refusalOf` returns its objection as a
 * value and changes nothing, and `applyCheckInOut` repeats none of those checks. Because the whole
 * request is judged before the first change, a refused request leaves no person half processed.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { badRequest, isRecord } from './http';
import type { PersonRef, Registration, RegistrationStatus } from './model';
import { displayName, isPresent, personAt } from './model';
import { optionalBoolean, optionalInteger, optionalList, optionalString, required } from './validate';

export interface CheckInOutRequest {
  printLabels: boolean;
  checkinDate?: number;
  checkin: PersonRef[];
  checkout: PersonRef[];
}

export interface Refusal {
  status: ContentfulStatusCode;
  errorType: string;
  errorMessage: string;
}

/** Reads the body of a check-in/check-out request; a wrong shape is a bad request. */
export function parseCheckInOut(body: Record<string, unknown>): CheckInOutRequest {
  // A note sent with a check-in is accepted but not kept.
  optionalString(body, 'internalNote');
  // The key is passed on to `personRef` so that its error message names the list holding the bad
  // entry.
  const list = (key: string) => required(optionalList(body, key), key).map((entry) => personRef(entry, key));
  return {
    printLabels: optionalBoolean(body, 'printLabels') ?? true,
    checkinDate: optionalInteger(body, 'checkinDate'),
    checkin: list('checkinGuests'),
    checkout: list('checkoutGuests'),
  };
}

/**
 * Exactly one of the two flags must be true. `{ escortPerson: true, escortPersonNumber: 0 }`
 * becomes the escort at position 0, while both flags, neither flag, or an escort without a number
 * or with a negative one is refused.
 */
function personRef(entry: unknown, key: string): PersonRef {
  if (isRecord(entry)) {
    const main = optionalBoolean(entry, 'mainGuest') === true;
    const escort = optionalBoolean(entry, 'escortPerson') === true;
    const position = optionalInteger(entry, 'escortPersonNumber');
    if (main && !escort) return { kind: 'main' };
    if (escort && !main && position !== undefined && position >= 0) return { kind: 'escort', position };
  }
  throw badRequest(
    `Jeder Eintrag von "${key}" muss den Hauptgast oder eine Begleitperson mit Nummer nennen.`,
  );
}

/**
 * A status without an entry here does not block a check-in.
 */
const statusRefusals: Partial<Record<RegistrationStatus, string>> = {
  DECLINED: 'Der Gast hat abgesagt und kann nicht eingecheckt werden.',
  WAITING_LIST: 'Die Anmeldung steht auf der Warteliste und kann nicht eingecheckt werden.',
};

/** Why the request cannot be carried out as a whole; undefined when it can. */
export function refusalOf(registration: Registration, request: CheckInOutRequest): Refusal | undefined {
  if (request.checkin.length === 0 && request.checkout.length === 0) {
    return {
      status: 400,
      errorType: 'NO_GUESTS',
      errorMessage: 'Es wurde keine Person zum Ein- oder Auschecken angegeben.',
    };
  }
  const statusRefusal = statusRefusals[registration.status];
  // The status stands in the way of check-ins only; a request that just checks people out passes
  // this step whatever the status.
  if (request.checkin.length > 0 && statusRefusal !== undefined) {
    return { status: 409, errorType: 'REGISTRATION_NOT_CONFIRMED', errorMessage: statusRefusal };
  }
  // Shared by both lists, so naming one person for check-in and check-out together is refused too.
  // For an absent main guest, the check-in entry passes and stores "main", then the check-out
  // entry finds that key and yields DUPLICATE_PERSON.
  const seen = new Set<string>();
  const entries = [
    ...request.checkin.map((ref) => ({ ref, checkIn: true })),
    ...request.checkout.map((ref) => ({ ref, checkIn: false })),
  ];
  for (const { ref, checkIn } of entries) {
    const person = personAt(registration, ref);
    if (person === undefined) {
      // Positions count from 0 but the message counts from 1: position 2 is reported as number 3.
      const number = ref.kind === 'escort' ? ref.position + 1 : 0;
      return {
        status: 400,
        errorType: 'ESCORT_NOT_FOUND',
        errorMessage: `Begleitperson Nr. ${number} gibt es in dieser Anmeldung nicht.`,
      };
    }
    const key = ref.kind === 'main' ? 'main' : `escort ${ref.position}`;
    if (seen.has(key)) {
      return {
        status: 400,
        errorType: 'DUPLICATE_PERSON',
        errorMessage: `${displayName(person)} ist mehrfach in der Anfrage enthalten.`,
      };
    }
    seen.add(key);
    if (checkIn && isPresent(person)) {
      return {
        status: 409,
        errorType: 'ALREADY_CHECKED_IN',
        errorMessage: `${displayName(person)} ist bereits eingecheckt.`,
      };
    }
    if (!checkIn && !isPresent(person)) {
      return {
        status: 409,
        errorType: 'NOT_CHECKED_IN',
        errorMessage: `${displayName(person)} ist nicht eingecheckt und kann nicht ausgecheckt werden.`,
      };
    }
  }
  return undefined;
}

/** Carries out a request that `refusalOf` let through, dated at the request's check-in date. */
export function applyCheckInOut(registration: Registration, request: CheckInOutRequest, now: number): void {
  const date = request.checkinDate ?? now;
  for (const ref of request.checkin) {
    const person = personAt(registration, ref);
    if (person === undefined) continue;
    person.checkedIn = true;
    person.checkedOut = false;
    person.checkinDate = date;
    // Every check-in appends its date, so a person who leaves and returns has one entry per
    // arrival, whereas `checkinDate` holds just the latest.
    person.presentDates.push(date);
  }
  for (const ref of request.checkout) {
    const person = personAt(registration, ref);
    if (person === undefined) continue;
    // `checkedIn` and the dates of presence stay as they are on check-out.
    person.checkedOut = true;
    person.checkoutDate = date;
  }
  if (request.checkin.length > 0) registration.status = 'APPEARED';
}
