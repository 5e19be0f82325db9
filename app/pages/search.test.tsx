import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { demoFixtures } from '../../demo-backend/seed';
import { withDemoBackend } from '../../test/demo_backend';
import { withRecordingServer } from '../../test/recording_server';
import { locator } from '../core/locator';
import { EventService } from '../services/event_service';
import { GuestService } from '../services/guest_service';
import { NavigationService } from '../services/navigation_service';
import { SearchModel } from '../states/search_model';
import { SearchPage } from './search';

const FIELD = 'Name, E-Mail, Firma, …';
const DAY = 86_400_000;
const server = withRecordingServer();

function eventItem(id: string, displayName: string, endDate = Date.now() + DAY) {
  return { id, displayName, status: 'OK', visibility: 'PUBLIC', useDate: true, endDate };
}

function guestItem(id: string, firstName?: string, lastName?: string) {
  return { id, status: 'CONFIRMED', visitorCount: 3, checkinCount: 1, userAccount: { firstName, lastName } };
}

/** The body of the n-th request the server received, as JSON. */
function sent(index: number): { name?: string } {
  return JSON.parse(server.requests[index].body.toString('utf8'));
}

function rowNames(): string[] {
  return screen.getAllByTestId('guest-row').map((row) => String(row.props.accessibilityLabel));
}

async function searchFor(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(FIELD), text);
  fireEvent(screen.getByTestId(FIELD), 'submitEditing');
}

async function untilRequests(count: number): Promise<void> {
  await waitFor(() => expect(server.requests).toHaveLength(count));
}

afterEach(() => jest.useRealTimers());

