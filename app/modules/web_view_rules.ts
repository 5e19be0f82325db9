import { JsonReader, parseJson } from '../http/json';
import { colors } from '../theme';

/** A navigation the page attempts: its URL and whether it is meant for the main frame. */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

/** What becomes of a navigation: whether the view follows it, and whether the URL is opened outside. */
export interface NavigationDecision {
  allow: boolean;
  openOutside: boolean;
  /** The log line that names the rule that decided. */
  reason: string;
}

/**
 * Web links stay in the view; back-end files ("api/asset") and every other
 * scheme open outside; frames inside the page never navigate, and what they
 * would load opens outside unless it is "about:blank".
 */
export function decideNavigation({ url, isMainFrame }: NavigationRequest): NavigationDecision {
  if (url.includes('api/asset')) {
    return {
      allow: false,
      openOutside: true,
      reason: `CustomWebView@onNavigate: url leads to a event file: ${url}`,
    };
  }
  if (isMainFrame) {
    const isWebLink = url.includes('https://') || url.includes('http://');
    return {
      allow: isWebLink,
      openOutside: !isWebLink,
      reason: `CustomWebView@onNavigate: is Targeting Main Frame: ${url}`,
    };
  }
  return {
    allow: false,
    openOutside: url !== 'about:blank',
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

/** A message from the page to the app: the channel it was posted on and its text. */
export interface PageMessage {
  channel: string;
  text: string;
}

/** Reads the JSON text of a `{ channel, text }` message; anything else the page posts is not ours. */
export function readPageMessage(data: string): PageMessage | undefined {
  try {
    const message = new JsonReader(parseJson(data), 'message');
    return { channel: message.string('channel'), text: message.string('text') };
  } catch {
    return undefined;
  }
}
