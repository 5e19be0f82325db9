/** The person a ticket URL names. */
export class ExplicitGuest {
  constructor(
    /** false: the main guest; true: an escort person. */
    readonly isEscort: boolean,
    /** For an escort person the zero-based escort position from the ticket URL. */
    readonly escortNr?: number,
  ) {}
}
