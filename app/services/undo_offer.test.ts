/*
 * Drives UndoOffer through the real CheckInService against a recording server, so that an undo is
 * judged by the request it sends. A test first makes a check-in or check-out, which is itself a
 * recorded request, then hands the resulting change to an offer and undoes it, lets it expire,
 * replaces it or ends its session. The snackbar is replaced by a spy, and the callback of the
 * offer fills `offered`, which is emptied before each test.
 */
import { withRecordingServer } from '../../test/recording_server';
import { GuestInfo } from '../entities/guest_info';
import { parseJson } from '../http/json';
import { locator } from '../core/locator';
import { CheckInService } from './check_in_service';
import { SnackbarService } from './snackbar_service';
import { UNDO_WINDOW_MS, UndoOffer } from './undo_offer';
import { workSession } from './work_session';

const server = withRecordingServer();

const MAIN = { mainGuest: true, escortPerson: null, escortPersonNumber: null };
const escort = (escortPersonNumber: number) => ({ mainGuest: false, escortPerson: true, escortPersonNumber });

let notices: jest.SpyInstance;
let offered: boolean[];

/** Rows of Zoe Adams (present as given) and her two escorts Ben and Mia. */
function rows(present: [boolean, boolean, boolean]) {
  // The guest goes through JSON text and the entity's own parser, so the rows start from the shape
  // a server reply has.
  const info = GuestInfo.fromJson(
    parseJson(
      JSON.stringify({
        visitorId: 'v-1',
        firstName: 'Zoe',
        lastName: 'Adams',
        mainGuestCheckedIn: present[0],
        escortPersons: [
          { number: 0, firstName: 'Ben', lastName: 'Adams', checkedIn: present[1] },
          { number: 1, firstName: 'Mia', lastName: 'Adams', checkedIn: present[2] },
        ],
      }),
    ),
  );
  return locator.get(CheckInService).getGuestList(info);
}

/** The lists of the request sent as number `index`. */
function sentLists(index: number) {
  // Index 0 is the first check-in or check-out of a test, so the undo comes after it.
  const body = JSON.parse(server.requests[index].body.toString('utf8'));
  return { checkinGuests: body.checkinGuests, checkoutGuests: body.checkoutGuests };
}

function newOffer(): UndoOffer {
  // Records each start and end in order: an offer made and then withdrawn leaves [true, false].
  return new UndoOffer((isOffered) => offered.push(isOffered));
}

