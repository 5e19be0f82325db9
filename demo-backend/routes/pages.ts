import type { Hono } from 'hono';

import { clientSettings } from '../../shared/client_settings';
import { qrSvg } from '../documents';
import { escapeHtml, htmlPage } from '../html';
import type { AppEnv, RouteDeps } from '../http';
import { loginOf, requestBaseUrl } from '../http';
import type { Person, Registration } from '../model';
import { displayName, isPresent, peopleOf } from '../model';
import { demoFixtures } from '../seed';
import type { BackendState, RegistrationInEvent } from '../state';
import { ticketUrl } from '../tickets';

function presenceText(person: Person): string {
  if (isPresent(person)) return 'Eingecheckt';
  return person.presentDates.length > 0 ? 'Ausgecheckt' : 'Angemeldet';
}

/** The registration's page as the app's web view shows it. */
function guestPage(baseUrl: string, { registration, event }: RegistrationInEvent): string {
  const rows = peopleOf(registration)
    .map(({ ref, person }) => {
      const role = ref.kind === 'main' ? 'Hauptgast' : `Begleitung ${ref.position + 1}`;
      const cells = [displayName(person), role, presenceText(person), String(person.presentDates.length)];
      return `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`;
    })
    .join('\n');
  const notes = [registration.internalNote, registration.eventInternalNote]
    .filter((note) => note !== '')
    .map((note) => `<p><em>${escapeHtml(note)}</em></p>`)
    .join('\n');
  return htmlPage(
    `Check-in – ${displayName(registration.main)}`,
    `<h1>${escapeHtml(displayName(registration.main))}</h1>
<p>${escapeHtml(event.displayName)} · Status: ${escapeHtml(registration.status)}</p>
<table>
<tr><th>Name</th><th>Rolle</th><th>Stand</th><th>Check-ins</th></tr>
${rows}
</table>
${notes}
<p><a href="${baseUrl}api/asset/events/${event.id}/programm.pdf">Programm der Veranstaltung (PDF)</a></p>
<p><a href="${escapeHtml(clientSettings.websiteUrl)}">Mehr über kelvano</a></p>
<p><a href="mailto:einlass@kelvano.example">E-Mail an das Einlass-Team</a></p>`,
  );
}

/** Every ticket of a registration: the whole registration's and each person's. */
function ticketCards(baseUrl: string, registration: Registration): string {
  const people = peopleOf(registration);
  const cards = [
    {
      label: `Ganze Anmeldung (${people.length} ${people.length === 1 ? 'Person' : 'Personen'})`,
      url: ticketUrl(baseUrl, registration.ticketCode),
    },
    ...people.map(({ ref, person }) => ({
      label: `${ref.kind === 'main' ? 'Hauptgast' : `Begleitung ${ref.position + 1}`}: ${displayName(person)}`,
      url: ticketUrl(baseUrl, registration.ticketCode, ref),
    })),
  ];
  return cards
    .map(
      ({ label, url }) =>
        `<div class="ticket">${qrSvg(url, 180)}<br><strong>${escapeHtml(displayName(registration.main))}</strong><br>` +
        `${escapeHtml(label)}<br><code>${escapeHtml(url)}</code></div>`,
    )
    .join('\n');
}

/** The most registrations of one event whose tickets the page shows: a large event has thousands. */
const TICKETS_PER_EVENT = 200;

