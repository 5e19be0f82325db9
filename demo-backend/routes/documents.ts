import type { Hono } from 'hono';

import { badgePdf, programmePdf, ticketPdf } from '../documents';
import { htmlPage, escapeHtml } from '../html';
import type { AppContext, AppEnv, RouteDeps } from '../http';
import {
  apiError,
  badRequest,
  jsonError,
  RequestError,
  requestBaseUrl,
  requireToken,
  visitorNotFound,
} from '../http';
import { peopleOf, personAt } from '../model';
import type { BackendState } from '../state';
import { documentSelection } from '../tickets';

function pdfReply(c: AppContext, bytes: Uint8Array, fileName: string): Response {
  // pdf-lib's bytes may sit on any buffer; a reply body needs its own ArrayBuffer.
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `inline; filename="${fileName}"`,
  });
}

/** The registration and the persons a document request names; unknown ones are errors. */
function documentRequest(state: BackendState, c: AppContext, visitorId: string) {
  const found = state.visibleRegistration(c.get('login'), visitorId);
  if (found === undefined) throw new RequestError(404, visitorNotFound);
  const selection = documentSelection(c.req.query('type'), c.req.query('escort'));
  if (selection === undefined) {
    throw badRequest('Erlaubt sind "?type=main" und "?type=escort&escort={n}".');
  }
  if (selection.kind === 'escort' && personAt(found.registration, selection) === undefined) {
    throw new RequestError(
      404,
      apiError(
        'ESCORT_NOT_FOUND',
        `Begleitperson Nr. ${selection.position + 1} gibt es in dieser Anmeldung nicht.`,
      ),
    );
  }
  return { ...found, selection };
}

const labelNotFound = apiError('LABEL_NOT_FOUND', 'Dieses Namensschild gibt es nicht.');

/** Tickets, name badges, the badge printed by a check-in, and public event files. */
export function documentRoutes(app: Hono<AppEnv>, { state, kind }: RouteDeps): void {
  app.get(
    '/proxy/api/download/visitor/:visitorId/invitation',
    kind('ticketDocument'),
    requireToken(state),
    async (c) => {
      const { registration, event, selection } = documentRequest(state, c, c.req.param('visitorId'));
      const person = selection.kind === 'all' ? undefined : selection;
      return pdfReply(c, await ticketPdf(requestBaseUrl(c), registration, event, person), 'Ticket.pdf');
    },
  );

  app.get(
    '/proxy/api/labels/visitorLabel/:visitorId',
    kind('badgeDocument'),
    requireToken(state),
    async (c) => {
      const { registration, event, selection } = documentRequest(state, c, c.req.param('visitorId'));
      if (!event.printsBadges) {
        // Events without badges answer the web page the back end shows instead of a document.
        const text = `Für die Veranstaltung „${escapeHtml(event.displayName)}“ werden keine Namensschilder gedruckt.`;
        return c.html(htmlPage('Kein Namensschild', `<h1>Kein Namensschild</h1>\n<p>${text}</p>`));
      }
      const persons = selection.kind === 'all' ? peopleOf(registration).map(({ ref }) => ref) : [selection];
      return pdfReply(c, await badgePdf(requestBaseUrl(c), registration, event, persons), 'Namensschild.pdf');
    },
  );

  // Served without credentials: the unguessable file name is the permission.
  app.get('/files/labels/:fileName', kind('badgeAfterCheckIn'), async (c) => {
    const label = state.label(c.req.param('fileName'));
    if (label === undefined) return jsonError(c, 404, labelNotFound);
    return pdfReply(
      c,
      await badgePdf(requestBaseUrl(c), label.registration, label.event, label.persons),
      'Namensschild.pdf',
    );
  });

  app.get('/api/asset/events/:eventId/programm.pdf', kind('eventAsset'), async (c) => {
    const event = state.eventById(c.req.param('eventId'));
    if (event === undefined) {
      return jsonError(c, 404, apiError('ASSET_NOT_FOUND', 'Diese Datei gibt es nicht.'));
    }
    return pdfReply(c, await programmePdf(event), 'Programm.pdf');
  });
}