beforeEach(() => {
  offered = [];
  // UndoOffer takes the snackbar from the locator, so the spy must sit on that same singleton
  // before an offer is created. The mocked method resolves at once and shows no banner.
  notices = jest.spyOn(locator.get(SnackbarService), 'showSnackBar').mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

describe('UndoOffer', () => {
  // Only persons who really moved may be reversed. In the first case Zoe is already present, so
  // checking in moves Ben and Mia, and the undo checks out those two and leaves her alone. In the
  // second Mia is absent, so only Zoe and Ben are checked in again.
  it.each([
    [
      'a check-in of the absent persons',
      [true, false, false] as const,
      (list: ReturnType<typeof rows>) =>
        locator.get(CheckInService).checkInGuests(list, true, false, false, 'v-1'),
      { checkinGuests: [], checkoutGuests: [escort(0), escort(1)] },
      'Ben Adams, Mia Adams',
    ],
    [
      'a check-out of the present persons',
      [true, true, false] as const,
      (list: ReturnType<typeof rows>) =>
        locator.get(CheckInService).checkInGuests(list, false, true, false, 'v-1'),
      { checkinGuests: [MAIN, escort(0)], checkoutGuests: [] },
      'Zoe Adams, Ben Adams',
    ],
  ])(
    'takes back %s with one opposite request for exactly those persons, and says so',
    async (_case, present, act, opposite, names) => {
      const change = await act(rows([...present]));
      const offer = newOffer();
      offer.offer(change);
      expect(offer.isOffered).toBe(true);

      // A double tap: the second press finds the offer gone and sends nothing.
      const [first, second] = await Promise.all([offer.undo(), offer.undo()]);
      // undo() withdraws the offer before its first await, so the second call, made in the same
      // turn, already finds nothing.
      expect([first, second]).toEqual([true, false]);
      // One request for the change itself and one for the undo, despite two presses.
      expect(server.requests).toHaveLength(2);
      expect(server.last().path).toBe('apiExtern/events/visitors/v-1/checkInOut');
      expect(sentLists(1)).toEqual(opposite);
      expect(notices.mock.calls).toEqual([[`Rückgängig gemacht: ${names}`]]);
      expect(offered).toEqual([true, false]);
    },
  );

  it('is offered for ten seconds, then withdrawn without a request', async () => {
    const change = await locator
      .get(CheckInService)
      .checkInGuests(rows([false, true, true]), true, false, false, 'v-1');
    // The check-in has to finish on the real clock first. The offer is made after the switch, so
    // its timer is a fake one that the test can move.
    jest.useFakeTimers();
    const offer = newOffer();
    offer.offer(change);
    // Stops at 9999 ms, the last millisecond of the window; the next step fires the timer.
    jest.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    expect(offer.isOffered).toBe(true);
    jest.advanceTimersByTime(1);
    expect(offer.isOffered).toBe(false);
    expect(offered).toEqual([true, false]);

    jest.useRealTimers();
    expect(await offer.undo()).toBe(false);
    // The single request is the check-in.
    expect(server.requests).toHaveLength(1);
  });

  it('a new offer replaces the earlier one, with a window of its own', async () => {
    const service = locator.get(CheckInService);
    const first = await service.checkInGuests(rows([false, true, true]), true, false, false, 'v-1');
    const second = await service.checkInGuests(rows([true, false, true]), true, false, false, 'v-1');
    jest.useFakeTimers();
    const offer = newOffer();
    offer.offer(first);
    // The second offer comes at 9000 ms. Moving on by 9999 reaches 18999, well past the 10000 at
    // which the first timer would have fired, so the offer survives only because that timer was
    // cleared.
    jest.advanceTimersByTime(UNDO_WINDOW_MS - 1000);
    offer.offer(second);
    jest.advanceTimersByTime(UNDO_WINDOW_MS - 1);
    expect(offer.isOffered).toBe(true);
    jest.useRealTimers();

    expect(await offer.undo()).toBe(true);
    // Requests 0 and 1 are the two check-ins. The undo reverses the second, which moved Ben alone,
    // and not the first, which moved Zoe.
    expect(sentLists(2)).toEqual({ checkinGuests: [], checkoutGuests: [escort(0)] });
  });

  it('sends nothing once the login session of the change has ended (a logout, an account switch)', async () => {
    const change = await locator
      .get(CheckInService)
      .checkInGuests(rows([false, true, true]), true, false, false, 'v-1');
    const offer = newOffer();
    offer.offer(change);
    // Ending the session raises its generation, so the mark taken by offer() is stale and undo()
    // returns before any request.
    workSession.end();

    expect(await offer.undo()).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(notices).not.toHaveBeenCalled();
  });

  it('shows a refused undo as an error notice', async () => {
    const change = await locator
      .get(CheckInService)
      .checkInGuests(rows([false, true, true]), true, false, false, 'v-1');
    // Set after the check-in has succeeded, so that the refusal meets the undo.
    server.reply({
      status: 400,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ errorType: 'BAD_REQUEST', errorMessage: 'Zoe Adams ist nicht eingecheckt.' }),
    });
    const offer = newOffer();
    offer.offer(change);

    expect(await offer.undo()).toBe(false);
    // The second argument makes the notice red; no success notice follows, since undo() returns
    // from its catch.
    expect(notices.mock.calls).toEqual([['Exception: Zoe Adams ist nicht eingecheckt.', true]]);
  });
});
