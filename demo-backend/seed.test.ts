import { createSeed, DEFAULT_LARGE_EVENT_SIZE, demoFixtures } from './seed';

const NOW = Date.UTC(2026, 11, 20, 12);
/** The states the app's guest search asks for. */
const APP_STATUSES = ['CONFIRMED', 'APPEARED', 'OPEN', 'ADDED', 'INVITED', 'DECLINED'];

describe('the seed', () => {
  it('is the same at every start', () => {
    expect(createSeed(NOW)).toEqual(createSeed(NOW));
  });

  it('leaves every other event and registration as it was when large events are added', () => {
    const without = createSeed(NOW, { largeEventSizes: [] }).data;
    const withLarge = createSeed(NOW, { largeEventSizes: [100, 1000] }).data;
    expect(withLarge.events.slice(0, without.events.length)).toEqual(without.events);
    expect(withLarge.registrations.slice(0, without.registrations.length)).toEqual(without.registrations);
    expect(withLarge.events).toHaveLength(without.events.length + 2);
  });

  it(`has one large event of ${DEFAULT_LARGE_EVENT_SIZE} registrations in the first account, each listed by the app's search`, () => {
    const { data } = createSeed(NOW);
    const [large] = demoFixtures.largeEvents;
    expect(demoFixtures.largeEvents).toHaveLength(1);
    const event = data.events.find(({ id }) => id === large.id);
    expect(event).toMatchObject({
      accountId: demoFixtures.accounts.nordlicht.id,
      status: 'OK',
      useDate: true,
    });
    expect(Number(event?.endDate)).toBeGreaterThan(NOW);

    const registrations = data.registrations.filter(({ eventId }) => eventId === large.id);
    expect(registrations).toHaveLength(DEFAULT_LARGE_EVENT_SIZE);
    expect(registrations.every(({ status }) => APP_STATUSES.includes(status))).toBe(true);
    const numbers = registrations.map(({ main }) => main.firstName).sort();
    expect(new Set(numbers).size).toBe(DEFAULT_LARGE_EVENT_SIZE);
    expect([numbers[0], numbers.at(-1)]).toEqual(['Gast00000', 'Gast04999']);
    expect(large.firstGuest).toMatch(/^Gast00000 \S+$/);
    expect(large.lastGuest).toMatch(/^Gast04999 \S+$/);
    // Shuffled, so that the app's sorting has work to do.
    expect(registrations.map(({ main }) => main.firstName)).not.toEqual(numbers);
  });

  it('gives every ticket of every event its own code', () => {
    const { registrations } = createSeed(NOW, { largeEventSizes: [10_000] }).data;
    expect(new Set(registrations.map(({ ticketCode }) => ticketCode)).size).toBe(registrations.length);
  });
});
