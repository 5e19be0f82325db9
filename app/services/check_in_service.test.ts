/*
 * Drives CheckInService end to end: a canned reply is set on the recording server, the operation
 * runs, and the test judges the result, the failure text or the lists that were sent. The first
 * groups cover looking up a registration and turning it into person rows. The next ones choose
 * from those rows who goes in or out, and show that nothing is sent when nobody is left to change.
 * The last ones cover how check-in replies are read and how back-end text is kept from breaking up
 * the log.
 */
import { withRecordingServer, type CannedReply } from '../../test/recording_server';
import { CheckInOutList } from '../entities/check_in_out_list';
import { GuestInfo } from '../entities/guest_info';
import type { GuestListElement } from '../entities/guest_list_element';
import { failureText } from '../core/failure';
import { parseJson } from '../http/json';
import { locator } from '../core/locator';
import { getFileOutput } from '../core/logging';
import { logFileSystem } from '../platform/log_file_system';
import { CheckInService } from './check_in_service';
import { DomainService } from './domain_service';

const server = withRecordingServer();

/**
 * A main guest is sent with both escort members as null, not with the members left out; toEqual
 * tells null from a missing member.
 */
const MAIN = { mainGuest: true, escortPerson: null, escortPersonNumber: null };
/**
 * The number counts escorts from 0, so escort(0) is the first escort and stands in row 1 of the
 * guest list.
 */
const escort = (escortPersonNumber: number) => ({ mainGuest: false, escortPerson: true, escortPersonNumber });

function json(value: unknown, status = 200): CannedReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/**
 * The body starts with "<", so parsing it as JSON fails with a SyntaxError whatever the status is.
 */
function html(status: number): CannedReply {
  return { status, headers: { 'content-type': 'text/html' }, body: '<!DOCTYPE html><p>Bad Gateway</p>' };
}

/** The text form of the failure the operation ends with. */
async function failureOf(operation: Promise<unknown>): Promise<string> {
  try {
    await operation;
  } catch (error) {
    return failureText(error);
  }
  // Stands outside the try block; inside it, the catch would turn this error into a text and hand
  // it back as if the operation had failed.
  throw new Error('The operation did not fail');
}

/** The lists of the one check-in/check-out request sent. */
function sentLists(): { checkinGuests: unknown; checkoutGuests: unknown } {
  // Exactly one request is the rule even when some persons go in and others out: both lists travel
  // together.
  expect(server.requests).toHaveLength(1);
  const body = JSON.parse(server.last().body.toString('utf8'));
  return { checkinGuests: body.checkinGuests, checkoutGuests: body.checkoutGuests };
}

/** Person rows of a registration whose main guest and escorts are present as given. */
function rows([mainPresent, ...escortsPresent]: readonly boolean[]): GuestListElement[] {
  // The first flag is the main guest, the rest are escorts numbered from 0: [true, true, false]
  // gives a present main guest, escort 0 present and escort 1 absent. The rows pass through
  // GuestInfo and getGuestList, so they have the form the check-in methods get from a real
  // registration.
  const info = GuestInfo.fromJson(
    parseJson(
      JSON.stringify({
        visitorId: 'v-1',
        mainGuestCheckedIn: mainPresent,
        escortPersons: escortsPresent.map((present, number) => ({ number, checkedIn: present })),
      }),
    ),
  );
  return locator.get(CheckInService).getGuestList(info);
}

