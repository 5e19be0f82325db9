import { Event } from '../entities/event';
import { BackendClient } from '../http/backend_client';
import { readSearchItems } from '../http/search_items';
import { locator } from '../core/locator';
import { LoggingService, oneLine } from '../core/logging';
import { AuthTokenService } from './auth_token_service';
import { backendSources } from './backend_sources';
import { DomainService } from './domain_service';

/** Lists the events of the logged-in account. */
export class EventService extends LoggingService {
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly client = new BackendClient(backendSources(this.domainService, this.tokenService));

  constructor() {
    super('EventService');
  }

  /** All events in one request, in the order of the reply; a reply of the wrong shape rejects. */
  async getEvents(): Promise<Event[]> {
    const reply = await this.client.send({
      method: 'POST',
      path: 'apiExtern/events/search',
      contentType: 'application/json',
      authorization: { bearer: true },
      body: { json: { paging: { perPage: 9999 } } },
      log: this.log,
    });
    this.log.info(oneLine(reply.text()));
    return readSearchItems(reply, Event.fromJson);
  }
}
