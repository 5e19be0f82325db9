import { BackendClient, type BackendReply } from '../http/backend_client';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { printPdf } from '../platform/print';
import { AuthTokenService } from './auth_token_service';
import { bearerLogin } from './backend_sources';
import { SnackbarService } from './snackbar_service';

const NO_DOCUMENT = 'Kein Namenschild zum drucken verfügbar';

/** "%PDF", the start of every PDF file. */
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46];

/** A reply that is a PDF document: labelled as one, or starting as one whatever its label. */
function isPdf(reply: BackendReply): boolean {
  const mediaType = reply.headers.get('content-type')?.split(';')[0].trim().toLowerCase();
  if (mediaType === 'application/pdf' && reply.body.length > 0) return true;
  return PDF_SIGNATURE.every((byte, index) => reply.body[index] === byte);
}

/** Downloads a name badge or ticket and hands it to the system print dialog. */
export class PrintService extends LoggingService {
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly snackbarService = locator.get(SnackbarService);
  /** Documents are downloaded by their full URL: no server base URL is needed. */
  private readonly client = new BackendClient({ bearer: bearerLogin(this.tokenService) });

  constructor() {
    super('PrintService');
  }

  /**
   * Prints a document that needs no credentials (the badge path a check-in
   * returns). Completes once the document is with the print service (on
   * Android when its dialog is shown, in a browser when the dialog has closed),
   * or at once after a notice or a failed download.
   */
  printUsingPrinting(url: string): Promise<void> {
    return this.print(url, false);
  }

  /** Prints a document that the back end hands out only with the login token. */
  printUsingPrintingWithAuth(url: string): Promise<void> {
    return this.print(url, true);
  }

  /**
   * Only a PDF goes to the print dialog, whatever the reply's status; anything
   * else (a web page, a JSON error) gives a notice, since the dialog could not
   * show it. A download that fails outright prints nothing and shows nothing.
   */
  private async print(url: string, withBearer: boolean): Promise<void> {
    let reply: BackendReply;
    try {
      reply = await this.client.download(url, withBearer);
    } catch (error) {
      this.log.error('Error: Failed to download the document!', error);
      return;
    }
    if (!isPdf(reply)) {
      this.log.info(
        `PrintService: no PDF (status ${reply.status}, ${reply.headers.get('content-type') ?? 'no content type'})`,
      );
      void this.snackbarService.showSnackBar(NO_DOCUMENT, true);
      return;
    }
    // Whether the user printed or cancelled is not told on Android, and not looked at.
    await printPdf(reply.body).catch((error: unknown) => this.log.error('Error: Printing failed!', error));
  }
}
