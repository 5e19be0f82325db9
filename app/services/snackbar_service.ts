import { LoggingService } from '../core/logging';
import { noticeCenter } from '../states/notice_center';

/** Shows short notices as a banner at the top of the current screen. */
export class SnackbarService extends LoggingService {
  constructor() {
    super('SnackbarService');
  }

  /** Red for errors, grey otherwise; completes when the banner has gone (callers need not wait). */
  showSnackBar(message: string, isError = false): Promise<void> {
    return noticeCenter.show(message, isError);
  }

  /** A red notice that stays until it is dismissed: something staff must act on. */
  showLastingNotice(message: string): Promise<void> {
    this.log.info(`SnackbarService: lasting notice: ${message}`);
    return noticeCenter.show(message, true, true);
  }
}
