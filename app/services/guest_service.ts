import { Guest } from '../entities/guest';
import { BackendClient, pathSegment } from '../http/backend_client';
import { readSearchItems } from '../http/search_items';
import { locator } from '../core/locator';
import { LoggingService, oneLine } from '../core/logging';
import { AuthTokenService } from './auth_token_service';
import { backendSources } from './backend_sources';
import { DomainService } from './domain_service';

/** The registration states the guest search asks for, in this order. */
const SEARCHED_STATUSES = ['CONFIRMED', 'APPEARED', 'OPEN', 'ADDED', 'INVITED', 'DECLINED'];

/**
 * The most guests one search asks for and the back end returns; the app asks
 * for no further page, so a reply of this many may leave guests out.
 */
export const GUESTS_PER_SEARCH = 9999;

/** Lists the guests of one event that match a search text. */
export class GuestService extends LoggingService {
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly client = new BackendClient(backendSources(this.domainService, this.tokenService));

  constructor() {
    super('GuestService');
  }

  /** All matches in one request, in the order of the reply; `name` goes out as typed, also when empty. */
  async searchGuests(eventId: string, name: string): Promise<Guest[]> {
    const reply = await this.client.send({
      method: 'POST',
      path: `apiExtern/events/${pathSegment(eventId)}/visitors/search`,
      contentType: 'application/json',
      authorization: { bearer: true },
      body: { json: { status: SEARCHED_STATUSES, name, paging: { perPage: GUESTS_PER_SEARCH } } },
      log: this.log,
    });
    this.log.info(oneLine(reply.text()));
    return readSearchItems(reply, Guest.fromJson);
  }
}
