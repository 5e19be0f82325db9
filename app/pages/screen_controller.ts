import { useEffect, useState } from 'react';

import { Store, useStore, type ReadableStore } from '../core/store';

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
export abstract class ScreenController<View extends object> implements ReadableStore<View> {
  private current: View;
  private shown = false;
  /** The view as last drawn: it follows `current` while the screen is shown. */
  private readonly drawn: Store<View>;

  protected constructor(initialView: View) {
    this.current = initialView;
    this.drawn = new Store(initialView);
  }

  /** Follows the drawn view; returns the function that stops following. */
  readonly subscribe: ReadableStore<View>['subscribe'] = (onChange) => this.drawn.subscribe(onChange);

  /** The view as last drawn. */
  readonly getSnapshot = (): View => this.drawn.getSnapshot();

  /** The view as it is now, also while the screen is closed. */
  readonly getView = (): View => this.current;

  /** The screen is shown, with its view as it is now. */
  open(): void {
    this.shown = true;
    this.drawn.set(this.current);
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
    if (this.shown) this.drawn.set(this.current);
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
  const view = useStore(controller);

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  return [view, controller];
}