describe('CheckInService lookups', () => {
  it('reads the registration of a ticket', async () => {
    server.reply(json({ visitorId: 'v-1', firstName: 'Anna', visitorCount: 1 }));
    const info = await locator.get(CheckInService).getGestInfoFromQrData('https://t.example/t/A');
    expect([info.visitorId, info.firstName, info.visitorCount]).toEqual(['v-1', 'Anna', 1]);
    expect(server.last().path).toBe('apiExtern/events/visitors/checkinInfos');
  });

  it('reads a valid reply that itself holds the replacement character', async () => {
    // U+FFFD is what a lenient decoder puts in place of broken bytes, but here it is validly
    // encoded in the reply. Detecting bad UTF-8 by searching the decoded text for it would wrongly
    // reject this name.
    server.reply(json({ visitorId: 'v-1', firstName: 'A\uFFFDB' }));
    expect((await locator.get(CheckInService).getGestInfoFromQrData('A')).firstName).toBe('A\uFFFDB');
  });

  it('reads a registration by its id', async () => {
    server.reply(json({ visitorId: 'v/2' }));
    expect((await locator.get(CheckInService).getGestInfo('v/2')).visitorId).toBe('v/2');
    expect(server.last().path).toBe('apiExtern/events/visitors/v%2F2/checkin');
  });

  // The lookups advise logging out and in again; checkInOutList words the same case without that
  // advice.
  const TOKEN_EXPIRED =
    'Exception: Sicherheits Token abgelaufen. Bitte ein und ausloggen und nochmal versuchen';
  // The rows fix the order of the checks. "invalid_token" is searched for in the raw text first,
  // so it wins even in a 200 reply or one that is not JSON. Parsing and the check for an object
  // come next, which is why the 502 page ends in a SyntaxError and the 404 array in a
  // JsonTypeError. Only a 404 that holds an object gets the message that no guest was found.
  it.each<[string, CannedReply, string | RegExp]>([
    [
      'a 200 reply mentioning "invalid_token" in some text',
      json({ internalNote: 'x invalid_token y' }),
      TOKEN_EXPIRED,
    ],
    ['a 401 reply with "invalid_token"', json({ error: 'invalid_token' }, 401), TOKEN_EXPIRED],
    ['a non-JSON reply mentioning "invalid_token"', { status: 401, body: 'invalid_token' }, TOKEN_EXPIRED],
    ['a 404 JSON object', json({ error: 'x' }, 404), 'Exception: Keinen gültiger Gast gefunden'],
    ['a 502 HTML page', html(502), /^SyntaxError: /],
    ['a 200 reply that is not JSON', { status: 200, body: 'OK' }, /^SyntaxError: /],
    [
      'a 200 reply that is not UTF-8',
      { status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]) },
      /^InvalidUtf8Error: /,
    ],
    ['a 200 JSON array', json([{ visitorId: 'v-1' }]), /^JsonTypeError: .*"reply": expected an object/],
    ['a 404 JSON array', json([], 404), /^JsonTypeError: /],
    [
      'a member of the wrong type',
      json({ visitorId: 'v-1', checkinCount: '1' }),
      /^JsonTypeError: .*"checkinCount"/,
    ],
  ])('fails a ticket lookup answered with %s', async (_case, reply, expected) => {
    server.reply(reply);
    // With a plain string, toMatch asks only that the text contains it; the patterns use ^ to tie
    // the error name to the start.
    expect(await failureOf(locator.get(CheckInService).getGestInfoFromQrData('A'))).toMatch(expected);
  });

  it('names the id lookup in its own message', async () => {
    server.reply(json({ error: 'x' }, 404));
    expect(await failureOf(locator.get(CheckInService).getGestInfo('v-1'))).toBe(
      'Exception: Keinen Gast für diese ID gefunden',
    );
  });

  it('fails with the connection error when the server cannot be reached', async () => {
    // Nothing is expected to listen on this loopback port, so the connection fails at once. The
    // change takes effect because the client asks DomainService for the base URL through a
    // function.
    await locator.get(DomainService).setDomain('http://127.0.0.1:1/');
    expect(await failureOf(locator.get(CheckInService).getGestInfoFromQrData('A'))).toMatch(
      /^ConnectionError: /,
    );
  });
});

