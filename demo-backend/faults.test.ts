import { setImmediate as nextTurn } from 'node:timers/promises';

import { FaultPlan } from './faults';
import { demoFixtures } from './seed';
import { logIn, ticketOf, useBackend } from './test_support';

const { solo } = demoFixtures.registrations;

describe('fault modes', () => {
  const backend = useBackend('each', { controls: true });

  async function lookUp() {
    const client = await logIn(backend());
    return client.lookUpTicket(ticketOf(backend(), solo));
  }

  it.each([
    ['status500', 500, 'application/json', '"errorMessage":"Interner Fehler des Servers."'],
    ['status502', 502, 'text/html', '502 Bad Gateway'],
    ['invalidTokenInBody', 200, 'application/json', '"hint":"invalid_token"'],
    ['wrongTypes', 200, 'application/json', '"visitorCount":"1"'],
  ])('%s answers the lookup with status %i and a changed body', async (mode, status, type, fragment) => {
    backend().setFault('ticketLookup', mode as 'status500');
    const reply = await lookUp();
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(fragment);
  });

  it('breaks the UTF-8 of the body, so that strict decoding fails', async () => {
    backend().setFault('ticketLookup', 'invalidUtf8');
    const bytes = new Uint8Array(await (await lookUp()).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  it('sends a valid body of about 10 MB', async () => {
    backend().setFault('ticketLookup', 'hugeBody');
    const body = (await (await lookUp()).json()) as { visitorId: string; filler: string };
    expect(body.visitorId).toBe(solo.visitorId);
    expect(body.filler.length).toBe(10 * 1024 * 1024);
  });

  it('closes the connection in the middle of the body', async () => {
    backend().setFault('ticketLookup', 'closeMidBody');
    const reply = await lookUp();
    await expect(reply.arrayBuffer()).rejects.toThrow();
  });

  it('drops every connection while down, and answers again once the fault is lifted', async () => {
    const client = await logIn(backend());
    backend().setFault('*', 'down');
    await expect(client.lookUpTicket(ticketOf(backend(), solo))).rejects.toThrow();
    backend().setFault('*');
    expect((await client.lookUpTicket(ticketOf(backend(), solo))).status).toBe(200);
  });

  it('is switched per request kind over the control endpoint', async () => {
    const client = await logIn(backend());
    const control = (body: unknown) =>
      fetch(`${backend().url}__control/faults`, { method: 'POST', body: JSON.stringify(body) });
    expect((await control({ kind: 'ticketLookup', mode: 'status500' })).status).toBe(200);
    expect((await client.lookUpTicket(ticketOf(backend(), solo))).status).toBe(500);
    expect((await client.get(`apiExtern/events/visitors/${solo.visitorId}/checkin`)).status).toBe(200);

    expect((await control({ kind: 'ticketLookup', mode: 'noSuchMode' })).status).toBe(400);
    await fetch(`${backend().url}__control/faults/clear`, { method: 'POST' });
    expect((await client.lookUpTicket(ticketOf(backend(), solo))).status).toBe(200);
  });

  describe('a delay of one single reply', () => {
    const client = () => logIn(backend());
    /** Waits until the request of `kind` has reached the server and taken its planned delay. */
    async function arrived(takeDelay: jest.SpyInstance, count: number) {
      while (takeDelay.mock.calls.filter(([kind]) => kind === 'ticketLookup').length < count)
        await nextTurn();
    }

    afterEach(() => jest.useRealTimers());

    it('holds back only the next reply of its kind, which then comes as usual', async () => {
      const lookups = await client();
      const takeDelay = jest.spyOn(FaultPlan.prototype, 'takeDelay');
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      backend().delayNextReply('ticketLookup', 2000);
      let firstDone = false;
      const first = lookups.lookUpTicket(ticketOf(backend(), solo)).finally(() => (firstDone = true));
      await arrived(takeDelay, 1);

      expect((await lookups.lookUpTicket(ticketOf(backend(), solo))).status).toBe(200);
      expect(firstDone).toBe(false);
      // The first request has been handled; its reply waits.
      while (jest.getTimerCount() === 0) await nextTurn();
      jest.advanceTimersByTime(2000);
      expect((await first).status).toBe(200);
    });

    it('never answers a reply delayed for ever, and answers the next one', async () => {
      const lookups = await client();
      const takeDelay = jest.spyOn(FaultPlan.prototype, 'takeDelay');
      backend().delayNextReply('ticketLookup', 'never');
      let settled = false;
      // It ends only when the back end closes after the test and drops the connection.
      void lookups.lookUpTicket(ticketOf(backend(), solo)).then(
        () => (settled = true),
        () => undefined,
      );
      await arrived(takeDelay, 1);

      expect((await lookups.lookUpTicket(ticketOf(backend(), solo))).status).toBe(200);
      await nextTurn();
      expect(settled).toBe(false);
    });

    it('is planned over the control endpoint, and refuses what is no delay', async () => {
      const control = (body: unknown) =>
        fetch(`${backend().url}__control/faults/delay`, { method: 'POST', body: JSON.stringify(body) });
      expect((await control({ kind: 'ticketLookup', delay: 'soon' })).status).toBe(400);
      expect((await control({ kind: '*', delay: 10 })).status).toBe(400);
      const takeDelay = jest.spyOn(FaultPlan.prototype, 'takeDelay');
      expect((await control({ kind: 'ticketLookup', delay: 0 })).status).toBe(200);
      const lookups = await client();
      expect((await lookups.lookUpTicket(ticketOf(backend(), solo))).status).toBe(200);
      expect(takeDelay.mock.results.filter((result) => result.value === 0)).toHaveLength(1);
    });
  });
});
