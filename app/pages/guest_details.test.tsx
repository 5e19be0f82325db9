import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { demoFixtures } from '../../demo-backend/seed';
import { withDemoBackend } from '../../test/demo_backend';
import { withRecordingServer } from '../../test/recording_server';
import { resetAppState } from '../../test/reset_app_state';
import { ScannerSettings, type PrintMode } from '../entities/scanner_settings';
import { locator } from '../core/locator';
import { printPdf } from '../platform/print';
import { CheckInService } from '../services/check_in_service';
import { NavigationService } from '../services/navigation_service';
import { PrintService } from '../services/print_service';
import { ScannerSettingsService } from '../services/scanner_settings_service';
import { SnackbarService } from '../services/snackbar_service';
import { colors } from '../core/theme';
import { GuestDetailsPage } from './guest_details';

jest.mock('../platform/print', () => ({ printPdf: jest.fn(async () => undefined) }));

const { registrations } = demoFixtures;

function expectButtonColour(text: string, backgroundColor: string): void {
  expect(screen.getByRole('button', { name: text })).toHaveStyle({ backgroundColor });
}

/** The colours of "Auswahl auschecken" and "Auswahl einchecken". */
function expectSelectionColours(checkOut: string, checkIn: string): void {
  expectButtonColour('Auswahl auschecken', checkOut);
  expectButtonColour('Auswahl einchecken', checkIn);
}

function rowOf(name: string) {
  const row = screen.getAllByTestId('person-row').find((candidate) => within(candidate).queryByText(name));
  if (row === undefined) throw new Error(`no row for ${name}`);
  return row;
}

function checkBox(name: string) {
  return screen.getByRole('checkbox', { name: `${name} auswählen` });
}

function tick(name: string): void {
  fireEvent.press(checkBox(name));
}

beforeEach(async () => {
  await resetAppState();
  jest.mocked(printPdf).mockClear();
});

