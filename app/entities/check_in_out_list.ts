import type { CheckInOutGuest } from './check_in_out_guest';

/** The persons one request checks in and checks out. */
export class CheckInOutList {
  readonly checkinGuests: CheckInOutGuest[] = [];
  readonly checkoutGuests: CheckInOutGuest[] = [];

  canCheckIn(): boolean {
    return this.checkinGuests.length > 0;
  }

  canCheckOut(): boolean {
    return this.checkoutGuests.length > 0;
  }

  canCheckInOrOut(): boolean {
    return this.canCheckIn() || this.canCheckOut();
  }
}
