import AsyncStorage from '@react-native-async-storage/async-storage';

import { RecordingServer, type CannedReply } from '../../test/recording_server';
import { resetAppState } from '../../test/reset_app_state';
import { GuestInfo } from '../entities/guest_info';
import type { ScanResult } from '../entities/scan_result';
import { getSuccessActionName } from '../entities/scan_result_texts';
import { ScannerSettings, type CheckinMode, type EscortCheckinMode } from '../entities/scanner_settings';
import { config } from '../core/config';
import { parseJson } from '../http/json';
import { locator } from '../core/locator';
import { CheckInApiService } from './check_in_api_service';
import { CheckInService } from './check_in_service';
import { DomainService } from './domain_service';
import { NavigationService } from './navigation_service';
import { ScannerInputService } from './scanner_input_service';
import { ScannerService } from './scanner_service';
import { ScannerSettingsService } from './scanner_settings_service';
import { workSession } from './work_session';

// A fresh server per test, so that a reply a test queued but did not use cannot reach the next one.
let server: RecordingServer;
const VISITOR_ID = 'v-42';
const MAIN = { mainGuest: true, escortPerson: null, escortPersonNumber: null };
const escort = (escortPersonNumber: number) => ({ mainGuest: false, escortPerson: true, escortPersonNumber });

const TICKET = 'https://tickets.example/t/ABC123';
const MAIN_TICKET = `${TICKET}?type=main`;
const escortTicket = (escortNr: number | string) => `${TICKET}?type=escort&escort=${escortNr}`;

interface Registration {
  /** Presence of the main guest, then of each escort person. */
  presence: boolean[];
  visitorCount?: number;
}

function registrationJson({ presence: [mainPresent, ...escorts], visitorCount }: Registration) {
  return {
    visitorId: VISITOR_ID,
    firstName: 'Sabine',
    lastName: 'Wagner',
    visitorCount: visitorCount ?? escorts.length + 1,
    mainGuestCheckedIn: mainPresent,
    mainGuestCheckedOut: false,
    escortPersons: escorts.map((present, number) => ({ number, firstName: 'Jonas', checkedIn: present })),
  };
}

const endSession = () => workSession.end();

function json(value: unknown, status = 200): CannedReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/** Queues the lookup reply for the registration and a check-in reply naming a badge. */
function answerWith(registration: Registration): void {
  server.reply(
    json(registrationJson(registration)),
    json({ labelAsset: { defaultImagePath: 'files/b.pdf' } }),
  );
}

async function useSettings(checkinMode: CheckinMode, escortCheckinMode: EscortCheckinMode): Promise<void> {
  await locator
    .get(ScannerSettingsService)
    .setScannerSettings(new ScannerSettings(checkinMode, escortCheckinMode, 'Manual'));
}

/** The lists of the check-in request, which must be the second request after the lookup. */
function sentLists(): { checkinGuests: unknown; checkoutGuests: unknown } {
  expect(server.requests.map((request) => request.path)).toEqual([
    'apiExtern/events/visitors/checkinInfos',
    `apiExtern/events/visitors/${VISITOR_ID}/checkInOut`,
  ]);
  const body = JSON.parse(server.last().body.toString('utf8'));
  return { checkinGuests: body.checkinGuests, checkoutGuests: body.checkoutGuests };
}

function submit(text: string): Promise<ScanResult | undefined> {
  return locator.get(ScannerService).submitScan(text);
}

async function submitExpectingResult(text: string): Promise<ScanResult> {
  const result = await submit(text);
  if (result === undefined) throw new Error('submitScan gave no result');
  return result;
}

let navigate: jest.SpyInstance;

beforeEach(async () => {
  server = new RecordingServer();
  await server.start();
  await resetAppState();
  await locator.get(DomainService).setDomain(server.url);
  navigate = jest
    .spyOn(locator.get(NavigationService), 'navigateToNamedRoute')
    .mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  await server.stop();
});

