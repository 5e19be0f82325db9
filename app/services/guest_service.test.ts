import { demoFixtures } from '../../demo-backend/seed';
import { saveAccessToken, withDemoBackend } from '../../test/demo_backend';
import { withRecordingServer } from '../../test/recording_server';
import { JsonTypeError } from '../http/json';
import { locator } from '../core/locator';
import { GuestService } from './guest_service';

const STATUSES = '["CONFIRMED","APPEARED","OPEN","ADDED","INVITED","DECLINED"]';

describe('GuestService.searchGuests, the request and reply', () => {
  const server = withRecordingServer();

  it.each([
    ['a name', 'e-1', 'Müller', 'apiExtern/events/e-1/visitors/search', '"Müller"'],
    ['the empty text', 'e-1', '', 'apiExtern/events/e-1/visitors/search', '""'],
    [
      'an event id holding "/", kept in one segment',
      'a/b?c',
      'x',
      'apiExtern/events/a%2Fb%3Fc/visitors/search',
      '"x"',
    ],
  ])(
    'posts %s with the six statuses and the paging of 9999',
    async (_case, eventId, name, path, nameJson) => {
      await saveAccessToken('access-g1');
      server.replyJson({ items: [] });
      await locator.get(GuestService).searchGuests(eventId, name);

      const request = server.last();
      expect(request.method).toBe('POST');
      expect(request.path).toBe(path);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.headers.authorization).toBe('Bearer access-g1');
      expect(request.body.toString('utf8')).toBe(
        `{"status":${STATUSES},"name":${nameJson},"paging":{"perPage":9999}}`,
      );
    },
  );

  it('is sent without a stored token, with the bare bearer scheme', async () => {
    server.replyJson({ items: [] });
    await locator.get(GuestService).searchGuests('e-1', '');
    expect(server.last().headers.authorization).toBe('Bearer');
  });

  it.each([
    ['an empty list', { items: [] }, []],
    ['the items in reply order', { items: [{ id: 'v2' }, { id: 'v1' }] }, ['v2', 'v1']],
  ])('reads %s', async (_case, reply, ids) => {
    server.replyJson(reply);
    const guests = await locator.get(GuestService).searchGuests('e-1', '');
    expect(guests.map((guest) => guest.id)).toEqual(ids);
  });

  it.each([
    ['an error object without items', '{"errorType":"EVENT_NOT_FOUND"}'],
    ['an item with an escort list that is no list', '{"items":[{"escortPersons":{}}]}'],
    ['an item that is no object', '{"items":["v1"]}'],
  ])('rejects %s', async (_case, body) => {
    server.reply({ status: 404, body });
    await expect(locator.get(GuestService).searchGuests('e-1', '')).rejects.toThrow(JsonTypeError);
  });
});

describe('GuestService.searchGuests against the stand-in back end', () => {
  withDemoBackend();

  it('finds a registration by part of a name, with its escort persons and user account', async () => {
    const { summerParty } = demoFixtures.events;
    const { threeEscorts } = demoFixtures.registrations;

    const guests = await locator.get(GuestService).searchGuests(summerParty.id, 'Sabine Wag');

    const found = guests.find((guest) => guest.id === threeEscorts.visitorId);
    expect(found?.userAccount?.firstName).toBe('Sabine');
    expect(found?.escortPersons?.map((escort) => escort.firstName)).toEqual(['Jonas', 'Lea', 'Paul']);
    expect([found?.visitorCount, found?.checkinCount]).toEqual([4, 0]);
  });
});
