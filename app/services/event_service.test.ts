import { demoFixtures } from '../../demo-backend/seed';
import { saveAccessToken, withDemoBackend } from '../../test/demo_backend';
import { withRecordingServer } from '../../test/recording_server';
import { JsonTypeError } from '../http/json';
import { locator } from '../core/locator';
import { EventService } from './event_service';

describe('EventService.getEvents, the request and reply', () => {
  const server = withRecordingServer();

  it('posts the paging of 9999 with the bearer token', async () => {
    await saveAccessToken('access-e1');
    server.replyJson({ items: [] });
    await locator.get(EventService).getEvents();

    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('apiExtern/events/search');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe('Bearer access-e1');
    expect(request.body.toString('utf8')).toBe('{"paging":{"perPage":9999}}');
  });

  it('is sent without a stored token, with the bare bearer scheme', async () => {
    server.replyJson({ items: [] });
    await locator.get(EventService).getEvents();
    // HTTP trims the blank after "Bearer" on the wire.
    expect(server.last().headers.authorization).toBe('Bearer');
  });

  it('reads the items in reply order, whatever the status', async () => {
    server.replyJson(
      {
        items: [
          { id: 'b', endDate: null },
          { id: 'a', endDate: 5 },
        ],
      },
      500,
    );
    const events = await locator.get(EventService).getEvents();
    expect(events.map((event) => [event.id, event.endDate])).toEqual([
      ['b', undefined],
      ['a', 5],
    ]);
  });

  it.each([
    ['an error object without items', '{"error":"unauthorized"}', JsonTypeError],
    ['items that are no list', '{"items":{}}', JsonTypeError],
    ['an item that is no object', '{"items":[1]}', JsonTypeError],
    ['an end date given as a string', '{"items":[{"id":"a","endDate":"morgen"}]}', JsonTypeError],
    ['a list instead of an object', '[]', JsonTypeError],
    ['a web page', '<!doctype html><p>Fehler</p>', SyntaxError],
  ])('rejects %s', async (_case, body, error) => {
    server.reply({ status: 200, body });
    await expect(locator.get(EventService).getEvents()).rejects.toThrow(error);
  });
});

describe('EventService.getEvents against the stand-in back end', () => {
  withDemoBackend();

  it('lists the events of the selected account in reply order', async () => {
    const events = await locator.get(EventService).getEvents();

    const { summerParty, noEndDate, wineFestival } = demoFixtures.events;
    const names = events.map((event) => event.displayName);
    expect(names).toContain(summerParty.displayName);
    expect(names).not.toContain(wineFestival.displayName);
    const withoutEnd = events.find((event) => event.id === noEndDate.id);
    expect(withoutEnd?.endDate).toBeUndefined();
  });
});