describe('SearchPage: the event select', () => {
  it('offers the events active now and searches the first one', async () => {
    const now = new Date(2024, 5, 11, 12, 0, 0).getTime();
    jest.useFakeTimers({
      now,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
      ],
    });
    server.replyJson({
      items: [
        eventItem('e8', 'Acht', now - 8 * DAY),
        eventItem('e7', 'Sieben', now - 7 * DAY),
        eventItem('e6', 'Sechs', now - 6 * DAY),
      ],
    });
    server.replyJson({ items: [] });
    render(<SearchPage />);

    await untilRequests(2);
    expect(server.requests[1].path).toBe('apiExtern/events/e6/visitors/search');
    expect(sent(1).name).toBe('');
    expect(screen.getByTestId('event-select').props.accessibilityValue).toEqual({ text: '   Sechs' });
    fireEvent.press(screen.getByTestId('event-select'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      '   Sechs',
    ]);
  });

  it.each([
    ['the stored event while it is offered', 'e2', 'e2'],
    ['the first event when the stored one is no longer offered', 'gone', 'e1'],
  ])('selects %s and leaves the stored id alone', async (_case, stored, searched) => {
    locator.get(SearchModel).eventId = stored;
    server.replyJson({ items: [eventItem('e1', 'Eins'), eventItem('e2', 'Zwei')] });
    server.replyJson({ items: [] });
    render(<SearchPage />);

    await untilRequests(2);
    expect(server.requests[1].path).toBe(`apiExtern/events/${searched}/visitors/search`);
    expect(locator.get(SearchModel).eventId).toBe(stored);
  });

  it.each([
    ['no event is active', { status: 200, body: JSON.stringify({ items: [eventItem('x', 'Alt', 0)] }) }],
    ['the event list cannot be read', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('makes no guest request when %s and says so', async (_case, reply) => {
    const getEvents = jest.spyOn(locator.get(EventService), 'getEvents');
    server.reply(reply);
    render(<SearchPage />);

    await waitFor(() => expect(getEvents).toHaveBeenCalled());
    await act(() => getEvents.mock.results[0].value.catch(() => undefined));
    expect(server.requests).toHaveLength(1);
    expect(screen.getByText('Keine aktiven Events gefunden.')).toBeTruthy();
    expect(screen.getByText('Keine Gäste gefunden')).toBeTruthy();
  });

  it('searches a newly picked event with the text in the field, then shows the stored text again', async () => {
    locator.get(SearchModel).searchText = 'Berg';
    server.replyJson({ items: [eventItem('e1', 'Eins'), eventItem('e2', 'Zwei')] });
    server.replyJson({ items: [] }, 200);
    server.replyJson({ items: [] }, 200);
    render(<SearchPage />);
    await untilRequests(2);

    fireEvent.changeText(screen.getByTestId(FIELD), 'nicht abgeschickt');
    fireEvent.press(screen.getByTestId('event-select'));
    fireEvent.press(screen.getByRole('menuitem', { name: '   Zwei' }));

    await untilRequests(3);
    expect(server.requests[2].path).toBe('apiExtern/events/e2/visitors/search');
    expect(sent(2).name).toBe('nicht abgeschickt');
    expect(locator.get(SearchModel).eventId).toBe('e2');
    expect(screen.getByTestId(FIELD).props.value).toBe('Berg');
  });
});

describe('SearchPage: the guest list', () => {
  beforeEach(() => {
    server.replyJson({ items: [eventItem('e1', 'Eins')] });
  });

  it('lists the guests by character codes with their counts, and opens a guest', async () => {
    server.replyJson({
      items: [
        guestItem('v1', 'anna', 'Berg'),
        guestItem('v2', 'Änne', 'Schröder'),
        guestItem('v3', 'Zoe', 'Adams'),
        { id: 'v4', visitorCount: 1, checkinCount: 0 },
      ],
    });
    const navigate = jest.spyOn(locator.get(NavigationService), 'navigateToNamedRoute');
    render(<SearchPage />);

    await screen.findByText('Zoe Adams');
    expect(rowNames()).toEqual(['No Guest Detail', 'Zoe Adams', 'anna Berg', 'Änne Schröder']);
    expect(screen.getAllByText('GÄSTE: 3 / EINGECHECKT: 1')).toHaveLength(3);
    expect(screen.getByText('KEIN STATUS')).toBeTruthy();
    expect(screen.queryByText('Keine Gäste gefunden')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'anna Berg' }));
    expect(navigate).toHaveBeenCalledWith('/details', 'v1');
  });

  it('keeps a submitted text for the next visit and clears it with the close button', async () => {
    server.replyJson({ items: [guestItem('v1', 'Anna', 'Berg')] });
    server.replyJson({ items: [guestItem('v1', 'Anna', 'Berg')] });
    const first = render(<SearchPage />);
    await untilRequests(2);

    await searchFor('Ber');
    await screen.findByRole('button', { name: 'Suche leeren' });
    expect(sent(2).name).toBe('Ber');
    expect(locator.get(SearchModel).searchText).toBe('Ber');
    first.unmount();

    server.replyJson({ items: [eventItem('e1', 'Eins')] });
    server.replyJson({ items: [guestItem('v1', 'Anna', 'Berg')] });
    server.replyJson({ items: [guestItem('v1', 'Anna', 'Berg'), guestItem('v2', 'Zoe', 'Adams')] });
    render(<SearchPage />);
    expect(screen.getByTestId(FIELD).props.value).toBe('Ber');
    await untilRequests(5);
    expect(sent(4).name).toBe('Ber');
    fireEvent.press(await screen.findByRole('button', { name: 'Suche leeren' }));

    await screen.findByText('Zoe Adams');
    expect(sent(5).name).toBe('');
    expect(locator.get(SearchModel).searchText).toBe('');
    expect(screen.getByTestId(FIELD).props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Suchen' })).toBeTruthy();
  });

  it('fills the list only with the reply to the latest choice, also when an earlier reply comes later', async () => {
    let releaseFirst: (value?: unknown) => void = () => undefined;
    const first = new Promise((resolve) => (releaseFirst = resolve));
    server.reply({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ items: [guestItem('v1', 'Anna', 'Berg')] }),
      heldUntil: first,
    });
    server.replyJson({ items: [guestItem('v2', 'Zoe', 'Adams')] });
    const searches = jest.spyOn(locator.get(GuestService), 'searchGuests');
    render(<SearchPage />);
    await untilRequests(2);

    await searchFor('Zoe');
    await screen.findByText('Zoe Adams');
    releaseFirst();
    await act(() => searches.mock.results[0].value);

    expect(rowNames()).toEqual(['Zoe Adams']);
  });

  it.each([
    [9998, false],
    [9999, true],
  ])(
    'with %i guests found, draws only the rows near the top and shows the notice of an incomplete list: %s',
    async (count, notice) => {
      // Shuffled, so that the list's order is the screen's own.
      const numbers = Array.from({ length: count }, (_, index) => (index * 7919) % count);
      server.replyJson({
        items: numbers.map((number) =>
          guestItem(`v${number}`, `Gast${String(number).padStart(5, '0')}`, 'Muster'),
        ),
      });
      render(<SearchPage />);

      await screen.findByText('Gast00000 Muster');
      const drawn = rowNames();
      expect(drawn.length).toBeLessThan(50);
      expect(drawn.slice(0, 3)).toEqual(['Gast00000 Muster', 'Gast00001 Muster', 'Gast00002 Muster']);
      const text = 'Es werden die ersten 9999 Gäste gezeigt – bitte die Suche eingrenzen';
      expect(screen.queryByText(text) !== null).toBe(notice);
    },
  );

  it('turns a spinner while a search is on its way, and keeps the typed text meanwhile', async () => {
    let release: (value?: unknown) => void = () => undefined;
    server.replyJson({ items: [guestItem('v1', 'Anna', 'Berg')] });
    server.reply({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ items: [guestItem('v2', 'Zoe', 'Adams')] }),
      heldUntil: new Promise((resolve) => (release = resolve)),
    });
    render(<SearchPage />);
    await screen.findByText('Anna Berg');
    expect(screen.queryByTestId('guest-search-spinner')).toBeNull();

    await searchFor('Zoe');
    await screen.findByTestId('guest-search-spinner');
    expect(screen.getByText('Anna Berg')).toBeTruthy();
    expect(screen.getByTestId(FIELD).props.value).toBe('Zoe');
    release();

    await screen.findByText('Zoe Adams');
    expect(screen.queryByTestId('guest-search-spinner')).toBeNull();
  });

  it('shows an empty list when a search fails', async () => {
    server.replyJson({ items: [guestItem('v1', 'Anna', 'Berg')] });
    server.reply({ status: 404, body: '{"errorType":"EVENT_NOT_FOUND"}' });
    render(<SearchPage />);
    await screen.findByText('Anna Berg');

    fireEvent.press(screen.getByRole('button', { name: 'Suchen' }));

    await screen.findByText('Keine Gäste gefunden');
    expect(screen.queryByText('Anna Berg')).toBeNull();
  });
});

describe('SearchPage against the stand-in back end', () => {
  withDemoBackend();

  it('offers the seeded active events and finds a guest', async () => {
    locator.get(SearchModel).searchText = 'Adams';
    render(<SearchPage />);

    await screen.findByText('Zoe Adams');
    fireEvent.press(screen.getByTestId('event-select'));
    const { events } = demoFixtures;
    expect(
      screen.getAllByRole('menuitem').map((item) => String(item.props.accessibilityLabel).trim()),
    ).toEqual([
      events.summerParty.displayName,
      events.endedSixDaysAgo.displayName,
      events.endedSixDaysAgoWithoutUseDate.displayName,
      events.endedEightDaysAgoWithoutUseDate.displayName,
      ...demoFixtures.largeEvents.map((event) => event.displayName),
    ]);
  });
});
