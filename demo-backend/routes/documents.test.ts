import { PDFDocument } from 'pdf-lib';

import { demoFixtures } from '../seed';
import type { Client } from '../test_support';
import { escort, logIn, main, objectOf, ticketOf, useBackend } from '../test_support';
import type { PersonRef } from '../model';

const { registrations, events } = demoFixtures;
const { threeEscorts } = registrations;

const selectorOf = (person?: PersonRef) =>
  person === undefined
    ? ''
    : person.kind === 'main'
      ? '?type=main'
      : `?type=escort&escort=${person.position}`;

describe('documents', () => {
  const backend = useBackend('all');
  let client: Client;
  beforeAll(async () => {
    client = await logIn(backend());
  });
  const ticketPath = (visitorId: string, selector = '') =>
    `proxy/api/download/visitor/${visitorId}/invitation${selector}`;
  const badgePath = (visitorId: string, selector = '') =>
    `proxy/api/labels/visitorLabel/${visitorId}${selector}`;

  async function pdfOf(reply: Response) {
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    const pdf = await PDFDocument.load(await reply.arrayBuffer());
    return {
      pages: pdf.getPageCount(),
      title: pdf.getTitle() ?? '',
      qrTexts: (pdf.getSubject() ?? '').split('\n'),
    };
  }

  test.each([
    ['the whole registration', undefined, ['Sabine Wagner', 'Jonas Wagner', 'Lea Wagner', 'Paul Wagner']],
    ['the main guest', main, ['Sabine Wagner']],
    ['the third escort person', escort(2), ['Paul Wagner']],
  ])('a ticket for %s is one page with its names and its ticket code', async (_, person, names) => {
    const pdf = await pdfOf(await client.get(ticketPath(threeEscorts.visitorId, selectorOf(person))));
    expect(pdf.pages).toBe(1);
    expect(pdf.title).toBe(`Ticket – ${names.join(', ')} – Sommerfest im Stadtpark`);
    expect(pdf.qrTexts).toEqual([ticketOf(backend(), threeEscorts, person)]);
  });

  test.each([
    ['the whole registration', undefined, [main, escort(0), escort(1), escort(2)]],
    ['the main guest', main, [main]],
    ['the first escort person', escort(0), [escort(0)]],
  ])(
    "name badges for %s: one page per person with the person's own ticket code",
    async (_, person, persons) => {
      const pdf = await pdfOf(await client.get(badgePath(threeEscorts.visitorId, selectorOf(person))));
      expect(pdf.pages).toBe(persons.length);
      expect(pdf.qrTexts).toEqual(persons.map((ref) => ticketOf(backend(), threeEscorts, ref)));
      const names = persons.map((ref) => threeEscorts.persons[ref.kind === 'main' ? 0 : ref.position + 1]);
      expect(pdf.title).toBe(`Namensschild – ${names.join(', ')} – Sommerfest im Stadtpark`);
    },
  );

  test('a name badge at an event without badges is a web page; its tickets are documents', async () => {
    const reply = await client.get(badgePath(registrations.noBadges.visitorId));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await reply.text()).toMatch(/^<!doctype html>/);
    expect(
      (await pdfOf(await client.get(ticketPath(registrations.noBadges.visitorId, '?type=main')))).pages,
    ).toBe(1);
  });

  test('the registration known by its e-mail address carries that address instead of a name', async () => {
    const pdf = await pdfOf(await client.get(badgePath(registrations.emailOnly.visitorId)));
    expect(pdf.title).toBe(`Namensschild – gast.ohne.namen@example.org – ${events.summerParty.displayName}`);
  });

  test.each([
    [
      'an escort position beyond the registration',
      ticketPath(threeEscorts.visitorId, '?type=escort&escort=3'),
      404,
    ],
    [
      'an escort number that is not a number',
      badgePath(threeEscorts.visitorId, '?type=escort&escort=x'),
      400,
    ],
    ['an escort selector without number', badgePath(threeEscorts.visitorId, '?type=escort'), 400],
    ['an unknown selector', ticketPath(threeEscorts.visitorId, '?type=guest'), 400],
    ['an unknown visitor', badgePath('ffffffffffffffffffffffff'), 404],
    ['a visitor of another account', ticketPath(registrations.otherAgency.visitorId), 404],
  ])('answers a JSON error for %s', async (_, path, status) => {
    const reply = await client.get(path);
    expect(reply.status).toBe(status);
    expect(objectOf(await reply.json())).toHaveProperty('errorMessage');
  });

  test('the public programme of an event is a PDF without credentials; unknown events 404', async () => {
    const reply = await fetch(`${backend().url}api/asset/events/${events.summerParty.id}/programm.pdf`);
    expect((await pdfOf(reply)).title).toBe('Programm – Sommerfest im Stadtpark');
    expect((await fetch(`${backend().url}api/asset/events/unknown/programm.pdf`)).status).toBe(404);
  });
});
