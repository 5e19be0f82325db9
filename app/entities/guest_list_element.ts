/** One person row of a registration: the main guest in row 0, then the escort persons. */
export class GuestListElement {
  constructor(
    /** Display name; may be empty. */
    readonly name: string,
    /** The person is present: checked in and not checked out. */
    readonly isCheckedIn: boolean,
    readonly isEscort: boolean,
    /** For an escort person the back end's number plus 1; undefined for the main guest. */
    readonly escortNumber: number | undefined,
    /** How many dates of presence the person has. */
    readonly checkinCount: number,
  ) {}
}

/**
 * The persons chosen in a registration's rows, by position: 0 the main guest,
 * n + 1 escort person n. Never changed in place: another choice is a new set.
 */
export type RowSelection = ReadonlySet<number>;

export const NO_ROWS: RowSelection = new Set();