describe('CheckInService.getGuestList', () => {
  function guestList(value: object): GuestListElement[] {
    return locator.get(CheckInService).getGuestList(GuestInfo.fromJson(parseJson(JSON.stringify(value))));
  }

  // The e-mail address stands in only when both names are missing; with neither, the name is an
  // empty string and not undefined.
  it.each([
    ['first name only', { firstName: 'Anna' }, 'Anna'],
    ['last name only', { lastName: 'Groß' }, 'Groß'],
    ['both names, trimmed', { firstName: ' Anna', lastName: 'Groß ' }, 'Anna Groß'],
    ['no names: the e-mail address', { email: 'a@example.org' }, 'a@example.org'],
    ['no names and no e-mail address', {}, ''],
  ])('names the main guest from %s', (_case, value, name) => {
    expect(guestList(value)[0].name).toBe(name);
  });

  // Present means checked in and not checked out. A missing checked-out flag counts as not checked
  // out, and a missing checked-in flag as not checked in.
  it.each([
    ['checked in', { mainGuestCheckedIn: true }, true],
    ['checked in and out', { mainGuestCheckedIn: true, mainGuestCheckedOut: true }, false],
    ['checked in, checked out false', { mainGuestCheckedIn: true, mainGuestCheckedOut: false }, true],
    ['never checked in', { mainGuestCheckedOut: false }, false],
  ])('counts a main guest %s as present or not', (_case, value, present) => {
    expect(guestList(value)[0].isCheckedIn).toBe(present);
  });

  it('builds the main guest row first, then one row per escort in order', () => {
    const list = guestList({
      firstName: 'Anna',
      mainGuestPresentDates: [1, 2],
      escortPersons: [
        { number: 4, firstName: 'Ben', checkedIn: true, presentDates: [1] },
        { lastName: 'Kurz', checkedIn: true, checkedOut: true },
        {},
      ],
    });
    // Spreading copies the fields of each row into a plain object, and toEqual treats an undefined
    // escortNumber like an absent one. Escort number 4 becomes 5 in the row, while an escort
    // without a number stays undefined. Escort names keep the blank between first and last name
    // even when one is missing, unlike the trimmed main guest. The count is the number of present
    // dates: [1, 2] gives 2, although that guest is not checked in now.
    expect(list.map((row) => ({ ...row }))).toEqual([
      {
        name: 'Anna',
        isCheckedIn: false,
        isEscort: false,
        escortNumber: undefined,
        checkinCount: 2,
      },
      {
        name: 'Ben ',
        isCheckedIn: true,
        isEscort: true,
        escortNumber: 5,
        checkinCount: 1,
      },
      {
        name: ' Kurz',
        isCheckedIn: false,
        isEscort: true,
        escortNumber: undefined,
        checkinCount: 0,
      },
      {
        name: ' ',
        isCheckedIn: false,
        isEscort: true,
        escortNumber: undefined,
        checkinCount: 0,
      },
    ]);
  });

  it.each([
    ['without an escort list', {}],
    ['with an empty escort list', { escortPersons: [] }],
  ])('gives the main guest alone %s', (_case, value) => {
    expect(guestList(value)).toHaveLength(1);
  });
});

describe('CheckInService.checkInGuests', () => {
  // Main guest present, first escort present, second escort not.
  const MIXED = [true, true, false];

  // The three flags are check-in, check-out and main guest only. Check-in takes the absent persons
  // and check-out the present ones, so with MIXED and both flags set, escort 1 goes in while the
  // main guest and escort 0 leave. With the third flag, absent escorts are left out.
  it.each([
    ['check-in', MIXED, [true, false, false], { checkinGuests: [escort(1)], checkoutGuests: [] }],
    [
      'check-in and check-out',
      MIXED,
      [true, true, false],
      { checkinGuests: [escort(1)], checkoutGuests: [MAIN, escort(0)] },
    ],
    ['check-out', MIXED, [false, true, false], { checkinGuests: [], checkoutGuests: [MAIN, escort(0)] }],
    [
      'the main guest only',
      [false, false],
      [true, false, true],
      { checkinGuests: [MAIN], checkoutGuests: [] },
    ],
  ])('sends one request for %s', async (_case, presence, [checkIn, checkOut, mainOnly], expected) => {
    server.reply(json({ labelAsset: { defaultImagePath: 'files/badge.pdf' } }));
    const service = locator.get(CheckInService);
    const change = await service.checkInGuests(rows(presence), checkIn, checkOut, mainOnly, 'v-1');
    expect(change.nameBadgePath).toBe('files/badge.pdf');
    expect(server.last().path).toBe('apiExtern/events/visitors/v-1/checkInOut');
    // The rows number escorts from 1, the request from 0, so this comparison also covers the step
    // back.
    expect(sentLists()).toEqual(expected);
  });

  // When the flags leave both lists empty, the call fails before any request. In the second row an
  // escort is still absent, but the main guest flag keeps that escort from counting.
  it.each([
    ['everybody present, check-in', [true, true], [true, false, false], 'Gast ist bereits eingecheckt.'],
    [
      'main guest present, main guest only',
      [true, false],
      [true, false, true],
      'Gast ist bereits eingecheckt.',
    ],
    ['nobody present, check-out', [false, false], [false, true, false], 'Gast ist bereits ausgecheckt.'],
  ])('sends nothing with %s', async (_case, presence, [checkIn, checkOut, mainOnly], message) => {
    const operation = locator
      .get(CheckInService)
      .checkInGuests(rows(presence), checkIn, checkOut, mainOnly, 'v-1');
    expect(await failureOf(operation)).toBe(`Exception: ${message}`);
    expect(server.requests).toHaveLength(0);
  });
});

