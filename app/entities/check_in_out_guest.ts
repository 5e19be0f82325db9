import type { JsonObject } from '../http/json';

/** One person in a check-in/check-out request: the main guest, or an escort by zero-based position. */
export class CheckInOutGuest {
  private constructor(
    readonly mainGuest: boolean | undefined,
    readonly escortPerson: boolean | undefined,
    /** The escort's position in the registration's escort list (its row minus 1). */
    readonly escortPersonNumber: number | undefined,
  ) {}

  static mainGuestEntry(): CheckInOutGuest {
    return new CheckInOutGuest(true, undefined, undefined);
  }

  static escortEntry(escortPersonNumber: number): CheckInOutGuest {
    return new CheckInOutGuest(false, true, escortPersonNumber);
  }

  /** Always all three members, in this order, with null for an absent field. */
  toJson(): JsonObject {
    return {
      mainGuest: this.mainGuest ?? null,
      escortPerson: this.escortPerson ?? null,
      escortPersonNumber: this.escortPersonNumber ?? null,
    };
  }
}
