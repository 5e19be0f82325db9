import { pathSegment } from '../http/backend_client';
import { locator } from '../core/locator';
import type { ClassLogger } from '../core/logging';
import { DomainService } from '../services/domain_service';
import { ScreenController } from './screen_controller';

/** What the web details screen shows. */
export interface GuestWebDetailsView {
  /** The back end's check-in page of the registration; "" until the server address is read. */
  url: string;
}

/** The web details screen's one step: the page address, from the server base URL and the visitor id. */
export class GuestWebDetailsController extends ScreenController<GuestWebDetailsView> {
  private readonly domainService = locator.get(DomainService);

  constructor(
    private readonly visitorId: string,
    private readonly log: ClassLogger,
  ) {
    super({ url: '' });
  }

  protected override onOpen(): void {
    this.initUrl().catch((error: unknown) =>
      this.log.error('Error: Failed to read the server address!', error),
    );
  }

  async initUrl(): Promise<void> {
    const domain = await this.domainService.getDomain();
    this.update({ url: `${domain}checkin/${pathSegment(this.visitorId)}/guestAppLogin` });
  }
}
