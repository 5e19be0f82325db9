import { BackendClient, type BackendReply } from '../http/backend_client';
import { locator } from '../locator';
import { LoggingService } from '../logging';
import { printPdf } from '../platform/print';
import { AuthTokenService } from './auth_token_service';
import { bearerLogin } from './backend_sources';
import { SnackbarService } from './snackbar_service';

const NO_DOCUMENT = 'Kein Namenschild zum drucken verfügbar';

/** Downloads a name badge or ticket and hands it to the system print dialog. */
export class PrintService extends LoggingService {
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly snackbarService = locator.get(SnackbarService);
  /** Documents are downloaded by their full URL: no server base URL is needed. */
  private readonly client = new BackendClient({ bearer: bearerLogin(this.tokenService) });

  constructor() {
    super('PrintService');
  }

  /** Prints a document that needs no credentials (the badge path a check-in returns). */
  printUsingPrinting(url: string): Promise<void> {
    return this.print(url, false);
  }

  /** Prints a document that the back end hands out only with the login token. */
  printUsingPrintingWithAuth(url: string): Promise<void> {
    return this.print(url, true);
  }

  /**
   * A reply holding "doctype" is a web page instead of a document and gives a
   * notice; every other reply, whatever its status, goes to the print dialog.
   * A download that fails outright prints nothing and shows nothing.
   */
  private async print(url: string, withBearer: boolean): Promise<void> {
    let reply: BackendReply;
    try {
      reply = await this.client.download(url, withBearer);
    } catch (error) {
      this.log.error('Error: Failed to download the document!', error);
      return;
    }
    if (reply.text().includes('doctype')) {
      void this.snackbarService.showSnackBar(NO_DOCUMENT, true);
      return;
    }
    // Whether the user printed or cancelled is not looked at.
    await printPdf(reply.body).catch((error: unknown) => this.log.error('Error: Printing failed!', error));
  }
}
