import { resetAppState } from '../../test/reset_app_state';
import { locator } from '../core/locator';
import { DomainService } from './domain_service';
import { NameTagService } from './name_tag_service';
import { TicketService } from './ticket_service';

const BASE = 'https://backend.example/';

beforeEach(async () => {
  await resetAppState();
  await locator.get(DomainService).setDomain(BASE);
});

type Persons = [mainOnly: boolean, escortOnly: boolean, escortNumber: number];

describe('document URLs', () => {
  it.each<[string, string, Persons, string]>([
    ['ticket, main only', '42', [true, false, 0], 'proxy/api/download/visitor/42/invitation?type=main'],
    ['ticket, whole registration', '42', [false, false, 5], 'proxy/api/download/visitor/42/invitation'],
    [
      'ticket, escort 0',
      '42',
      [false, true, 0],
      'proxy/api/download/visitor/42/invitation?type=escort&escort=0',
    ],
    [
      'ticket, main only wins over escort only',
      '42',
      [true, true, 3],
      'proxy/api/download/visitor/42/invitation?type=main',
    ],
    [
      'ticket, id with path characters',
      'a/b?c',
      [false, false, 0],
      'proxy/api/download/visitor/a%2Fb%3Fc/invitation',
    ],
  ])('%s', async (_case, visitorId, persons, path) => {
    expect(await locator.get(TicketService).getIndividualTicketUrl(visitorId, ...persons)).toBe(BASE + path);
  });

  it.each<[string, string, Persons, string]>([
    ['badge, escort 3', '42', [false, true, 3], 'proxy/api/labels/visitorLabel/42?type=escort&escort=3'],
    ['badge, neither flag', '42', [false, false, 3], 'proxy/api/labels/visitorLabel/42'],
    [
      'badge, main only wins over escort only',
      '42',
      [true, true, 3],
      'proxy/api/labels/visitorLabel/42?type=main',
    ],
    [
      'badge, id with path characters',
      '../x',
      [true, false, 0],
      'proxy/api/labels/visitorLabel/..%2Fx?type=main',
    ],
  ])('%s', async (_case, visitorId, persons, path) => {
    expect(await locator.get(NameTagService).getNameTagsUrl(visitorId, ...persons)).toBe(BASE + path);
  });

  it('reads the server base URL afresh for every URL', async () => {
    const tickets = locator.get(TicketService);
    expect(await tickets.getIndividualTicketUrl('7', false, false, 0)).toBe(
      `${BASE}proxy/api/download/visitor/7/invitation`,
    );
    await locator.get(DomainService).setDomain('http://10.0.0.5:4010/');
    expect(await tickets.getIndividualTicketUrl('7', false, false, 0)).toBe(
      'http://10.0.0.5:4010/proxy/api/download/visitor/7/invitation',
    );
  });
});
