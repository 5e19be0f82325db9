import { colors } from '../theme';
import { decideNavigation, pageBackground, readPageMessage, rejectsToken } from './web_view_rules';

const MAIN = 'CustomWebView@onNavigate: is Targeting Main Frame: ';
const SUB = 'CustomWebView@onNavigate: not targeting mainframe: ';
const FILE = 'CustomWebView@onNavigate: url leads to a event file: ';

describe('decideNavigation', () => {
  it.each([
    ['an https page in the main frame', 'https://app.example/checkin/42', true, true, false, MAIN],
    ['an http page in the main frame', 'http://127.0.0.1:4010/checkin/42', true, true, false, MAIN],
    ['a mail link in the main frame', 'mailto:einlass@example.org', true, false, true, MAIN],
    ['a phone link in the main frame', 'tel:+4940123456', true, false, true, MAIN],
    ['"https://" anywhere in the URL', 'intent://x?fallback=https://example.org', true, true, false, MAIN],
    ['an event file over https', 'https://app.example/api/asset/events/1/plan.pdf', true, false, true, FILE],
    ['an event file in a frame', 'https://app.example/api/asset/a.png', false, false, true, FILE],
    ['"about:blank" in a frame', 'about:blank', false, false, false, SUB],
    ['a web page in a frame', 'https://video.example/embed/1', false, false, true, SUB],
    ['"about:blank#x" in a frame', 'about:blank#x', false, false, true, SUB],
  ])('%s', (_case, url, isMainFrame, allow, openOutside, reason) => {
    expect(decideNavigation({ url, isMainFrame })).toEqual({ allow, openOutside, reason: `${reason}${url}` });
  });
});

describe('pageBackground', () => {
  const page = 'http://127.0.0.1:4010/checkin/42/guestAppLogin';

  it.each([
    ['the page URL itself', page, colors.green],
    ['the check-in page the login address forwards to', 'http://127.0.0.1:4010/checkin/42', colors.green],
    ['another page of the site', 'http://127.0.0.1:4010/checkin/43', colors.white],
    ['the page URL with a query', `${page}?x=1`, colors.white],
  ])('after %s', (_case, finished, colour) => {
    expect(pageBackground(finished, page)).toBe(colour);
  });
});

describe('rejectsToken', () => {
  it.each([
    ['<p>Invalid access token</p>', true],
    ['<p>invalid access token</p>', false],
    ['<h1>Gast</h1>', false],
  ])('%s: %s', (html, rejected) => {
    expect(rejectsToken(html)).toBe(rejected);
  });
});

describe('readPageMessage', () => {
  it.each([
    ['{"channel": "Toaster", "text": "Gespeichert"}', { channel: 'Toaster', text: 'Gespeichert' }],
    ['{"channel": "Toaster"}', undefined],
    ['{"channel": "Toaster", "text": 3}', undefined],
    ['"Gespeichert"', undefined],
    ['not json', undefined],
  ])('%s', (data, message) => {
    expect(readPageMessage(data)).toEqual(message);
  });
});
