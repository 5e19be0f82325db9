import type { CheckInOutChange } from '../entities/check_in_out_change';
import { failureText } from '../core/failure';
import { locator } from '../core/locator';
import { CheckInService } from './check_in_service';
import { SnackbarService } from './snackbar_service';
import { workSession } from './work_session';

/** How long a check-in or check-out can be taken back. */
export const UNDO_WINDOW_MS = 10_000;

interface Offered {
  change: CheckInOutChange;
  session: number;
  timer: ReturnType<typeof setTimeout>;
}

/** The names of a change as a notice reads them. */
function namesOf(change: CheckInOutChange): string {
  return change.names.map((name) => (name.trim() === '' ? 'Gast ohne Name' : name)).join(', ');
}

/**
 * A screen's offer to take back its last check-in or check-out, for
 * `UNDO_WINDOW_MS`. Taking it back sends the opposite request for exactly the
 * persons that were moved, once: the first press withdraws the offer, so a
 * second press sends nothing. An offer made in a login session that has ended
 * (logout, account switch) sends nothing.
 */
export class UndoOffer {
  private offered?: Offered;
  private readonly checkInService = locator.get(CheckInService);
  private readonly snackbarService = locator.get(SnackbarService);

  /** `onChange` is told whenever the offer starts or ends. */
  constructor(private readonly onChange: (isOffered: boolean) => void) {}

  get isOffered(): boolean {
    return this.offered !== undefined;
  }

  /** Offers to take `change` back, in place of any earlier offer. */
  offer(change: CheckInOutChange): void {
    this.withdraw();
    const timer = setTimeout(() => this.withdraw(), UNDO_WINDOW_MS);
    this.offered = { change, session: workSession.mark(), timer };
    this.onChange(true);
  }

  /** Ends the offer (a new scan, the window over, the screen closed); nothing is sent. */
  withdraw(): void {
    if (this.offered === undefined) return;
    clearTimeout(this.offered.timer);
    this.offered = undefined;
    this.onChange(false);
  }

  /**
   * Takes the offered change back and says so ("Rückgängig gemacht: {Name}");
   * a failure shows its text as an error notice. True when it was taken back.
   */
  async undo(): Promise<boolean> {
    const offered = this.offered;
    if (offered === undefined) return false;
    this.withdraw();
    if (!workSession.isCurrent(offered.session)) return false;
    try {
      await this.checkInService.undoChange(offered.change);
    } catch (error) {
      if (workSession.isCurrent(offered.session)) {
        void this.snackbarService.showSnackBar(failureText(error), true);
      }
      return false;
    }
    if (!workSession.isCurrent(offered.session)) return false;
    void this.snackbarService.showSnackBar(`Rückgängig gemacht: ${namesOf(offered.change)}`);
    return true;
  }
}
