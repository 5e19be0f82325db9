/*
 * Runs CheckInApiService against a recording server and compares what arrives there: method, path,
 * content type, authorization header and the exact body text. Most tests save a token first,
 * because the service reads it from AuthTokenService when it sends; the one on the bare scheme
 * leaves that out on purpose. Further groups cover ids that must not alter the path and the log,
 * which has to show each URL without the token. Replies matter in one test only, since the service
 * hands them back unjudged.
 */
import { withRecordingServer } from '../../test/recording_server';
import { AuthToken } from '../entities/auth_token';
import { CheckInOutGuest } from '../entities/check_in_out_guest';
import { CheckInOutList } from '../entities/check_in_out_list';
import { InvalidIdError } from '../http/backend_client';
import { locator } from '../core/locator';
import { getFileOutput } from '../core/logging';
import { logFileSystem } from '../platform/log_file_system';
import { AuthTokenService } from './auth_token_service';
import { CheckInApiService } from './check_in_api_service';

/**
 * The last test searches the whole log for this text, so it has to be one that no URL or message
 * holds by chance.
 */
const TOKEN = 'access-7f3a';
const server = withRecordingServer();

/**
 * Has to be awaited before the request under test; a request sent without a stored token carries
 * only the bare scheme.
 */
async function saveToken(): Promise<void> {
  await locator
    .get(AuthTokenService)
    .saveAuthToken(new AuthToken(TOKEN, 'refresh-1', 36000, new Date(Date.now() + 36e6)));
}

/**
 * The file is read by its path, apart from the output that writes it, so the flush has to finish
 * first or the newest lines could be absent.
 */
async function logText(): Promise<string> {
  const output = await getFileOutput();
  await output.flush();
  return logFileSystem.readText(output.path);
}

describe('CheckInApiService.requestVisitorInfoFromQrData', () => {
  it.each([
    ['a plain ticket URL', 'https://tickets.example/t/ABC123?type=escort&escort=1'],
    ['umlauts, encoded from their UTF-8 bytes', 'https://tickets.example/t/ÄÖÜ?name=Jürgen Groß'],
    ['surrounding blanks, sent untrimmed', ' ABC '],
  ])('posts the Base64 of %s', async (_case, ticketText) => {
    await saveToken();
    await locator.get(CheckInApiService).requestVisitorInfoFromQrData(ticketText);

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('apiExtern/events/visitors/checkinInfos');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The expected Base64 comes from Node's Buffer and not from the app's own encoder, so an error
    // there cannot hide on both sides. " ABC " has to arrive as "IEFCQyA=", whereas a trimmed
    // "ABC" would give "QUJD".
    expect(request.body.toString('utf8')).toBe(
      `{"data":"${Buffer.from(ticketText, 'utf8').toString('base64')}"}`,
    );
  });

  it('is sent without a stored token, with the bare bearer scheme', async () => {
    await locator.get(CheckInApiService).requestVisitorInfoFromQrData('ABC');
    // HTTP trims the blank after "Bearer" on the wire.
    expect(server.last().headers.authorization).toBe('Bearer');
  });

  it('hands back replies of every status with their body', async () => {
    // A 404 resolves like any other reply; turning it into a failure is left to the caller.
    server.reply({ status: 404, headers: { 'content-type': 'text/plain' }, body: 'nicht da' });
    const reply = await locator.get(CheckInApiService).requestVisitorInfoFromQrData('ABC');
    expect([reply.status, reply.text()]).toEqual([404, 'nicht da']);
  });
});

describe('CheckInApiService.sendVisitorInfoRequest', () => {
  // Encoding the slashes keeps the ".." in the second id from standing as a segment of its own,
  // and encoding "?" keeps the rest from becoming a query.
  it.each([
    ['an ordinary id', 'c0ffee-42', 'c0ffee-42'],
    ['an id holding "/" and "?", kept in one path segment', 'a/../b?x=1', 'a%2F..%2Fb%3Fx%3D1'],
  ])('gets the registration by %s', async (_case, visitorId, segment) => {
    await saveToken();
    await locator.get(CheckInApiService).sendVisitorInfoRequest(visitorId);

    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.path).toBe(`apiExtern/events/visitors/${segment}/checkin`);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.body.length).toBe(0);
  });
});

