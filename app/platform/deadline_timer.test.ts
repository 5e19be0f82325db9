import { moveAppTo } from '../../test/fixtures/android_app_state';
import { setDeadlineTimer } from './deadline_timer';

// React Native's timers stand still while the activity is paused: the fake timers are not advanced
// while the app is away, only the clock moves on.
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 2, 21, 0, 0) }));
afterEach(() => {
  moveAppTo('active');
  jest.useRealTimers();
});

function awayFor(ms: number): void {
  moveAppTo('background');
  jest.setSystemTime(Date.now() + ms);
  moveAppTo('active');
}

describe('setDeadlineTimer', () => {
  it.each([
    ['fires on the return when its time passed while the app was away', 20_000, 1],
    ['keeps waiting on the return when its time has not come', 5_000, 0],
  ])('%s', (_case, away, firedOnReturn) => {
    const fire = jest.fn();
    setDeadlineTimer(15_000, fire);
    awayFor(away);
    expect(fire).toHaveBeenCalledTimes(firedOnReturn);
    jest.advanceTimersByTime(15_000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('never fires once cancelled, neither on the return nor later', () => {
    const fire = jest.fn();
    const cancel = setDeadlineTimer(100, fire);
    cancel();
    awayFor(1_000);
    jest.advanceTimersByTime(1_000);
    expect(fire).not.toHaveBeenCalled();
  });
});
