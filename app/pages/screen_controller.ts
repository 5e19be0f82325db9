import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The logic of one screen and the state it shows (its view), kept apart from
 * the component that draws it. The component makes one controller per screen
 * instance, opens it when the screen is shown and closes it when the screen
 * goes (`useScreenController`); it draws the view and hands presses to the
 * controller's operations.
 *
 * The one rule for a closed screen: it keeps its changes and draws none of
 * them. Work started while the screen was shown (a load, a check action, a
 * scan) goes on after it has closed and keeps the view up to date, so that it
 * ends on the right data: "Alle Einchecken" pressed while the person list
 * loads still finds the list and checks the guests in when the staff member
 * has left the screen meanwhile. Nothing staff need lives only in a closed
 * screen's view: what outlives a screen (recent scans, the search text, the
 * settings) is kept by services and stores, and a screen visited again is a
 * new screen that reads them afresh. Opening the same controller again draws
 * its view as it is then. Timed display steps are each screen's own: the
 * check-in screen clears its timers when it closes.
 */
export abstract class ScreenController<View extends object> {
  private current: View;
  private shown = false;
  private readonly listeners = new Set<(view: View) => void>();

  protected constructor(initialView: View) {
    this.current = initialView;
  }

  /** Follows the view while the screen is shown; returns the cancellation. */
  readonly subscribe = (listener: (view: View) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The view as it is now, also while the screen is closed. */
  readonly getView = (): View => this.current;

  /** The screen is shown. */
  open(): void {
    this.shown = true;
    this.onOpen();
  }

  /** The screen has gone: nothing more is drawn. */
  close(): void {
    this.shown = false;
    this.onClose();
  }

  /** What the screen starts when it is shown. */
  protected onOpen(): void {}

  /** What the screen ends when it goes, beyond drawing. */
  protected onClose(): void {}

  protected get isShown(): boolean {
    return this.shown;
  }

  protected get view(): View {
    return this.current;
  }

  /** Changes the view; it is drawn only while the screen is shown. */
  protected update(change: Partial<View>): void {
    this.current = { ...this.current, ...change };
    if (!this.shown) return;
    const view = this.current;
    this.listeners.forEach((listener) => listener(view));
  }
}

/**
 * The controller of a screen, made once for the component instance and open
 * while the component is mounted, with the view it draws now.
 */
export function useScreenController<View extends object, Controller extends ScreenController<View>>(
  makeController: () => Controller & ScreenController<View>,
): [View, Controller] {
  const [controller] = useState(makeController);
  const view = useSyncExternalStore(controller.subscribe, controller.getView);

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  return [view, controller];
}