describe('CheckInApiService.checkInOutVisitor', () => {
  function lists(checkin: CheckInOutGuest[], checkout: CheckInOutGuest[]): CheckInOutList {
    const result = new CheckInOutList();
    result.checkinGuests.push(...checkin);
    result.checkoutGuests.push(...checkout);
    return result;
  }

  it.each([
    [
      'the main guest in and the second escort out',
      lists([CheckInOutGuest.mainGuestEntry()], [CheckInOutGuest.escortEntry(1)]),
      '"checkinGuests":[{"mainGuest":true,"escortPerson":null,"escortPersonNumber":null}],' +
        '"checkoutGuests":[{"mainGuest":false,"escortPerson":true,"escortPersonNumber":1}]',
    ],
    [
      'two escorts in, nobody out',
      lists([CheckInOutGuest.escortEntry(0), CheckInOutGuest.escortEntry(2)], []),
      '"checkinGuests":[{"mainGuest":false,"escortPerson":true,"escortPersonNumber":0},' +
        '{"mainGuest":false,"escortPerson":true,"escortPersonNumber":2}],"checkoutGuests":[]',
    ],
  ])('posts %s with the members in order, dated now', async (_case, checkInOutList, guests) => {
    await saveToken();
    // The call passes no checkinDate, so the service takes the current time. The two readings
    // around the call bracket it, which avoids a fixed clock.
    const before = Date.now();
    await locator.get(CheckInApiService).checkInOutVisitor('v/1', checkInOutList);
    const after = Date.now();

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('apiExtern/events/visitors/v%2F1/checkInOut');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const body = request.body.toString('utf8');
    // The body is matched as text because parsing would lose the member order. Group 1 takes the
    // digits of the date, the only part that varies between runs; group 2 takes the two guest
    // lists up to the closing brace of the object.
    const match = /^\{"printLabels":true,"internalNote":"","checkinDate":(\d+),(.*)\}$/.exec(body);
    expect(match?.[2]).toBe(guests);
    const checkinDate = Number(match?.[1]);
    expect(checkinDate).toBeGreaterThanOrEqual(before);
    expect(checkinDate).toBeLessThanOrEqual(after);
  });
});

describe('ids that would name another endpoint', () => {
  // Percent-encoding leaves dots alone, so these ids need a refusal: URL resolution would turn
  // "visitors/../checkin" into "checkin" one level up and "visitors/./checkin" into
  // "visitors/checkin". The %j in the title prints the id in quotes, which keeps the empty one
  // visible.
  it.each(['..', '.', ''])(
    'refuses the visitor id %j: no request goes out, with or without a token',
    async (id) => {
      await saveToken();
      const service = locator.get(CheckInApiService);
      // Both methods are async, so an error thrown while the path is being built also reaches the
      // caller as a rejection.
      await expect(service.sendVisitorInfoRequest(id)).rejects.toThrow(InvalidIdError);
      await expect(service.checkInOutVisitor(id, new CheckInOutList())).rejects.toThrow(InvalidIdError);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('still sends ids that merely hold dots', async () => {
    // Only one or two dots have a meaning in URL resolution; three are an ordinary segment and
    // arrive unchanged.
    await locator.get(CheckInApiService).sendVisitorInfoRequest('...');
    expect(server.last().path).toBe('apiExtern/events/visitors/.../checkin');
  });
});

it('logs each request URL but never the token', async () => {
  await saveToken();
  const service = locator.get(CheckInApiService);
  await service.initLog();
  await service.requestVisitorInfoFromQrData('ABC');
  await service.sendVisitorInfoRequest('v-1');
  await service.checkInOutVisitor('v-1', new CheckInOutList());

  const log = await logText();
  // The line break at the end of each expected text pins where the URL stops, so nothing may be
  // appended to it in the log.
  expect(log).toContain(`[CheckInApiService]: req: ${server.url}apiExtern/events/visitors/checkinInfos\n`);
  expect(log).toContain(`[CheckInApiService]: req: ${server.url}apiExtern/events/visitors/v-1/checkin\n`);
  expect(log).toContain(`[CheckInApiService]: req: ${server.url}apiExtern/events/visitors/v-1/checkInOut\n`);
  // All three requests used the bearer login with this token stored, so the check covers calls
  // that really had a token to leak.
  expect(log).not.toContain(TOKEN);
});