describe('ScannerService collaborators', () => {
  it('is one instance, working with the registered instance of each service it needs', () => {
    const service = locator.get(ScannerService);
    expect(locator.get(ScannerService)).toBe(service);
    const fields = (owner: object) => owner as Record<string, unknown>;
    expect(fields(service).settingsService).toBe(locator.get(ScannerSettingsService));
    expect(fields(service).inputService).toBe(locator.get(ScannerInputService));
    expect(fields(service).checkInService).toBe(locator.get(CheckInService));
    expect(fields(service).navigationService).toBe(locator.get(NavigationService));
    expect(fields(locator.get(CheckInService)).api).toBe(locator.get(CheckInApiService));
  });
});

describe('ScannerService.submitScan checks in or out', () => {
  const everybodyAbsent = { presence: [false, false, false] };

  it.each<[string, CheckinMode, EscortCheckinMode, string, Registration, object]>([
    [
      'the named escort',
      'checkIn',
      'explicitGuest',
      escortTicket(1),
      everybodyAbsent,
      { checkinGuests: [escort(1)], checkoutGuests: [] },
    ],
    [
      'the main guest when the ticket carries both forms',
      'checkIn',
      'explicitGuest',
      `${escortTicket(1)}${MAIN_TICKET.slice(TICKET.length)}`,
      everybodyAbsent,
      { checkinGuests: [MAIN], checkoutGuests: [] },
    ],
    [
      'the named escort out',
      'checkOut',
      'explicitGuest',
      escortTicket(0),
      { presence: [true, true] },
      { checkinGuests: [], checkoutGuests: [escort(0)] },
    ],
    [
      'a present named person out in check-in-and-out mode',
      'checkInAndOut',
      'explicitGuest',
      MAIN_TICKET,
      { presence: [true, false] },
      { checkinGuests: [], checkoutGuests: [MAIN] },
    ],
    [
      'an absent named person in in check-in-and-out mode',
      'checkInAndOut',
      'explicitGuest',
      escortTicket(0),
      { presence: [true, false] },
      { checkinGuests: [escort(0)], checkoutGuests: [] },
    ],
    [
      'every absent person in "all" mode',
      'checkIn',
      'all',
      TICKET,
      { presence: [false, true, false] },
      { checkinGuests: [MAIN, escort(1)], checkoutGuests: [] },
    ],
    [
      'every person either way in "all" mode with check-in and out',
      'checkInAndOut',
      'all',
      TICKET,
      { presence: [false, true, false] },
      { checkinGuests: [MAIN, escort(1)], checkoutGuests: [escort(0)] },
    ],
    [
      'the main guest alone in main-guest mode, whatever the ticket names',
      'checkIn',
      'mainGuestOnly',
      escortTicket(1),
      everybodyAbsent,
      { checkinGuests: [MAIN], checkoutGuests: [] },
    ],
    [
      'the main guest alone in manual selection with a visitor count of 1',
      'checkIn',
      'manualSelection',
      TICKET,
      { presence: [false, false, false], visitorCount: 1 },
      { checkinGuests: [MAIN], checkoutGuests: [] },
    ],
  ])('%s (%s, %s)', async (_case, checkinMode, escortMode, ticket, registration, lists) => {
    await useSettings(checkinMode, escortMode);
    answerWith(registration);

    const result = await submitExpectingResult(ticket);

    expect(sentLists()).toEqual(lists);
    expect(result.errorMessage).toBe('');
    expect(result.nameBadgePath).toBe('files/b.pdf');
    expect(result.visitorId).toBe(VISITOR_ID);
    expect(result.scannerSettings).toEqual(new ScannerSettings(checkinMode, escortMode, 'Manual'));
    expect(result.guestInfo).toEqual(
      GuestInfo.fromJson(parseJson(JSON.stringify(registrationJson(registration)))),
    );
    expect(result.guestList).toHaveLength(registration.presence.length);
  });

  it('sends the Base64 of the ticket text to look it up, and marks the named row as selected', async () => {
    await useSettings('checkIn', 'explicitGuest');
    answerWith(everybodyAbsent);

    const result = await submitExpectingResult(escortTicket(1));

    expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual({
      data: Buffer.from(escortTicket(1)).toString('base64'),
    });
    expect([...result.selectedRows]).toEqual([2]);
  });

  it.each([
    ['a visitor count of 0', 0],
    ['no visitor count', undefined],
  ])('sends nothing with %s and fails: nobody was checked in', async (_case, visitorCount) => {
    await useSettings('checkIn', 'explicitGuest');
    const reply = { ...registrationJson({ presence: [false] }), visitorCount };
    server.reply(json(reply));

    const result = await submitExpectingResult(MAIN_TICKET);

    expect(server.requests).toHaveLength(1);
    expect([result.errorMessage, result.nameBadgePath, result.visitorId]).toEqual([
      'Kein gültiges Ticket gefunden: Anmeldung ohne Personen – niemand eingecheckt',
      '',
      VISITOR_ID,
    ]);
    expect(result.guestInfo?.visitorId).toBe(VISITOR_ID);
  });
});