describe('CheckInService selected persons', () => {
  // The selection holds row indexes, with row 0 the main guest. For check-in, rows 0 to 2 are
  // selected and only row 1 of them is absent, which makes escort(0); row 3 is absent too but not
  // selected. For check-out, rows 0 and 2 are present, which makes the main guest and escort(1).
  it.each([
    ['in', 'checkInSelectedGuests', [true, false, true, false], [escort(0)], []],
    ['out', 'checkOutSelectedGuests', [true, false, true], [], [MAIN, escort(1)]],
  ] as const)(
    'checks the selected persons %s',
    async (_case, operation, presence, checkinGuests, checkoutGuests) => {
      server.reply(json({}));
      await locator.get(CheckInService)[operation](rows(presence), new Set([0, 1, 2]), 'v-1');
      expect(sentLists()).toEqual({ checkinGuests, checkoutGuests });
    },
  );

  const ALREADY_IN = 'Ausgewählter Gast ist bereits eingecheckt.';
  const ALREADY_OUT = 'Ausgewählter Gast ist bereits ausgecheckt.';
  // An empty selection ends with the same message as one in which every person already has the
  // wanted state, since both leave nobody to send.
  it.each([
    ['nobody selected', 'checkInSelectedGuests', [false, false], [], ALREADY_IN],
    ['only present persons selected', 'checkInSelectedGuests', [true, false], [0], ALREADY_IN],
    ['nobody selected', 'checkOutSelectedGuests', [true, true], [], ALREADY_OUT],
    ['only absent persons selected', 'checkOutSelectedGuests', [true, false], [1], ALREADY_OUT],
  ] as const)('%s: %s sends nothing', async (_case, operation, presence, selected, message) => {
    // The table is declared "as const", so its selections are readonly literal tuples; the
    // explicit number type widens them to the set the methods take.
    const selection = new Set<number>(selected);
    expect(await failureOf(locator.get(CheckInService)[operation](rows(presence), selection, 'v-1'))).toBe(
      `Exception: ${message}`,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('CheckInService.checkInOutList replies', () => {
  // One absent main guest with only the check-in flag set gives the smallest list with a person in
  // it; these tests vary the reply and not the request.
  function mainGuestIn(): CheckInOutList {
    return locator.get(CheckInService).buildCheckInAndOutLists(rows([false]), true, false, false);
  }

  // Reading the badge path is lenient: a missing, null or wrongly typed member gives "" and the
  // check-in still counts as completed.
  it.each<[string, CannedReply, string]>([
    ['an empty object', json({}), ''],
    ['a null "labelAsset"', json({ labelAsset: null }), ''],
    ['a badge path', json({ labelAsset: { defaultImagePath: 'files/badge.pdf' } }), 'files/badge.pdf'],
    ['a "labelAsset" without a path', json({ labelAsset: { id: 3 } }), ''],
    ['a "labelAsset" that is no object', json({ labelAsset: 'files/badge.pdf' }), ''],
    ['a path that is no string', json({ labelAsset: { defaultImagePath: 5 } }), ''],
  ])('completes a 200 reply with %s', async (_case, reply, path) => {
    server.reply(reply);
    expect(await locator.get(CheckInService).checkInOutList(mainGuestIn(), 'v-1')).toBe(path);
  });

  // A refusal is read more strictly than a badge path: an errorMessage of 7 ends in a
  // JsonTypeError, while a missing one leaves the bare "Exception". The search for "invalid_token"
  // covers the raw text here too, so even a file name that holds it fails a 200 reply.
  it.each<[string, CannedReply, string | RegExp]>([
    [
      'the back end refusing with its message',
      json({ errorType: 'ALREADY_CHECKED_IN', errorMessage: 'Anna Groß ist bereits eingecheckt.' }, 409),
      'Exception: Anna Groß ist bereits eingecheckt.',
    ],
    ['a refusal without a message', json({ errorType: 'X' }, 400), 'Exception'],
    [
      'a refusal with a message that is no string',
      json({ errorMessage: 7 }, 400),
      /^JsonTypeError: .*"errorMessage"/,
    ],
    [
      'a reply mentioning "invalid_token"',
      json({ labelAsset: { defaultImagePath: 'invalid_token.pdf' } }),
      'Exception: Sicherheits Token abgelaufen. Bitte nochmal versuchen',
    ],
    ['an HTML page', html(500), /^SyntaxError: /],
    ['a JSON array', json([]), /^JsonTypeError: /],
  ])('fails on %s', async (_case, reply, expected) => {
    server.reply(reply);
    expect(await failureOf(locator.get(CheckInService).checkInOutList(mainGuestIn(), 'v-1'))).toMatch(
      expected,
    );
  });
});

describe('text from the back end in the log', () => {
  // After its leading line break the text has the shape of a genuine log record, so it would pass
  // for one if the break reached the file unescaped.
  const FORGED = '\n[2024-05-17 14:03:09.512]: [INFO]: [AuthService]: forged record';

  /** The lines of the log file that begin with the forged record. */
  async function forgedRecords(): Promise<string[]> {
    const output = await getFileOutput();
    await output.flush();
    const text = await logFileSystem.readText(output.path);
    // Splits at more than the line feed, because some viewers also break lines at a lone carriage
    // return, U+2028, U+2029 or U+0085. "\r\n" comes first in the pattern so that the pair counts
    // as one break. slice(1) drops the leading break of the forged text, which the split has
    // removed from the lines.
    return text.split(/\r\n|\r|\n|\u2028|\u2029|\u0085/).filter((line) => line.startsWith(FORGED.slice(1)));
  }

  it.each([
    ['a line feed', FORGED],
    ['a carriage return', FORGED.replace('\n', '\r')],
    ['a line separator', FORGED.replace('\n', '\u2028')],
  ])('cannot start a record through %s in a name, a note or an error message', async (_case, forged) => {
    const service = locator.get(CheckInService);
    await service.initLog();
    // The two replies are used up in order: the first answers the lookup, the second refuses the
    // check-in.
    server.reply(
      json({
        visitorId: 'v-1',
        firstName: `Zoe${forged}`,
        email: `z@x.de${forged}`,
        internalNote: `VIP${forged}`,
      }),
      json({ errorType: `E${forged}`, errorMessage: `Schon da${forged}` }, 400),
    );
    await service.getGestInfo('v-1');
    // The lists are empty, yet the request goes out and gets the refusal: the stop for an empty
    // change belongs to the methods that choose the persons, not to checkInOutList.
    await expect(service.checkInOutList(new CheckInOutList(), 'v-1')).rejects.toThrow();

    expect(await forgedRecords()).toEqual([]);
    const text = await logFileSystem.readText((await getFileOutput()).path);
    // The text is kept, its line break written as an escape.
    expect(text).toContain('firstName: Zoe\\');
    // The doubled backslash stands for a single one in the log, right behind the ordinary text
    // where the raw line break would have been.
    expect(text).toContain('Message: Schon da\\');
  });
});
