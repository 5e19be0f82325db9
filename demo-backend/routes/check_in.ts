import type { Hono } from 'hono';

import { applyCheckInOut, parseCheckInOut, refusalOf } from '../check_in_out';
import type { AppEnv, RouteDeps } from '../http';
import { apiError, badRequest, jsonError, readJsonObject, requireToken, visitorNotFound } from '../http';
import { guestInfoJson } from '../serialize';
import type { BackendState, RegistrationInEvent } from '../state';
import { ticketCodeOf } from '../tickets';
import { optionalString, required } from '../validate';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes standard Base64 (with padding) of UTF-8 text; anything else is a bad request. */
function decodeTicketData(data: string): string {
  if (data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) {
    throw badRequest('"data" ist kein Base64.');
  }
  try {
    return strictUtf8.decode(Buffer.from(data, 'base64'));
  } catch {
    throw badRequest('"data" enthält keinen UTF-8-Text.');
  }
}

function guestInfo(state: BackendState, { registration, event }: RegistrationInEvent) {
  return guestInfoJson(registration, event, state.registrationsOf(event));
}

/** Ticket lookup, lookup by id, and check-in/check-out. */
export function checkInRoutes(app: Hono<AppEnv>, { state, kind }: RouteDeps): void {
  app.post(
    '/apiExtern/events/visitors/checkinInfos',
    kind('ticketLookup'),
    requireToken(state),
    async (c) => {
      const body = await readJsonObject(c);
      const text = decodeTicketData(required(optionalString(body, 'data'), 'data'));
      const code = ticketCodeOf(text);
      const found = code === undefined ? undefined : state.visibleRegistrationByTicket(c.get('login'), code);
      if (found === undefined) {
        return jsonError(
          c,
          404,
          apiError('TICKET_NOT_FOUND', 'Zu diesem Ticket wurde keine Anmeldung gefunden.'),
        );
      }
      return c.json(guestInfo(state, found));
    },
  );

  app.get('/apiExtern/events/visitors/:visitorId/checkin', kind('lookupById'), requireToken(state), (c) => {
    const found = state.visibleRegistration(c.get('login'), c.req.param('visitorId'));
    return found === undefined ? jsonError(c, 404, visitorNotFound) : c.json(guestInfo(state, found));
  });

  app.post(
    '/apiExtern/events/visitors/:visitorId/checkInOut',
    kind('checkInOut'),
    requireToken(state),
    async (c) => {
      const request = parseCheckInOut(await readJsonObject(c));
      const found = state.visibleRegistration(c.get('login'), c.req.param('visitorId'));
      if (found === undefined) return jsonError(c, 404, visitorNotFound);
      const { registration, event } = found;
      const refusal = refusalOf(registration, request);
      if (refusal !== undefined) {
        return jsonError(c, refusal.status, apiError(refusal.errorType, refusal.errorMessage));
      }
      applyCheckInOut(registration, request, Date.now());
      const printsBadge = event.printsBadges && request.printLabels && request.checkin.length > 0;
      const labelFile = printsBadge ? state.addLabel(registration.visitorId, request.checkin) : undefined;
      return c.json({
        success: true,
        visitorId: registration.visitorId,
        checkedIn: request.checkin.length,
        checkedOut: request.checkout.length,
        ...(labelFile === undefined
          ? {}
          : {
              labelAsset: {
                id: labelFile.replace(/\.pdf$/, ''),
                fileName: 'Namensschild.pdf',
                mimeType: 'application/pdf',
                defaultImagePath: `files/labels/${labelFile}`,
              },
            }),
      });
    },
  );
}