/** All demo tickets as QR codes: first the named registrations, then every event's (up to `TICKETS_PER_EVENT`). */
function ticketsPage(baseUrl: string, state: BackendState): string {
  const all = state.allRegistrations();
  const byId = new Map(all.map((found) => [found.registration.visitorId, found]));
  const named = Object.entries(demoFixtures.registrations).map(([key, fixture]) => {
    const found = byId.get(fixture.visitorId);
    return found === undefined
      ? ''
      : `<h3><code>${escapeHtml(key)}</code> · ${escapeHtml(found.event.displayName)}</h3>\n<div class="tickets">${ticketCards(baseUrl, found.registration)}</div>`;
  });
  const events = [...new Map(all.map(({ event }) => [event.id, event])).values()].map((event) => {
    const registrations = all.filter((found) => found.event === event);
    const cards = registrations
      .slice(0, TICKETS_PER_EVENT)
      .map(({ registration }) => ticketCards(baseUrl, registration));
    const more = registrations.length - TICKETS_PER_EVENT;
    if (more > 0) cards.push(`<p>… und ${more} weitere Anmeldungen</p>`);
    const facts = `Status ${event.status}, ${event.visibility}, ${event.printsBadges ? 'mit' : 'ohne'} Namensschilder`;
    return `<h2>${escapeHtml(event.displayName)}</h2>\n<p>${escapeHtml(facts)}</p>\n<div class="tickets">${cards.join('\n')}</div>`;
  });
  return htmlPage(
    'Demo-Tickets',
    `<h1>Demo-Tickets</h1>
<p>Jeder Code lässt sich mit der App scannen. Tickets einer Veranstaltung findet nur, wer im Account dieser Veranstaltung angemeldet ist.</p>
<h2>Beispiel-Anmeldungen</h2>
${named.join('\n')}
${events.join('\n')}`,
  );
}

function eventDate(millis: number): string {
  return new Date(millis).toLocaleDateString('de-DE', { timeZone: 'Europe/Berlin' });
}

/**
 * The back end's web interface for managing events, as the menu's "Events
 * verwalten" opens it ("/?origin=androidApp"): every agency with its events.
 */
function eventsPage(state: BackendState, fromApp: boolean): string {
  const agencies = state.accountsWithEvents().map(({ account, events }) => {
    const rows = events
      .map((event) => {
        const cells = [
          event.displayName,
          event.useDate ? eventDate(event.startDate) : '–',
          event.city,
          event.status,
          String(state.registrationsOf(event).length),
        ];
        return `<tr>${cells.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`;
      })
      .join('\n');
    const table =
      events.length === 0
        ? '<p>Keine Events</p>'
        : `<table>\n<tr><th>Event</th><th>Datum</th><th>Ort</th><th>Status</th><th>Anmeldungen</th></tr>\n${rows}\n</table>`;
    return `<h2>${escapeHtml(account.agency.displayName ?? 'Agentur ohne Namen')}</h2>\n${table}`;
  });
  return htmlPage(
    'Events verwalten',
    `<h1>Events verwalten</h1>
${fromApp ? '<p>Aus der Checkin-App geöffnet.</p>' : ''}
${agencies.join('\n')}`,
  );
}

const passwordPage = (sent: boolean) =>
  htmlPage(
    'Passwort zurücksetzen',
    `<h1>Passwort zurücksetzen</h1>
${sent ? '<p>Falls es zu dieser Adresse ein Konto gibt, haben wir eine E-Mail mit einem Link zum Zurücksetzen geschickt.</p>' : ''}
<form method="get" action="request">
<label>E-Mail <input type="email" name="email" required></label>
<button type="submit">Link anfordern</button>
</form>`,
  );

/** Web pages: the events page, the registration's page for the app's web view, password reset, demo tickets. */
export function pageRoutes(app: Hono<AppEnv>, { state, kind }: RouteDeps): void {
  app.get('/checkin/:visitorId/guestAppLogin', kind('guestWebPage'), (c) => {
    const login = loginOf(state, c);
    if (login === undefined) {
      return c.html(htmlPage('Kein Zugriff', '<h1>Kein Zugriff</h1>\n<p>Invalid access token</p>'), 401);
    }
    const found = state.visibleRegistration(login, c.req.param('visitorId'));
    if (found === undefined) {
      return c.html(htmlPage('Nicht gefunden', '<h1>Gast nicht gefunden</h1>'), 404);
    }
    return c.html(guestPage(requestBaseUrl(c), found));
  });

  app.get('/password/request', kind('passwordReset'), (c) =>
    c.html(passwordPage(c.req.query('email') !== undefined)),
  );

  app.get('/', kind('eventsPage'), (c) => c.html(eventsPage(state, c.req.query('origin') === 'androidApp')));

  app.get('/demo/tickets', kind('demoTickets'), (c) => c.html(ticketsPage(requestBaseUrl(c), state)));
}
