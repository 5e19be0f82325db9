import type { PersonRef } from './model';

/** The text of a ticket's QR code: `{base}t/{code}`, with a selector when it names one person. */
export function ticketUrl(baseUrl: string, ticketCode: string, person?: PersonRef): string {
  return `${baseUrl}t/${ticketCode}${person === undefined ? '' : personSelector(person)}`;
}

/** The query that names one person in ticket and document URLs; escorts count from 0. */
function personSelector(person: PersonRef): string {
  return person.kind === 'main' ? '?type=main' : `?type=escort&escort=${person.position}`;
}

/**
 * The ticket code a scanned text names. The text must be an http(s) URL whose path ends in
 * "/t/{code}"; the host is not checked, so tickets stay valid whatever address the server is
 * reached at, and the query (which person the ticket is for) plays no part in the lookup.
 */
export function ticketCodeOf(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return /\/t\/([A-Z0-9]+)\/?$/.exec(url.pathname)?.[1];
}

/** Which persons a document request asks for: everybody, or the one its selector names. */
export type DocumentSelection = { kind: 'all' } | PersonRef;

/** Reads the selector of a document request; undefined when it is not one of the known forms. */
export function documentSelection(
  type: string | undefined,
  escort: string | undefined,
): DocumentSelection | undefined {
  if (type === undefined) return { kind: 'all' };
  if (type === 'main') return { kind: 'main' };
  if (type === 'escort' && escort !== undefined && /^\d+$/.test(escort)) {
    return { kind: 'escort', position: Number(escort) };
  }
  return undefined;
}
