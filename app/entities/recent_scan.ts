/** One result of the check-in screen, as the list of recent scans shows it. */
export interface RecentScan {
  /** When the result arrived. */
  at: Date;
  /** The guest's name; the ticket text when no registration was found. */
  title: string;
  /** What was done ("Eingecheckt", …), or why the scan failed. */
  action: string;
  isSuccess: boolean;
  /** The registration, "" when none was found; a row with one opens its details. */
  visitorId: string;
}
