import type { PersonRef } from './model';
import type { RegistrationFixture } from './seed';
import { demoFixtures } from './seed';
import type { Client } from './test_support';
import { escort, logIn, main, useBackend } from './test_support';

const { registrations } = demoFixtures;

interface Totals {
  total: unknown;
  appeared: number;
  checkedOut: number;
  /** Those who have appeared and not left again. */
  present: number;
}

/** The event totals of a lookup reply, as the app reads them. */
async function totals(client: Client, fixture: RegistrationFixture): Promise<Totals> {
  const info = await client.guestInfo(fixture.visitorId);
  const appeared = info.eventSumAppearedVisitor;
  const checkedOut = info.eventSumCheckedOutVisitor;
  if (typeof appeared !== 'number' || typeof checkedOut !== 'number') throw new Error('no event totals');
  return { total: info.eventTotal, appeared, checkedOut, present: appeared - checkedOut };
}

describe('event totals of the lookup reply', () => {
  const backend = useBackend('each');
  let client: Client;
  beforeEach(async () => {
    client = await logIn(backend());
  });

  async function checkInOut(fixture: RegistrationFixture, checkin: PersonRef[], checkout: PersonRef[] = []) {
    expect((await client.checkInOut(fixture.visitorId, checkin, checkout)).status).toBe(200);
  }

  test('follow a guest who comes, leaves and comes back: appeared counts them once', async () => {
    const { solo } = registrations;
    const before = await totals(client, solo);

    await checkInOut(solo, [main]);
    expect(await totals(client, solo)).toEqual({
      total: before.total,
      appeared: before.appeared + 1,
      checkedOut: before.checkedOut,
      present: before.present + 1,
    });

    await checkInOut(solo, [], [main]);
    expect(await totals(client, solo)).toEqual({
      total: before.total,
      appeared: before.appeared + 1,
      checkedOut: before.checkedOut + 1,
      present: before.present,
    });

    await checkInOut(solo, [main]);
    expect(await totals(client, solo)).toMatchObject({
      appeared: before.appeared + 1,
      present: before.present + 1,
    });
  });

  test('count the persons of one request in both directions, over the whole event', async () => {
    const { partlyPresent, solo } = registrations;
    const before = await totals(client, solo);
    // Thomas and Julia are present, Max is not: two leave, one comes.
    await checkInOut(partlyPresent, [escort(1)], [main, escort(0)]);
    expect((await totals(client, solo)).present).toBe(before.present - 1);
  });

  test('are the same figures in every registration of the event', async () => {
    const { solo, checkedOut } = registrations;
    expect(await totals(client, checkedOut)).toEqual(await totals(client, solo));
  });
});
