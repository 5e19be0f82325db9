import { Store, type ReadableStore } from '../core/store';

/** A notice to show, from the moment `SnackbarService` adds it until its banner has gone. */
export interface Notice {
  id: number;
  message: string;
  isError: boolean;
  /** Shown until the staff member dismisses it, not for a few seconds. */
  untilDismissed: boolean;
  /** Called once the banner has left the screen. */
  onGone: () => void;
}

/** The notices currently shown: `SnackbarService` adds them, the notice host draws them. */
class NoticeCenter implements ReadableStore<readonly Notice[]> {
  private readonly notices = new Store<readonly Notice[]>([]);
  private nextId = 1;

  readonly subscribe: ReadableStore<readonly Notice[]>['subscribe'] = (onChange) =>
    this.notices.subscribe(onChange);

  readonly getSnapshot = (): readonly Notice[] => this.notices.getSnapshot();

  show(message: string, isError: boolean, untilDismissed = false): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const onGone = () => this.remove(id, resolve);
      this.notices.set([...this.getSnapshot(), { id, message, isError, untilDismissed, onGone }]);
    });
  }

  private remove(id: number, resolve: () => void): void {
    this.notices.set(this.getSnapshot().filter((notice) => notice.id !== id));
    resolve();
  }
}

export const noticeCenter = new NoticeCenter();