describe('GuestDetailsPage with a crafted registration', () => {
  const server = withRecordingServer();

  /** Answers the lookup by id with a registration of a main guest and escort persons. */
  function replyRegistration(fields: object = {}): void {
    server.replyJson({
      visitorId: 'v1',
      firstName: 'Anna',
      lastName: 'Berg',
      mainGuestCheckedIn: false,
      escortPersons: [
        {
          number: 0,
          firstName: 'Ben',
          lastName: 'Berg',
          checkedIn: true,
          checkedOut: true,
          presentDates: [1, 2],
        },
        { number: 1, firstName: 'Cleo', lastName: 'Berg', checkedIn: true, presentDates: [3] },
      ],
      ...fields,
    });
  }

  it('shows each person with state word, count and role', async () => {
    replyRegistration();
    render(<GuestDetailsPage visitorId="v1" />);

    await screen.findByText('Anna Berg');
    expect(within(rowOf('Anna Berg')).getByText('Angemeldet')).toBeTruthy();
    expect(within(rowOf('Anna Berg')).getByText(' // Checkin: 0 // Hauptgast')).toBeTruthy();
    expect(within(rowOf('Ben Berg')).getByText('Ausgecheckt')).toBeTruthy();
    expect(within(rowOf('Ben Berg')).getByText(' // Checkin: 2 // Begleitung')).toBeTruthy();
    expect(within(rowOf('Cleo Berg')).getByText('Eingecheckt')).toBeTruthy();
    expect(server.last().path).toBe('apiExtern/events/visitors/v1/checkin');
  });

  it('draws only the first rows of a registration with hundreds of persons, and the buttons below them', async () => {
    const escortPersons = Array.from({ length: 500 }, (_, number) => ({
      number,
      firstName: `Person${String(number).padStart(3, '0')}`,
      lastName: 'Gruppe',
      checkedIn: false,
      presentDates: [],
    }));
    replyRegistration({ escortPersons });
    render(<GuestDetailsPage visitorId="v1" />);

    await screen.findByText('Anna Berg');
    const drawn = screen.getAllByTestId('person-row');
    expect(drawn.length).toBeLessThan(50);
    expect(within(drawn[1]).getByText('Person000 Gruppe')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alle Einchecken' })).toBeTruthy();
  });

  it('lists a main guest without name and e-mail as "Gast ohne Name"', async () => {
    replyRegistration({ firstName: null, lastName: null, escortPersons: [] });
    render(<GuestDetailsPage visitorId="v1" />);
    expect(await screen.findByText('Gast ohne Name')).toBeTruthy();
  });

  it('colours the selection buttons by what the ticked persons allow', async () => {
    replyRegistration();
    render(<GuestDetailsPage visitorId="v1" />);
    await screen.findByText('Anna Berg');

    expectSelectionColours(colors.lightGrey, colors.lightGrey);
    tick('Anna Berg');
    expectSelectionColours(colors.lightGrey, colors.green);
    tick('Cleo Berg');
    expectSelectionColours(colors.red, colors.green);
    tick('Cleo Berg');
    expectSelectionColours(colors.lightGrey, colors.green);
    expect(checkBox('Anna Berg').props.accessibilityState.checked).toBe(true);
  });

  it('ticks and unticks a person by a tap on the name, as on the box', async () => {
    replyRegistration();
    render(<GuestDetailsPage visitorId="v1" />);
    fireEvent.press(await screen.findByText('Anna Berg'));
    expect(checkBox('Anna Berg').props.accessibilityState.checked).toBe(true);
    expectButtonColour('Auswahl einchecken', colors.green);
    fireEvent.press(screen.getByText('Anna Berg'));
    expect(checkBox('Anna Berg').props.accessibilityState.checked).toBe(false);
    expectButtonColour('Auswahl einchecken', colors.lightGrey);
  });

  it('does nothing on a grey selection button', async () => {
    replyRegistration();
    const checkInService = locator.get(CheckInService);
    const checkIn = jest.spyOn(checkInService, 'checkInSelectedGuests');
    const checkOut = jest.spyOn(checkInService, 'checkOutSelectedGuests');
    render(<GuestDetailsPage visitorId="v1" />);
    await screen.findByText('Anna Berg');

    tick('Cleo Berg');
    fireEvent.press(screen.getByRole('button', { name: 'Auswahl einchecken' }));
    tick('Cleo Berg');
    fireEvent.press(screen.getByRole('button', { name: 'Auswahl auschecken' }));

    expect(checkIn).not.toHaveBeenCalled();
    expect(checkOut).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['both notes', { internalNote: 'VIP', eventInternalNote: 'Reihe 1' }, ['VIP', 'Reihe 1'], true],
    [
      'the event note alone, without the icon',
      { internalNote: '', eventInternalNote: 'Reihe 1' },
      ['Reihe 1'],
      false,
    ],
    ['no note', { internalNote: '', eventInternalNote: null }, [], false],
  ])('shows %s', async (_case, notes, texts, withIcon) => {
    replyRegistration(notes);
    render(<GuestDetailsPage visitorId="v1" />);
    await screen.findByText('Anna Berg');

    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('internal-note-icon') !== null).toBe(withIcon);
  });

  it('shows only the error line and the bottom buttons for an unknown visitor', async () => {
    server.replyJson({ errorType: 'VISITOR_NOT_FOUND' }, 404);
    render(<GuestDetailsPage visitorId="unbekannt" />);

    await screen.findByText('Fehler: Keine Gäste gefunden');
    expect(screen.queryByTestId('person-row')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Auswahl einchecken' })).toBeNull();
    for (const name of ['Alle Auschecken', 'Alle drucken', 'Alle Einchecken']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('keeps the list and its ticks when a reload fails, and the error line stays', async () => {
    replyRegistration();
    server.reply({ status: 500, body: '{"errorMessage":"Wartung"}' });
    server.replyJson({ errorType: 'DOWN' }, 503);
    render(<GuestDetailsPage visitorId="v1" />);
    await screen.findByText('Anna Berg');

    tick('Anna Berg');
    fireEvent.press(screen.getByRole('button', { name: 'Auswahl einchecken' }));

    await screen.findByText('Fehler: Keine Gäste gefunden');
    expect(screen.getByText('Anna Berg')).toBeTruthy();
    expectButtonColour('Auswahl einchecken', colors.green);
  });

  it('runs a double press of "Alle Einchecken" once, with the check buttons inactive until the reload', async () => {
    replyRegistration();
    server.replyJson({});
    replyRegistration({ mainGuestCheckedIn: true });
    render(<GuestDetailsPage visitorId="v1" />);
    await screen.findByText('Anna Berg');

    const checkInAll = screen.getByRole('button', { name: 'Alle Einchecken' });
    fireEvent.press(checkInAll);
    fireEvent.press(checkInAll);
    for (const name of ['Alle Einchecken', 'Alle Auschecken', 'Auswahl einchecken']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState.disabled).toBe(true);
    }

    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Alle Einchecken' }).props.accessibilityState.disabled).toBe(
        false,
      ),
    );
    expect(server.requests.map((request) => request.path)).toEqual([
      'apiExtern/events/visitors/v1/checkin',
      'apiExtern/events/visitors/v1/checkInOut',
      'apiExtern/events/visitors/v1/checkin',
    ]);
  });

  it('lets "Alle Einchecken" pressed while the list loads wait for it, then check in', async () => {
    const notices = jest.spyOn(locator.get(SnackbarService), 'showSnackBar');
    replyRegistration();
    server.replyJson({});
    replyRegistration({ mainGuestCheckedIn: true });
    render(<GuestDetailsPage visitorId="v1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Alle Einchecken' }));

    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(JSON.parse(server.requests[1].body.toString('utf8')).checkinGuests).toHaveLength(2);
    expect(notices).not.toHaveBeenCalled();
  });

  it('finishes "Alle Einchecken" pressed while the list loads, also when the screen is left meanwhile', async () => {
    const notices = jest.spyOn(locator.get(SnackbarService), 'showSnackBar');
    replyRegistration();
    server.replyJson({});
    replyRegistration({ mainGuestCheckedIn: true });
    render(<GuestDetailsPage visitorId="v1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Alle Einchecken' }));
    screen.unmount();

    await waitFor(() => expect(server.requests).toHaveLength(3));
    expect(JSON.parse(server.requests[1].body.toString('utf8')).checkinGuests).toHaveLength(2);
    expect(notices).not.toHaveBeenCalled();
  });

  it('sends nothing for "Alle Einchecken" when the registration could not be loaded', async () => {
    const notices = jest.spyOn(locator.get(SnackbarService), 'showSnackBar');
    server.replyJson({ errorType: 'VISITOR_NOT_FOUND' }, 404);
    render(<GuestDetailsPage visitorId="unbekannt" />);
    fireEvent.press(screen.getByRole('button', { name: 'Alle Einchecken' }));

    await waitFor(() => expect(notices).toHaveBeenCalledWith('Fehler: Keine Gäste gefunden', true));
    expect(server.requests).toHaveLength(1);
  });

  it('opens the registration page with the visitor id', async () => {
    replyRegistration();
    const navigate = jest.spyOn(locator.get(NavigationService), 'navigateToNamedRoute');
    render(<GuestDetailsPage visitorId="v1" />);

    fireEvent.press(screen.getByRole('button', { name: 'Mehr' }));
    expect(navigate).toHaveBeenCalledWith('/more', 'v1');
  });
});

describe('GuestDetailsPage against the stand-in back end', () => {
  const demo = withDemoBackend();

  async function usePrintMode(printMode: PrintMode): Promise<void> {
    await locator
      .get(ScannerSettingsService)
      .setScannerSettings(new ScannerSettings('checkIn', 'explicitGuest', printMode));
  }

  async function openRegistration(visitorId: string, firstPerson: string): Promise<void> {
    render(<GuestDetailsPage visitorId={visitorId} />);
    await screen.findByText(firstPerson);
  }

  it('checks the ticked person in and shows the reloaded list unticked', async () => {
    await openRegistration(registrations.threeEscorts.visitorId, 'Lea Wagner');
    tick('Lea Wagner');
    fireEvent.press(screen.getByRole('button', { name: 'Auswahl einchecken' }));

    await waitFor(() => expect(within(rowOf('Lea Wagner')).getByText('Eingecheckt')).toBeTruthy());
    expect(within(rowOf('Jonas Wagner')).getByText('Angemeldet')).toBeTruthy();
    expect(checkBox('Lea Wagner').props.accessibilityState.checked).toBe(false);
    expectButtonColour('Auswahl einchecken', colors.lightGrey);
  });

  it('offers "Rückgängig" after a check action, which takes back exactly the persons it moved', async () => {
    const showSnackBar = jest.spyOn(locator.get(SnackbarService), 'showSnackBar');
    await openRegistration(registrations.threeEscorts.visitorId, 'Lea Wagner');
    expect(screen.queryByRole('button', { name: 'Rückgängig' })).toBeNull();
    tick('Lea Wagner');
    fireEvent.press(screen.getByRole('button', { name: 'Auswahl einchecken' }));
    await waitFor(() => expect(within(rowOf('Lea Wagner')).getByText('Eingecheckt')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Alle Einchecken' }));
    await waitFor(() => expect(within(rowOf('Jonas Wagner')).getByText('Eingecheckt')).toBeTruthy());

    fireEvent.press(await screen.findByRole('button', { name: 'Rückgängig' }));
    await waitFor(() => expect(within(rowOf('Jonas Wagner')).getByText('Ausgecheckt')).toBeTruthy());
    // Lea came in before the last action: she stays in.
    expect(within(rowOf('Lea Wagner')).getByText('Eingecheckt')).toBeTruthy();
    expect(showSnackBar).toHaveBeenCalledWith(expect.stringMatching(/^Rückgängig gemacht: .*Jonas Wagner/));
    expect(showSnackBar.mock.calls.at(-1)?.[0]).not.toMatch(/Lea Wagner/);
    expect(screen.queryByRole('button', { name: 'Rückgängig' })).toBeNull();
  });

  it.each([
    [
      '"Alle Einchecken" on a fully present registration',
      registrations.allPresent,
      'Alle Einchecken',
      'Exception: Gast ist bereits eingecheckt.',
    ],
    [
      '"Alle Auschecken" when nobody is present',
      registrations.threeEscorts,
      'Alle Auschecken',
      'Exception: Gast ist bereits ausgecheckt.',
    ],
    [
      'a check-in the back end refuses',
      registrations.declined,
      'Alle Einchecken',
      'Exception: Der Gast hat abgesagt und kann nicht eingecheckt werden.',
    ],
  ])('shows the error notice for %s and reloads', async (_case, registration, button, notice) => {
    const showSnackBar = jest.spyOn(locator.get(SnackbarService), 'showSnackBar');
    const lookUp = jest.spyOn(locator.get(CheckInService), 'getGestInfo');
    await openRegistration(registration.visitorId, registration.persons[0]);

    fireEvent.press(screen.getByRole('button', { name: button }));

    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith(notice, true));
    await waitFor(() => expect(lookUp).toHaveBeenCalledTimes(2));
  });

  it('prints the badge of the check-in by itself in the print mode that asks for it', async () => {
    await usePrintMode('AutoOpenPrintDialog');
    const printUsingPrinting = jest.spyOn(locator.get(PrintService), 'printUsingPrinting');
    await openRegistration(registrations.oneEscort.visitorId, 'Klaus Fischer');

    fireEvent.press(screen.getByRole('button', { name: 'Alle Einchecken' }));

    await waitFor(() => expect(printPdf).toHaveBeenCalledTimes(1));
    expect(printUsingPrinting).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^${demo.backend.url}files/labels/\\w+\\.pdf$`)),
    );
    expect(Buffer.from(jest.mocked(printPdf).mock.calls[0][0]).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it.each([
    ['a check-in in the manual print mode', 'Manual', registrations.oneEscort, 'Alle Einchecken'],
    ['a check-out, which names no badge', 'AutoOpenPrintDialog', registrations.allPresent, 'Alle Auschecken'],
  ] as const)('prints nothing after %s', async (_case, printMode, registration, button) => {
    await usePrintMode(printMode);
    const lookUp = jest.spyOn(locator.get(CheckInService), 'getGestInfo');
    const autoPrintDone = jest.spyOn(locator.get(ScannerSettingsService), 'getScannerSettings');
    await openRegistration(registration.visitorId, registration.persons[0]);

    fireEvent.press(screen.getByRole('button', { name: button }));

    await waitFor(() => expect(lookUp).toHaveBeenCalledTimes(2));
    await autoPrintDone.mock.results[0]?.value;
    expect(autoPrintDone).toHaveBeenCalledTimes(1);
    expect(printPdf).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the main guest's badge",
      'Sabine Wagner',
      'Namenschild drucken',
      'proxy/api/labels/visitorLabel/{id}?type=main',
    ],
    [
      "the second escort person's badge",
      'Lea Wagner',
      'Namenschild drucken',
      'proxy/api/labels/visitorLabel/{id}?type=escort&escort=1',
    ],
    [
      "the third escort person's ticket",
      'Paul Wagner',
      'Ticket drucken',
      'proxy/api/download/visitor/{id}/invitation?type=escort&escort=2',
    ],
  ])('prints %s from the row with the login token', async (_case, person, choice, path) => {
    const { visitorId } = registrations.threeEscorts;
    const printWithAuth = jest.spyOn(locator.get(PrintService), 'printUsingPrintingWithAuth');
    await openRegistration(visitorId, person);

    fireEvent.press(within(rowOf(person)).getByRole('button', { name: 'Drucken' }));
    fireEvent.press(screen.getByRole('button', { name: choice }));

    await waitFor(() => expect(printPdf).toHaveBeenCalledTimes(1));
    expect(printWithAuth).toHaveBeenCalledWith(demo.backend.url + path.replace('{id}', visitorId));
  });

  it.each([
    ['every badge', 'Namenschild drucken', 'proxy/api/labels/visitorLabel/{id}'],
    ['every ticket', 'Ticket drucken', 'proxy/api/download/visitor/{id}/invitation'],
  ])('prints %s of the registration', async (_case, choice, path) => {
    const { visitorId } = registrations.oneEscort;
    const printWithAuth = jest.spyOn(locator.get(PrintService), 'printUsingPrintingWithAuth');
    await openRegistration(visitorId, 'Klaus Fischer');

    fireEvent.press(screen.getByRole('button', { name: 'Alle drucken' }));
    fireEvent.press(screen.getByRole('button', { name: choice }));

    await waitFor(() => expect(printPdf).toHaveBeenCalledTimes(1));
    expect(printWithAuth).toHaveBeenCalledWith(demo.backend.url + path.replace('{id}', visitorId));
  });
});