describe('ScannerService.submitScan opens the guest details', () => {
  it.each<[string, EscortCheckinMode, string, Registration]>([
    ['a ticket naming nobody in explicit mode', 'explicitGuest', TICKET, { presence: [false, false] }],
    ['several persons in manual selection', 'manualSelection', MAIN_TICKET, { presence: [false, false] }],
  ])('for %s, and gives no result', async (_case, escortMode, ticket, registration) => {
    await useSettings('checkIn', escortMode);
    answerWith(registration);

    expect(await submit(ticket)).toBeUndefined();

    expect(navigate).toHaveBeenCalledWith('/details', VISITOR_ID);
    expect(server.requests).toHaveLength(1);
  });
});

describe('ScannerService.submitScan failures', () => {
  const prefix = 'Kein gültiges Ticket gefunden: ';

  it.each<[string, CheckinMode, string, Registration, string]>([
    [
      'an escort number beyond the escort list',
      'checkIn',
      escortTicket(2),
      { presence: [false, false, false] },
      'Exception: Keine gültiger expliziter Gast in Ticket URL enthalten.',
    ],
    [
      'a negative escort number',
      'checkIn',
      escortTicket(-1),
      { presence: [false, false] },
      'Exception: Keine gültiger expliziter Gast in Ticket URL enthalten.',
    ],
    [
      'a repeat of a present person in check-in mode',
      'checkIn',
      escortTicket(1),
      { presence: [false, false, true] },
      'Exception: Ausgewählter Gast ist bereits eingecheckt.',
    ],
    [
      'an absent person in check-out mode',
      'checkOut',
      MAIN_TICKET,
      { presence: [false] },
      'Exception: Ausgewählter Gast ist bereits ausgecheckt.',
    ],
  ])(
    'keeps the registration and sends no check-in on %s',
    async (_case, checkinMode, ticket, registration, failure) => {
      await useSettings(checkinMode, 'explicitGuest');
      answerWith(registration);

      const result = await submitExpectingResult(ticket);

      expect(result.errorMessage).toBe(prefix + failure);
      expect(server.requests).toHaveLength(1);
      expect(result.visitorId).toBe(VISITOR_ID);
      expect(result.guestInfo?.visitorId).toBe(VISITOR_ID);
      expect(result.guestList).toHaveLength(registration.presence.length);
      expect(result.nameBadgePath).toBe('');
    },
  );

  it.each([
    ['checkIn', [false], 'ALREADY_CHECKED_IN', 'Zoe Adams ist bereits eingecheckt.', 'Eingecheckt'],
    [
      'checkInAndOut',
      [true],
      'NOT_CHECKED_IN',
      'Zoe Adams ist nicht eingecheckt und kann nicht ausgecheckt werden.',
      'Ausgecheckt',
    ],
  ] as const)(
    'in %s mode, takes a refusal saying the persons are already where the request puts them as done: the request was repeated after its reply was lost',
    async (mode, presence, errorType, errorMessage, action) => {
      await useSettings(mode, 'explicitGuest');
      server.reply(
        json(registrationJson({ presence: [...presence] })),
        json({ errorType, errorMessage }, 409),
      );

      const result = await submitExpectingResult(MAIN_TICKET);

      expect([result.errorMessage, result.doneMeanwhile, getSuccessActionName(result)]).toEqual([
        '',
        true,
        action,
      ]);
    },
  );

  it.each([
    ['a gateway refusal', 403, { error: 'access_denied' }, false],
    ['a rate limit', 429, { error: 'too_many_requests' }, false],
    ['the back end refusing the person', 400, { errorType: 'ESCORT_NOT_FOUND', errorMessage: 'x' }, true],
  ])(
    'counts %s of the check-in as a refusal of the ticket only when it is one',
    async (_case, status, body, refused) => {
      await useSettings('checkIn', 'explicitGuest');
      server.reply(json(registrationJson({ presence: [false] })), json(body, status));

      const result = await submitExpectingResult(MAIN_TICKET);

      expect([result.errorMessage !== '', result.refused]).toEqual([true, refused]);
    },
  );

  it('carries the back end refusal of the check-in with its message', async () => {
    await useSettings('checkIn', 'explicitGuest');
    server.reply(
      json(registrationJson({ presence: [false] })),
      json({ errorType: 'REGISTRATION_NOT_CONFIRMED', errorMessage: 'Der Gast hat abgesagt.' }, 409),
    );

    const result = await submitExpectingResult(MAIN_TICKET);

    expect(result.errorMessage).toBe(`${prefix}Exception: Der Gast hat abgesagt.`);
    expect([result.visitorId, result.guestInfo?.visitorId, result.guestList?.length]).toEqual([
      VISITOR_ID,
      VISITOR_ID,
      1,
    ]);
    expect([...result.selectedRows]).toEqual([0]);
    expect(result.nameBadgePath).toBe('');
  });

  /** How a failed lookup ends: refused (a kept scan ends), the server failed (it is kept), or neither. */
  type LookupEnd = 'refused' | 'serverFailed' | 'passing';
  const serverFailed = `Serverfehler – Ticket wurde nicht geprüft – ${prefix}`;
  it.each<[string, CannedReply, string, RegExp, LookupEnd]>([
    [
      'refused',
      json({ error: 'not found' }, 404),
      prefix,
      /^Exception: Keinen gültiger Gast gefunden$/,
      'refused',
    ],
    [
      'a bad request',
      json({ error: 'x' }, 400),
      prefix,
      /^Exception: Keinen gültiger Gast gefunden$/,
      'refused',
    ],
    [
      'answered with HTML',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' },
      serverFailed,
      /^SyntaxError: /,
      'serverFailed',
    ],
    [
      "answered with a proxy's 502 page",
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502 Bad Gateway</html>' },
      serverFailed,
      /^SyntaxError: /,
      'serverFailed',
    ],
    [
      'answered with a server error',
      json({ errorMessage: 'Interner Fehler' }, 500),
      serverFailed,
      /^Exception: Keinen gültiger Gast gefunden$/,
      'serverFailed',
    ],
    [
      'answered with a member of the wrong type',
      json({ visitorId: VISITOR_ID, visitorCount: 1.5 }),
      serverFailed,
      /^JsonTypeError: .*visitorCount/,
      'serverFailed',
    ],
    [
      'answered with an expired token',
      json({ error: 'invalid_token' }, 401),
      prefix,
      /^Exception: Sicherheits Token abgelaufen\. Bitte ein/,
      'passing',
    ],
    ...(
      [
        ['a gateway rate limit', 429],
        ['a request time-out of a gateway', 408],
        ['a 401 without "invalid_token"', 401],
        ['a 403 without "invalid_token"', 403],
      ] as const
    ).map(([name, status]): [string, CannedReply, string, RegExp, LookupEnd] => [
      `answered with ${name}`,
      json({ error: 'x' }, status),
      prefix,
      /^Exception: Keinen gültiger Gast gefunden$/,
      'passing',
    ]),
  ])(
    'fails before any registration is known when the lookup is %s',
    async (_case, reply, headline, failure, end) => {
      await useSettings('checkIn', 'all');
      server.reply(reply);

      const result = await submitExpectingResult(TICKET);

      expect(result.errorMessage.startsWith(headline)).toBe(true);
      expect(result.errorMessage.slice(headline.length)).toMatch(failure);
      expect(result.refused).toBe(end === 'refused');
      expect(result.connectionFailure).toEqual(
        end === 'serverFailed' ? { kind: 'server', checkInSent: false } : undefined,
      );
      expect([result.visitorId, result.guestInfo, result.guestList, result.nameBadgePath]).toEqual([
        '',
        undefined,
        undefined,
        '',
      ]);
      expect(result.scannerSettings).toEqual(new ScannerSettings('checkIn', 'all', 'Manual'));
    },
  );

  it.each([
    ['without a visitor id', {}],
    ['with an empty visitor id', { visitorId: '' }],
  ])('fails on a registration %s, keeping what was read', async (_case, value) => {
    server.reply(json({ ...value, visitorCount: 1 }));

    const result = await submitExpectingResult(MAIN_TICKET);

    expect(result.errorMessage).toBe(`${prefix}Exception: No GuestInfo Found`);
    expect([result.visitorId, result.guestInfo?.visitorCount, result.guestList]).toEqual(['', 1, undefined]);
    expect(server.requests).toHaveLength(1);
  });

  it('fails on an escort number that is no integer before asking the back end', async () => {
    const result = await submitExpectingResult(`${escortTicket(1)}&lang=de`);

    expect(result.errorMessage).toBe(`${prefix}NumberFormatError: Not a decimal integer: "1&lang=de"`);
    expect([result.visitorId, result.guestInfo, result.guestList]).toEqual(['', undefined, undefined]);
    expect(result.scannerSettings).toEqual(ScannerSettings.defaults);
    expect(server.requests).toHaveLength(0);
  });

  it('checks in with the default of a stored setting that names no member, written by another version', async () => {
    await AsyncStorage.multiSet([
      ['scanner_checkin_mode', 'CheckinMode.sometimes'],
      ['scanner_escort_checkin_mode', 'EscortCheckinMode.explicitGuest'],
      ['scanner_print_mode', 'PrintMode.Manual'],
    ]);
    answerWith({ presence: [false] });

    const result = await submitExpectingResult(MAIN_TICKET);

    expect(result.errorMessage).toBe('');
    expect(result.scannerSettings).toEqual(ScannerSettings.defaults);
    expect(sentLists()).toEqual({ checkinGuests: [MAIN], checkoutGuests: [] });
  });

  it('says that the ticket was not checked when the back end cannot be reached', async () => {
    await locator.get(DomainService).setDomain('http://127.0.0.1:1/');

    const result = await submitExpectingResult(TICKET);

    expect(result.errorMessage).toBe('Keine Verbindung zum Server – Ticket wurde nicht geprüft');
    expect(result.connectionFailure).toEqual({ kind: 'connection', checkInSent: false });
    expect(result.scannerSettings).toEqual(ScannerSettings.defaults);
  });

  it.each<[string, CannedReply[], string, { kind: string; checkInSent: boolean }]>([
    [
      'the lookup gets no reply in time',
      [{ fault: 'hang' }],
      'Zeitüberschreitung – Ticket wurde nicht geprüft',
      { kind: 'timeout', checkInSent: false },
    ],
    [
      'the check-in request gets no reply in time',
      [json(registrationJson({ presence: [false] })), { fault: 'hang' }],
      'Zeitüberschreitung – Ergebnis unbekannt, bitte in den Gast-Details prüfen',
      { kind: 'timeout', checkInSent: true },
    ],
    [
      'the connection breaks on the check-in request',
      [json(registrationJson({ presence: [false] })), { fault: 'drop' }],
      'Keine Verbindung zum Server – Ergebnis unbekannt, bitte in den Gast-Details prüfen',
      { kind: 'connection', checkInSent: true },
    ],
  ])('tells what happened when %s', async (_case, replies, message, connectionFailure) => {
    await useSettings('checkIn', 'mainGuestOnly');
    jest.useFakeTimers();
    // The request's time-out runs out once the request has reached the server.
    const timeOut = () => jest.advanceTimersByTime(config.requestTimeoutMs);
    server.reply(
      ...replies.map((reply) => (reply.fault === 'hang' ? { ...reply, onArrival: timeOut } : reply)),
    );

    const result = await submitExpectingResult(MAIN_TICKET);

    expect(result.errorMessage).toBe(message);
    expect(result.connectionFailure).toEqual(connectionFailure);
    expect(server.requests).toHaveLength(replies.length);
  });
});

