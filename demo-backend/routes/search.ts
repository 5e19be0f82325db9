import type { Hono } from 'hono';

import type { AppEnv, RouteDeps } from '../http';
import { apiError, badRequest, jsonError, readJsonObject, requireToken } from '../http';
import type { Registration } from '../model';
import { eventJson, guestJson } from '../serialize';
import { optionalInteger, optionalList, optionalObject, optionalString } from '../validate';

/** One page of `items` as the body's "paging" asks for it, in the reply shape of both searches. */
function paged<T>(body: Record<string, unknown>, items: T[]) {
  const paging = optionalObject(body, 'paging') ?? {};
  const perPage = optionalInteger(paging, 'perPage') ?? 20;
  const page = optionalInteger(paging, 'page') ?? 0;
  if (perPage < 1 || page < 0) throw badRequest('"paging" enthält ungültige Werte.');
  return { items: items.slice(page * perPage, (page + 1) * perPage), total: items.length, page, perPage };
}

function statusFilter(body: Record<string, unknown>): string[] | undefined {
  const list = optionalList(body, 'status');
  if (list === undefined) return undefined;
  if (!list.every((entry): entry is string => typeof entry === 'string')) {
    throw badRequest('"status" muss eine Liste von Texten sein.');
  }
  return list;
}

/** Every word of the search text must occur in the names, e-mail address or company. */
function matchesText(registration: Registration, text: string): boolean {
  const { main, escorts } = registration;
  const haystack = [
    main.firstName,
    main.lastName,
    main.email,
    main.company,
    ...escorts.flatMap((e) => [e.firstName, e.lastName]),
  ]
    .filter((part) => part !== undefined)
    .join(' ')
    .toLowerCase();
  return text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '')
    .every((word) => haystack.includes(word));
}

/** Event search and guest search of the selected account. */
export function searchRoutes(app: Hono<AppEnv>, { state, kind }: RouteDeps): void {
  app.post('/apiExtern/events/search', kind('eventSearch'), requireToken(state), async (c) => {
    const body = await readJsonObject(c);
    const events = state.eventsOf(c.get('login'));
    return c.json(
      paged(
        body,
        events.map((event, index) => eventJson(event, state.registrationsOf(event), index)),
      ),
    );
  });

  app.post(
    '/apiExtern/events/:eventId/visitors/search',
    kind('guestSearch'),
    requireToken(state),
    async (c) => {
      const body = await readJsonObject(c);
      const statuses = statusFilter(body);
      const text = optionalString(body, 'name') ?? '';
      const event = state.visibleEvent(c.get('login'), c.req.param('eventId'));
      if (event === undefined) {
        return jsonError(c, 404, apiError('EVENT_NOT_FOUND', 'Diese Veranstaltung wurde nicht gefunden.'));
      }
      const found = state
        .registrationsOf(event)
        .filter(
          (registration) =>
            statuses === undefined || statuses.length === 0 || statuses.includes(registration.status),
        )
        .filter((registration) => matchesText(registration, text));
      return c.json(paged(body, found.map(guestJson)));
    },
  );
}
