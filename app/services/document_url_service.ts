import { pathSegment } from '../http/backend_client';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { DomainService } from './domain_service';

/** Which persons of a registration a document is for. */
export interface DocumentPersons {
  /** The main guest alone; wins over `escortOnly`. */
  mainOnly: boolean;
  /** One escort person, the one `escortNumber` names. */
  escortOnly: boolean;
  escortNumber: number;
}

/** The path around the visitor id of one kind of document. */
export type DocumentPath = readonly [before: string, after: string];

/** The query naming the persons; nothing for the whole registration. */
function personSelector({ mainOnly, escortOnly, escortNumber }: DocumentPersons): string {
  if (mainOnly) return '?type=main';
  if (!escortOnly) return '';
  return `?type=escort&escort=${escortNumber}`;
}

/** Base of the services that build the back end's document download URLs. */
export abstract class DocumentUrlService extends LoggingService {
  private readonly domainService = locator.get(DomainService);

  /** Server base URL, the path with the visitor id as one segment, and the person selector. */
  protected async documentUrl(
    [before, after]: DocumentPath,
    visitorId: string,
    persons: DocumentPersons,
  ): Promise<string> {
    const domain = await this.domainService.getDomain();
    const url = `${domain}${before}${pathSegment(visitorId)}${after}${personSelector(persons)}`;
    this.log.info(`req: ${url}`);
    return url;
  }
}
