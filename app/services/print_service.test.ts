import { RecordingServer } from '../../test/recording_server';
import { resetAppState } from '../../test/reset_app_state';
import { AuthToken } from '../entities/auth_token';
import { locator } from '../core/locator';
import { printPdf } from '../platform/print';
import { AuthTokenService } from './auth_token_service';
import { PrintService } from './print_service';
import { SnackbarService } from './snackbar_service';

jest.mock('../platform/print', () => ({ printPdf: jest.fn(async () => undefined) }));

const printed = jest.mocked(printPdf);
const server = new RecordingServer();
const PDF = Buffer.from('%PDF-1.7\n\xff\xfe binary \x00 part\n%%EOF', 'latin1');

beforeAll(() => server.start());
afterAll(() => server.stop());

let notices: jest.SpyInstance;

beforeEach(async () => {
  await resetAppState();
  server.requests.length = 0;
  printed.mockClear();
  notices = jest.spyOn(locator.get(SnackbarService), 'showSnackBar').mockResolvedValue();
  const expiry = new Date(Date.now() + 36_000_000);
  await locator.get(AuthTokenService).saveAuthToken(new AuthToken('access-1', 'refresh-1', 36_000, expiry));
});

describe('PrintService', () => {
  it('downloads without credentials and hands the body unchanged to the print dialog, whatever the status', async () => {
    server.reply({ status: 404, headers: { 'content-type': 'application/pdf' }, body: PDF });
    await locator.get(PrintService).printUsingPrinting(`${server.url}files/labels/b1.pdf`);

    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('files/labels/b1.pdf');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(Buffer.from(printed.mock.calls[0][0])).toEqual(PDF);
    expect(notices).not.toHaveBeenCalled();
  });

  it('sends the bearer token and the JSON content type when asked to', async () => {
    server.reply({ headers: { 'content-type': 'application/pdf' }, body: PDF });
    await locator
      .get(PrintService)
      .printUsingPrintingWithAuth(`${server.url}proxy/api/labels/visitorLabel/42`);

    const request = server.last();
    expect(request.headers.authorization).toBe('Bearer access-1');
    expect(request.headers['content-type']).toBe('application/json');
    expect(Buffer.from(printed.mock.calls[0][0])).toEqual(PDF);
  });

  it.each([
    [
      'a lower-case doctype line',
      'text/html',
      '<!doctype html><html><body>Kein Namensschild</body></html>',
      false,
    ],
    ['an upper-case doctype line', 'text/html', '<!DOCTYPE html><html><body>Seite</body></html>', false],
    ['a JSON error reply', 'application/json', '{"error":"unauthorized"}', false],
    ['a PDF label and no body', 'application/pdf', '', false],
    ['a PDF body under another label', 'application/octet-stream', PDF, true],
    ['a PDF label with parameters', 'Application/PDF; name=b1.pdf', Buffer.from('\n%PDF-1.4 x'), true],
  ])('with %s (%s) the body goes to the print dialog: %s', async (_case, contentType, body, isPrinted) => {
    server.reply({ status: 200, headers: { 'content-type': contentType }, body });
    await locator.get(PrintService).printUsingPrintingWithAuth(`${server.url}doc`);

    expect(printed).toHaveBeenCalledTimes(isPrinted ? 1 : 0);
    if (isPrinted) expect(notices).not.toHaveBeenCalled();
    else expect(notices).toHaveBeenCalledWith('Kein Namenschild zum drucken verfügbar', true);
  });

  it('prints nothing and shows nothing when the download fails outright', async () => {
    const closed = new RecordingServer();
    await closed.start();
    await closed.stop();
    await locator.get(PrintService).printUsingPrinting(`${closed.url}files/labels/b1.pdf`);

    expect(printed).not.toHaveBeenCalled();
    expect(notices).not.toHaveBeenCalled();
  });

  it('completes normally when the print dialog reports a failure', async () => {
    printed.mockRejectedValueOnce(new Error('Printing did not complete'));
    server.reply({ body: PDF });
    await expect(locator.get(PrintService).printUsingPrinting(`${server.url}doc`)).resolves.toBeUndefined();
  });
});
