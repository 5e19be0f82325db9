// The small device wrappers, each on its library's own JS layer with only the native module standing in;
// the native modules answer as their Android code does (resolving with nothing, or failing with its error).
// The tones' player is the shared stand-in of test/setup_native_mocks.ts: expo-audio's JS layer patches its
// native classes when it loads, which the test preset's native stand-in does not have.
import { lockPortrait } from './orientation';
import { hideSplashScreen, keepSplashScreen } from './splash_screen';
import { playScanTone, vibrateScanResult } from './scan_feedback';
import { SCAN_TONES } from './scan_feedback_common';
import { keepScreenAwake, releaseScreenAwake } from './wake_lock';
import { flushPromises } from '../../test/flush_promises';

jest.mock('../../node_modules/expo-haptics/src/ExpoHaptics', () => ({
  __esModule: true,
  default: { notificationAsync: jest.fn() },
}));
jest.mock('../../node_modules/expo-keep-awake/src/ExpoKeepAwake', () => ({
  __esModule: true,
  default: { activate: jest.fn(), deactivate: jest.fn() },
}));
// The splash library's JS layer only forwards to its optional native module, which the test preset makes
// anew at each look-up; its two calls stand in here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hide: jest.fn(),
}));
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: { lockAsync: jest.fn() },
}));

type Mocked = jest.Mock<Promise<void>, unknown[]>;
const native = {
  haptics: jest.requireMock<{ default: { notificationAsync: Mocked } }>(
    '../../node_modules/expo-haptics/src/ExpoHaptics',
  ).default,
  keepAwake: jest.requireMock<{ default: { activate: Mocked; deactivate: Mocked } }>(
    '../../node_modules/expo-keep-awake/src/ExpoKeepAwake',
  ).default,
  orientation: jest.requireMock<{ default: { lockAsync: Mocked } }>(
    'expo-screen-orientation/build/ExpoScreenOrientation',
  ).default,
};
const createAudioPlayer = jest.mocked(
  jest.requireMock<typeof import('expo-audio')>('expo-audio').createAudioPlayer,
);
/** The players made so far, each with the source it was made for. */
const players = () =>
  createAudioPlayer.mock.calls.map(([source], index) => ({
    source,
    player: createAudioPlayer.mock.results[index].value as { play: jest.Mock; seekTo: jest.Mock },
  }));

beforeEach(() => {
  for (const module of [native.haptics, native.keepAwake, native.orientation])
    for (const call of Object.values(module)) call.mockReset().mockResolvedValue(undefined);
});

describe('orientation', () => {
  it('asks the native module for upright portrait and passes its failure on to the caller', async () => {
    await lockPortrait();
    expect(native.orientation.lockAsync).toHaveBeenCalledWith(3); // OrientationLock.PORTRAIT_UP
    native.orientation.lockAsync.mockRejectedValueOnce(
      new Error('The current activity is no longer available'),
    );
    await expect(lockPortrait()).rejects.toThrow('The current activity is no longer available');
  });
});

describe('wake lock', () => {
  it('keeps the display awake under its own tag and lets it go, and a refusal stays quiet', async () => {
    keepScreenAwake();
    releaseScreenAwake();
    expect(native.keepAwake.activate).toHaveBeenCalledWith('kelvano-screen');
    expect(native.keepAwake.deactivate).toHaveBeenCalledWith('kelvano-screen');

    native.keepAwake.activate.mockRejectedValueOnce(new Error('Unable to activate keep awake'));
    native.keepAwake.deactivate.mockRejectedValueOnce(
      new Error('The current activity is no longer available'),
    );
    keepScreenAwake();
    releaseScreenAwake();
    await flushPromises();
  });
});

describe('scan feedback', () => {
  it('plays each tone from its start on one player per tone', () => {
    playScanTone('success');
    playScanTone('success');
    playScanTone('failure');
    expect(players()).toHaveLength(2);
    const [success, failure] = players();
    expect([success.source, failure.source]).toEqual([SCAN_TONES.success, SCAN_TONES.failure]);
    expect(success.player.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(success.player.play).toHaveBeenCalledTimes(2);
    expect(failure.player.play).toHaveBeenCalledTimes(1);
  });

  it('stays silent where the player cannot play', () => {
    playScanTone('repeat');
    const repeat = players()[players().length - 1].player;
    repeat.play.mockImplementation(() => {
      throw new Error('Player does not exist');
    });
    expect(() => playScanTone('repeat')).not.toThrow();
  });

  it('vibrates as a success or an error, and a device without vibration stays quiet', async () => {
    vibrateScanResult('success');
    vibrateScanResult('failure');
    expect(native.haptics.notificationAsync.mock.calls).toEqual([['success'], ['error']]);
    native.haptics.notificationAsync.mockRejectedValueOnce(new Error('Vibrator not available'));
    vibrateScanResult('success');
    await flushPromises();
  });
});

describe('splash screen', () => {
  it('is kept while the app starts, a refusal staying quiet, and hidden once the app is ready', async () => {
    const splash = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hide: jest.Mock }>(
      'expo-splash-screen',
    );
    splash.preventAutoHideAsync.mockRejectedValueOnce(new Error('No native splash screen registered'));
    keepSplashScreen();
    await flushPromises();
    hideSplashScreen();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
