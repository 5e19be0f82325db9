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

type NoticeListener = (notices: Notice[]) => void;

/** The notices currently shown: `SnackbarService` adds them, the notice host draws them. */
class NoticeCenter {
  private notices: Notice[] = [];
  private nextId = 1;
  private listener?: NoticeListener;

  show(message: string, isError: boolean, untilDismissed = false): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const onGone = () => this.remove(id, resolve);
      this.notices = [...this.notices, { id, message, isError, untilDismissed, onGone }];
      this.listener?.(this.notices);
    });
  }

  setListener(listener: NoticeListener | undefined): void {
    this.listener = listener;
    listener?.(this.notices);
  }

  private remove(id: number, resolve: () => void): void {
    this.notices = this.notices.filter((notice) => notice.id !== id);
    this.listener?.(this.notices);
    resolve();
  }
}

export const noticeCenter = new NoticeCenter();
