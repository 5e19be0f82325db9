import { Broadcast } from '../core/broadcast';

/** A kept scan the back end refused when it was sent: staff must see to the guest let in on the amber card. */
export interface RefusedKeptScan {
  /** The guest's name, the ticket text when no registration was found. */
  title: string;
  ticketText: string;
  scannedAt: Date;
  /** Why it was refused, as the back end or the rules said. */
  reason: string;
  /** The registration, "" when none was found. */
  visitorId: string;
  agencyName: string;
}

/** The kept scans refused when sent, newest first, for the whole app session. */
export class KeptScanRefusals {
  readonly changes = new Broadcast<void>();
  private refusals: readonly RefusedKeptScan[] = [];

  list(): readonly RefusedKeptScan[] {
    return this.refusals;
  }

  add(refusal: RefusedKeptScan): void {
    this.refusals = [refusal, ...this.refusals];
    this.changes.add();
  }
}
