/*
 * Checks the store with plain listeners, then through a mounted component. The listeners log what
 * they see when called, so one array comparison covers both the number of calls and the value at
 * that moment.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store, useStore } from './store';

describe('Store', () => {
  it('tells each listener of a change, after the value has changed, and not of the same value again', () => {
    const store = new Store<readonly string[]>([]);
    const seen: (readonly string[])[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    const first = ['Ada'];

    store.set(first);
    // The same array reference makes `set` return early; an equal but newly built array would be
    // reported.
    store.set(first);
    store.set(['Ada', 'Ben']);

    expect(seen).toEqual([['Ada'], ['Ada', 'Ben']]);
  });

  it('stops telling a listener once its returned function is called, also within the same change', () => {
    const store = new Store(0);
    const told: string[] = [];
    let stopSecond: () => void = () => undefined;
    const stopFirst = store.subscribe(() => {
      told.push(`first ${store.getSnapshot()}`);
      // `set` walks a copy of the listeners but checks membership before each call, so the second,
      // removed here, is skipped in the same round.
      stopSecond();
    });
    stopSecond = store.subscribe(() => told.push(`second ${store.getSnapshot()}`));

    store.set(1);
    stopFirst();
    store.set(2);

    expect(told).toEqual(['first 1']);
  });
});

describe('useStore', () => {
  function Count({ store }: { store: Store<number> }) {
    return <Text>{`Anzahl: ${useStore(store)}`}</Text>;
  }

  it('draws the value when mounted and again after each change', () => {
    const store = new Store(3);
    render(<Count store={store} />);
    expect(screen.getByText('Anzahl: 3')).toBeTruthy();

    // `act` flushes the redraw before the next query.
    act(() => store.set(4));
    expect(screen.getByText('Anzahl: 4')).toBeTruthy();
  });
});