describe('ScannerService.submitScan tells a refused ticket from a request the back end did not handle', () => {
  const refusal = { status: 409, errorMessage: 'Der Gast hat abgesagt.' };
  it.each<[string, EscortCheckinMode, string, CannedReply[], boolean]>([
    ['no registration for the ticket', 'all', TICKET, [json({ error: 'not found' }, 404)], true],
    ['nobody registered', 'all', TICKET, [json(registrationJson({ presence: [], visitorCount: 0 }))], true],
    [
      'the person present already',
      'explicitGuest',
      MAIN_TICKET,
      [json(registrationJson({ presence: [true] }))],
      true,
    ],
    [
      'an escort the registration does not have',
      'explicitGuest',
      escortTicket(3),
      [json(registrationJson({ presence: [false] }))],
      true,
    ],
    [
      'the check-in refused with a message',
      'all',
      TICKET,
      [json(registrationJson({ presence: [false] })), json(refusal, refusal.status)],
      true,
    ],
    ['the login token refused', 'all', TICKET, [json({ error: 'invalid_token' }, 401)], false],
    ['a server error on the lookup', 'all', TICKET, [json({ errorMessage: 'Fehler' }, 500)], false],
    [
      'a server error on the check-in',
      'all',
      TICKET,
      [json(registrationJson({ presence: [false] })), json({ errorMessage: 'Fehler' }, 503)],
      false,
    ],
    [
      'an unreadable reply',
      'all',
      TICKET,
      [{ status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' }],
      false,
    ],
    [
      'a broken connection on the check-in',
      'all',
      TICKET,
      [json(registrationJson({ presence: [false] })), { fault: 'drop' }],
      false,
    ],
  ])('%s', async (_case, escortMode, ticket, replies, refused) => {
    await useSettings('checkIn', escortMode);
    server.reply(...replies);

    const result = await submitExpectingResult(ticket);

    expect(result.errorMessage).not.toBe('');
    expect(result.refused).toBe(refused);
  });

  it('marks no success as refused', async () => {
    await useSettings('checkIn', 'all');
    answerWith({ presence: [false] });

    const result = await submitExpectingResult(TICKET);

    expect([result.errorMessage, result.refused]).toEqual(['', false]);
  });
});

describe('ScannerService.submitScan when the login session ends meanwhile', () => {
  it.each([
    ['during the lookup', [{ ...json(registrationJson({ presence: [false] })), onArrival: endSession }], 1],
    [
      'during the check-in request',
      [json(registrationJson({ presence: [false] })), { ...json({}), onArrival: endSession }],
      2,
    ],
  ])('%s: nothing more is sent, and there is no result', async (_case, replies, sent) => {
    await useSettings('checkIn', 'mainGuestOnly');
    server.reply(...replies);

    expect(await submit(MAIN_TICKET)).toBeUndefined();

    expect(server.requests).toHaveLength(sent);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('while the settings are read: the lookup never goes out', async () => {
    const read = locator.get(ScannerSettingsService).getScannerSettings();
    jest.spyOn(locator.get(ScannerSettingsService), 'getScannerSettings').mockImplementation(async () => {
      endSession();
      return read;
    });

    expect(await submit(MAIN_TICKET)).toBeUndefined();

    expect(server.requests).toHaveLength(0);
  });
});
