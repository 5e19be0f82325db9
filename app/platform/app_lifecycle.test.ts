/*
 * Moves a simulated app between background and foreground and counts the calls of both lifecycle
 * listeners.
 */
import { moveAppTo } from '../../test/fixtures/android_app_state';
import { onAppBackground, onAppForeground } from './app_lifecycle';

describe('the app between foreground and background', () => {
  it('tells each leaving and each return once, until the listener is stopped', () => {
    const left = jest.fn();
    const returned = jest.fn();
    const stopLeft = onAppBackground(left);
    const stopReturned = onAppForeground(returned);

    // Repeated states must not count again: only a change across `active` fires, so two moves to
    // the background give one call.
    moveAppTo('background');
    moveAppTo('background');
    expect([left.mock.calls.length, returned.mock.calls.length]).toEqual([1, 0]);
    moveAppTo('active');
    moveAppTo('active');
    expect([left.mock.calls.length, returned.mock.calls.length]).toEqual([1, 1]);

    stopLeft();
    stopReturned();
    // After both stops a full round trip leaves the counts at 1.
    moveAppTo('background');
    moveAppTo('active');
    expect([left.mock.calls.length, returned.mock.calls.length]).toEqual([1, 1]);
  });
});
