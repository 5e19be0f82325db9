/*
 * Feeds sequences of network events to `onBackOnline` and `deviceOffline` through a mocked
 * expo-network. `followEvents` has to run before the code under test subscribes, because it
 * installs the mock that captures the listener; `emit` then plays the system's part. The module's
 * last report outlives a single test, so each offline case ends on the event whose state it
 * checks.
 */
import { addNetworkStateListener, type NetworkState } from 'expo-network';

import { deviceOffline, onBackOnline } from './network_status';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn() }));

/**
 * The events as the library's Android module sends them (NetworkModule.kt of
 * expo-network: "type", "isInternetReachable", "isConnected"), for a lost
 * network, a network with and one without the internet, and a failed query.
 */
const LOST: NetworkState = { type: 'NONE', isInternetReachable: false, isConnected: false } as NetworkState;
const WIFI: NetworkState = { isInternetReachable: true, type: 'WIFI', isConnected: true } as NetworkState;
const VENUE_LAN: NetworkState = {
  type: 'ETHERNET',
  isInternetReachable: false,
  isConnected: true,
} as NetworkState;
const UNKNOWN: NetworkState = {
  type: 'UNKNOWN',
  isInternetReachable: false,
  isConnected: false,
} as NetworkState;

function followEvents(): { emit: (state: NetworkState) => void; remove: jest.Mock } {
  // `emit` looks this variable up at each call; handing out its first value would leave the tests
  // calling the empty function.
  let listener: (state: NetworkState) => void = () => undefined;
  const remove = jest.fn();
  jest.mocked(addNetworkStateListener).mockImplementation((onState) => {
    listener = onState;
    return { remove } as unknown as ReturnType<typeof addNetworkStateListener>;
  });
  return { emit: (state) => listener(state), remove };
}

describe('onBackOnline on the phone', () => {
  // The number is how often `onOnline` must run. A first report that is connected counts, so WIFI
  // then VENUE_LAN gives 1. In the fifth case the second LOST changes nothing, and each WIFI
  // follows a disconnected state, which gives 2.
  it.each<[string, NetworkState[], number]>([
    ['a network that comes back', [LOST, WIFI], 1],
    ['a venue network without the internet', [LOST, VENUE_LAN], 1],
    ['a failed query, then the network', [UNKNOWN, WIFI], 1],
    ['the network still there (a change of the network type)', [WIFI, VENUE_LAN], 1],
    ['the network lost twice and back twice', [LOST, WIFI, LOST, LOST, WIFI], 2],
    ['no network at all', [LOST, UNKNOWN], 0],
  ])('tells %s', (_case, events, returns) => {
    const { emit } = followEvents();
    const onOnline = jest.fn();
    onBackOnline(onOnline);

    events.forEach(emit);

    expect(onOnline).toHaveBeenCalledTimes(returns);
  });

  it('stops following the events', () => {
    const { remove } = followEvents();
    // The second pair of parentheses calls the returned stop function at once.
    onBackOnline(jest.fn())();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the offline report on the phone', () => {
  it.each<[string, NetworkState[], boolean]>([
    ['the network lost', [WIFI, LOST], true],
    ['a failed query', [UNKNOWN], true],
    ['a venue network without the internet', [LOST, VENUE_LAN], false],
  ])('after %s, tells each change and the last state', (_case, events, offline) => {
    const { emit } = followEvents();
    const onChange = jest.fn();
    deviceOffline.subscribe(onChange);

    events.forEach(emit);

    // Each report notifies, whether or not the offline answer changed.
    expect(onChange).toHaveBeenCalledTimes(events.length);
    expect(deviceOffline.getSnapshot()).toBe(offline);
  });
});
