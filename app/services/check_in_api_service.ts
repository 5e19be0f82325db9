import type { CheckInOutList } from '../entities/check_in_out_list';
import { BackendClient, pathSegment, type BackendReply } from '../http/backend_client';
import { base64EncodeText } from '../http/encoding';
import { locator } from '../core/locator';
import { LoggingService } from '../core/logging';
import { AuthTokenService } from './auth_token_service';
import { backendSources } from './backend_sources';
import { DomainService } from './domain_service';

/** Sends the check-in requests and hands the raw replies back; judging them is the caller's work. */
export class CheckInApiService extends LoggingService {
  private readonly domainService = locator.get(DomainService);
  private readonly tokenService = locator.get(AuthTokenService);
  private readonly client = new BackendClient(backendSources(this.domainService, this.tokenService));

  constructor() {
    super('CheckInApiService');
  }

  /** Looks a registration up from a scanned ticket text, sent as Base64 of its UTF-8 bytes. */
  requestVisitorInfoFromQrData(qrData: string): Promise<BackendReply> {
    return this.client.send({
      method: 'POST',
      path: 'apiExtern/events/visitors/checkinInfos',
      contentType: 'application/json',
      authorization: { bearer: true },
      body: { json: { data: base64EncodeText(qrData) } },
      log: this.log,
    });
  }

  async sendVisitorInfoRequest(visitorId: string): Promise<BackendReply> {
    return this.client.send({
      method: 'GET',
      path: `apiExtern/events/visitors/${pathSegment(visitorId)}/checkin`,
      contentType: 'application/x-www-form-urlencoded',
      authorization: { bearer: true },
      log: this.log,
    });
  }

  /**
   * Checks the listed persons in and out in one request, dated `checkinDate`
   * (now when not given: a kept scan is dated when it was scanned); labels are
   * always printed.
   */
  async checkInOutVisitor(
    visitorId: string,
    lists: CheckInOutList,
    checkinDate?: Date,
  ): Promise<BackendReply> {
    return this.client.send({
      method: 'POST',
      path: `apiExtern/events/visitors/${pathSegment(visitorId)}/checkInOut`,
      contentType: 'application/json',
      authorization: { bearer: true },
      body: {
        json: {
          printLabels: true,
          internalNote: '',
          checkinDate: checkinDate?.getTime() ?? Date.now(),
          checkinGuests: lists.checkinGuests.map((guest) => guest.toJson()),
          checkoutGuests: lists.checkoutGuests.map((guest) => guest.toJson()),
        },
      },
      log: this.log,
    });
  }
}
