import { JsonReader, parseJson } from '../http/json';
import { mayOpenOutside } from '../platform/url_launcher';
import { colors } from '../core/theme';

/** A navigation the page attempts: its URL, whether it is meant for the main frame, and whether the user clicked for it. */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
  /** A click of the user on a link, reported by the link bridge; false for loads and the page's scripts. */
  byUserGesture: boolean;
}

/** What becomes of a navigation: whether the view follows it, and whether the URL is opened outside. */
export interface NavigationDecision {
  allow: boolean;
  openOutside: boolean;
  /** The log line that names the rule that decided. */
  reason: string;
}

/** An http or https URL, as the URL parser reads it. */
function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Web links stay in the view; back-end files ("api/asset") and mail and
 * telephone links open outside, but only for a click of the user; other
 * schemes never leave the app. Frames inside the page never navigate, and
 * nothing they would load is opened outside.
 */
export function decideNavigation({ url, isMainFrame, byUserGesture }: NavigationRequest): NavigationDecision {
  const webLink = isWebLink(url);
  if (webLink && url.includes('api/asset')) {
    return {
      allow: false,
      openOutside: byUserGesture,
      reason: `CustomWebView@onNavigate: url leads to a event file: ${url}`,
    };
  }
  if (isMainFrame) {
    return {
      allow: webLink,
      openOutside: !webLink && byUserGesture && mayOpenOutside(url),
      reason: `CustomWebView@onNavigate: is Targeting Main Frame: ${url}`,
    };
  }
  return {
    allow: false,
    openOutside: false,
    reason: `CustomWebView@onNavigate: not targeting mainframe: ${url}`,
  };
}

/** Green around the app's own page, reached directly or forwarded from its "/guestAppLogin" address. */
export function pageBackground(finishedUrl: string, pageUrl: string): string {
  const ownPage = finishedUrl === pageUrl || `${finishedUrl}/guestAppLogin` === pageUrl;
  return ownPage ? colors.green : colors.white;
}

/** The text by which the back end's page says that it rejected the token. */
export function rejectsToken(html: string): boolean {
  return html.includes('Invalid access token');
}

/** The script channel through which the page shows short messages. */
export const TOASTER_CHANNEL = 'Toaster';

/** The channel on which the link bridge reports a link the user clicked. */
export const NAVIGATE_CHANNEL = 'navigate';

/** A message from the page to the app: the channel it was posted on, its text, and the nonce it carried. */
export interface PageMessage {
  channel: string;
  text: string;
  nonce?: string;
}

/** Reads the JSON text of a `{ channel, text, nonce? }` message; anything else the page posts is not ours. */
export function readPageMessage(data: string): PageMessage | undefined {
  try {
    const message = new JsonReader(parseJson(data), 'message');
    const nonce = message.optionalString('nonce');
    return {
      channel: message.string('channel'),
      text: message.string('text'),
      ...(nonce === undefined ? {} : { nonce }),
    };
  } catch {
    return undefined;
  }
}

/**
 * A secret of one shown page, carried by the link bridge's messages: the page's
 * own scripts cannot read it, so they cannot pass a message off as a click.
 */
export function newPageNonce(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues !== undefined) globalThis.crypto.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index++) bytes[index] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Which clicked links the bridge takes from the page: every one, or those the view would not follow itself. */
export type LinkInterception = 'all' | 'outside';

/**
 * A script that runs in the page before the page's own. It gives the page
 * `Toaster.postMessage(text)`, and reports a link the user clicked on the
 * navigate channel, with `nonce`; the link's own navigation is prevented.
 * Only clicks the browser itself dispatched (trusted events) are reported,
 * never those the page's scripts make up. `post` is a script expression
 * naming a function that delivers a message text to the app; it is read once,
 * before the page's scripts could replace it. Links within the page ("#…")
 * scroll, and script links are left to the page.
 *
 * The script may run more than once in a page: where the view cannot promise
 * to run it before the page's scripts, it runs again once the page has
 * loaded, and a page that already has the bridge keeps it (the mark it leaves
 * has a name the page cannot know beforehand).
 */
export function pageBridgeScript(post: string, nonce: string, interception: LinkInterception): string {
  const mark = `__bridge${newPageNonce()}`;
  return `(function () {
  if (Object.prototype.hasOwnProperty.call(window, ${JSON.stringify(mark)})) return;
  Object.defineProperty(window, ${JSON.stringify(mark)}, { value: true });
  var post = ${post};
  var stringify = JSON.stringify;
  var nonce = ${JSON.stringify(nonce)};
  var closest = Element.prototype.closest;
  var getAttribute = Element.prototype.getAttribute;
  var interceptAll = ${JSON.stringify(interception === 'all')};
  function hrefOf(link) {
    var prototype = link instanceof HTMLAreaElement ? HTMLAreaElement.prototype : HTMLAnchorElement.prototype;
    return Object.getOwnPropertyDescriptor(prototype, 'href').get.call(link);
  }
  function send(channel, text, withNonce) {
    var message = { channel: channel, text: String(text) };
    if (withNonce) message.nonce = nonce;
    post(stringify(message));
  }
  window.${TOASTER_CHANNEL} = { postMessage: function (text) { send('${TOASTER_CHANNEL}', text, false); } };
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? closest.call(event.target, 'a[href], area[href]') : null;
    if (!link) return;
    var href = hrefOf(link);
    if (/^javascript:/i.test(href)) return;
    var raw = getAttribute.call(link, 'href');
    if (raw.charAt(0) === '#') {
      if (!interceptAll) return;
      event.preventDefault();
      var target = document.getElementById(decodeURIComponent(raw.slice(1)));
      if (target) target.scrollIntoView();
      return;
    }
    var followedInView = /^https?:/i.test(href) && href.indexOf('api/asset') < 0;
    if (!interceptAll && followedInView) return;
    event.preventDefault();
    if (event.isTrusted) send('${NAVIGATE_CHANNEL}', href, true);
  }, true);
  if (document.currentScript) document.currentScript.remove();
})();
true;`;
}
