import { CheckInOutList } from './check_in_out_list';

/** A check-in or check-out the back end carried out: whom it moved which way, and the badge it named. */
export interface CheckInOutChange {
  visitorId: string;
  /** The persons the request checked in and checked out. */
  lists: CheckInOutList;
  /** Their names, in the order of the registration's rows. */
  names: string[];
  /** Name badge path relative to the server base URL; "" when there is none. */
  nameBadgePath: string;
}

/** The request that takes `lists` back: who was checked in goes out again, who was checked out comes in. */
export function oppositeLists(lists: CheckInOutList): CheckInOutList {
  const opposite = new CheckInOutList();
  opposite.checkinGuests.push(...lists.checkoutGuests);
  opposite.checkoutGuests.push(...lists.checkinGuests);
  return opposite;
}
