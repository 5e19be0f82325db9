import { DocumentUrlService, type DocumentPath } from './document_url_service';

const TICKET_PATH: DocumentPath = ['proxy/api/download/visitor/', '/invitation'];

/** Builds the download URL of a guest's ticket. */
export class TicketService extends DocumentUrlService {
  constructor() {
    super('TicketService');
  }

  getIndividualTicketUrl(
    visitorId: string,
    mainOnly: boolean,
    escortOnly: boolean,
    escortNumber: number,
  ): Promise<string> {
    return this.documentUrl(TICKET_PATH, visitorId, { mainOnly, escortOnly, escortNumber });
  }
}
