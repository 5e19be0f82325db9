/*
 * Tests the controller base class on its own first, then through the hook in a mounted component.
 * A small counting controller serves both parts: it logs opening and closing, so the tests can
 * compare the view as it is now with the view last drawn. Changes made while closed must be kept
 * but not drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenController, useScreenController } from './screen_controller';

interface CounterView {
  count: number;
  label: string;
}

/** A screen that counts, and records when it was opened and closed. */
class CounterController extends ScreenController<CounterView> {
  readonly events: string[] = [];

  /**
   * The base constructor is protected, so a public one is needed here for the tests to create the
   * controller.
   */
  constructor() {
    super({ count: 0, label: 'start' });
  }

  increment(): void {
    this.update({ count: this.view.count + 1 });
  }

  /**
   * Logging `isShown` pins the order inside the base class: the flag is already true when this
   * hook runs, and already false in onClose.
   */
  protected override onOpen(): void {
    this.events.push(`open (shown: ${this.isShown})`);
  }

  protected override onClose(): void {
    this.events.push(`close (shown: ${this.isShown})`);
  }
}

describe('ScreenController', () => {
  it('draws a change only while shown, and keeps every change', () => {
    const controller = new CounterController();
    const drawn: CounterView[] = [];
    controller.subscribe(() => drawn.push(controller.getSnapshot()));

    // The first increment comes before opening, so it is not drawn by itself; open() then draws
    // count 1. The second draws 2, and the third, after closing, only moves the current view to 3.
    controller.increment();
    controller.open();
    controller.increment();
    controller.close();
    controller.increment();

    expect(drawn).toEqual([
      { count: 1, label: 'start' },
      { count: 2, label: 'start' },
    ]);
    expect(controller.getSnapshot()).toEqual({ count: 2, label: 'start' });
    expect(controller.getView()).toEqual({ count: 3, label: 'start' });
    expect(controller.events).toEqual(['open (shown: true)', 'close (shown: false)']);
  });

  it('changes only the members named, and draws a new view object each time', () => {
    const controller = new CounterController();
    controller.open();
    const before = controller.getView();
    controller.increment();
    // A new object per change matters because `before` must keep its old values and a changed
    // reference is what tells a listener that the view differs.
    expect(controller.getView()).not.toBe(before);
    expect(before).toEqual({ count: 0, label: 'start' });
    expect(controller.getView()).toEqual({ count: 1, label: 'start' });
  });

  it('stops drawing for a listener once it has cancelled', () => {
    const controller = new CounterController();
    const drawn: number[] = [];
    const cancel = controller.subscribe(() => drawn.push(controller.getSnapshot().count));
    controller.open();
    controller.increment();
    cancel();
    controller.increment();
    // No 0 is expected from open(), which sets the drawn view to the same object it already holds.
    expect(drawn).toEqual([1]);
  });
});

describe('useScreenController', () => {
  let made: CounterController[];

  function CounterScreen({ title }: { title: string }) {
    const [view] = useScreenController(() => {
      const controller = new CounterController();
      made.push(controller);
      return controller;
    });
    return <Text>{`${title}: ${view.count}`}</Text>;
  }

  beforeEach(() => {
    made = [];
  });

  it('makes one controller for the screen, open while mounted, and draws each change', () => {
    const { rerender, unmount } = render(<CounterScreen title="Zähler" />);
    const [controller] = made;
    expect(controller.events).toEqual(['open (shown: true)']);
    expect(screen.getByText('Zähler: 0')).toBeTruthy();

    act(() => controller.increment());
    expect(screen.getByText('Zähler: 1')).toBeTruthy();
    // New props redraw the same component instance, so the count survives and the factory is not
    // run again.
    rerender(<CounterScreen title="Anzahl" />);
    expect(screen.getByText('Anzahl: 1')).toBeTruthy();
    expect(made).toHaveLength(1);

    unmount();
    expect(controller.events).toEqual(['open (shown: true)', 'close (shown: false)']);
    // The controller outlives its component: this change raises the count from 1 to 2 without
    // anything being drawn.
    controller.increment();
    expect(controller.getView().count).toBe(2);
  });
});
