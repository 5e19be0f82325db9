import { colors } from '../core/theme';
import { decideNavigation, pageBackground, readPageMessage, rejectsToken } from './web_view_rules';

const MAIN = 'CustomWebView@onNavigate: is Targeting Main Frame: ';
const SUB = 'CustomWebView@onNavigate: not targeting mainframe: ';
const FILE = 'CustomWebView@onNavigate: url leads to a event file: ';

describe('decideNavigation', () => {
  const CLICK = true;
  const LOAD = false;
  it.each([
    ['an https page in the main frame', 'https://app.example/checkin/42', true, LOAD, true, false, MAIN],
    ['an http page in the main frame', 'http://127.0.0.1:4010/checkin/42', true, LOAD, true, false, MAIN],
    ['a clicked mail link', 'mailto:einlass@example.org', true, CLICK, false, true, MAIN],
    ['a clicked phone link', 'tel:+4940123456', true, CLICK, false, true, MAIN],
    ["a mail link the page's script follows", 'mailto:einlass@example.org', true, LOAD, false, false, MAIN],
    ['a clicked script link', 'javascript:alert(1)', true, CLICK, false, false, MAIN],
    ['a clicked data link', 'data:text/html,<b>x</b>', true, CLICK, false, false, MAIN],
    [
      'a clicked intent link with "https://" inside',
      'intent://x#Intent;S.browser_fallback_url=https://example.org;end',
      true,
      CLICK,
      false,
      false,
      MAIN,
    ],
    ['a clicked file link', 'file:///sdcard/x.pdf', true, CLICK, false, false, MAIN],
    [
      'a clicked event file over https',
      'https://app.example/api/asset/events/1/plan.pdf',
      true,
      CLICK,
      false,
      true,
      FILE,
    ],
    [
      "an event file the page's script opens",
      'https://app.example/api/asset/events/1/plan.pdf',
      true,
      LOAD,
      false,
      false,
      FILE,
    ],
    ['"api/asset" in a script link', "javascript:'api/asset'", true, CLICK, false, false, MAIN],
    ['an event file in a frame', 'https://app.example/api/asset/a.png', false, LOAD, false, false, FILE],
    ['"about:blank" in a frame', 'about:blank', false, LOAD, false, false, SUB],
    ['a web page in a frame', 'https://video.example/embed/1', false, LOAD, false, false, SUB],
    ['a mail link in a frame', 'mailto:x@example.org', false, LOAD, false, false, SUB],
  ])('%s', (_case, url, isMainFrame, byUserGesture, allow, openOutside, reason) => {
    expect(decideNavigation({ url, isMainFrame, byUserGesture })).toEqual({
      allow,
      openOutside,
      reason: `${reason}${url}`,
    });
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
