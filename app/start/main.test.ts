/*
 * Tests start-up in two halves: main(), which writes the first log lines, fills the locator and
 * locks the orientation, and App, which waits for a promise of that work. The platform calls and
 * the root component are mocked, so the tests can count calls and recognise the root by a plain
 * text. App gets its promise from the test, which decides when start-up succeeds or fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { resetAppState } from '../../test/reset_app_state';
import { locator } from '../core/locator';
import { getFileOutput } from '../core/logging';
import { App, main } from './main';
import { logFileSystem } from '../platform/log_file_system';
import { lockPortrait } from '../platform/orientation';
import { hideSplashScreen } from '../platform/splash_screen';
import { SearchModel } from '../states/search_model';

jest.mock('../platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));
jest.mock('../platform/splash_screen', () => ({ keepSplashScreen: jest.fn(), hideSplashScreen: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads React itself instead of using the
// imported createElement.
jest.mock('./kelvano_scanner', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { KelvanoScanner: () => createElement(Text, null, 'root component') };
});

beforeEach(resetAppState);

describe('main', () => {
  it('starts the log with the start-up logger and its three lines, and locks portrait', async () => {
    // Empties the registry, so that the SearchModel found at the end must come from main() itself.
    locator.reset();
    await main();

    const output = await getFileOutput();
    // The output is flushed before the file is read back, so that lines still waiting to be
    // written are not missed.
    await output.flush();
    // The replace drops the first bracketed part of each line, which varies from run to run, and
    // leaves the level, the logger name and the message to compare.
    const messages = (await logFileSystem.readText(output.path))
      .trim()
      .split('\n')
      .map((line) => line.replace(/^\[[^\]]+\]: /, ''));
    expect(messages.slice(0, 5)).toEqual([
      '[INFO]: [KelvanoScanner]: initLogger(): initialized logger',
      `[INFO]: [KelvanoScanner]: initLogger(): logging to file: ${output.path}`,
      '[INFO]: [KelvanoScanner]: This is MAIN!!!',
      '[WARNING]: [KelvanoScanner]: This is a Warning',
      '[ERROR]: [KelvanoScanner]: This is an Error!',
    ]);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(locator.get(SearchModel).eventId).toBe('');
  });

  it.each([
    ['fails (no current activity)', () => Promise.reject(new Error('Current activity is null'))],
    ['never completes', () => new Promise<void>(() => undefined)],
  ])('completes when the orientation lock %s', async (_case, lock) => {
    // Applies to one call only; after it the mock resolves again for later tests.
    jest.mocked(lockPortrait).mockImplementationOnce(lock);
    const settled = jest.fn();
    // The same spy takes both outcomes: success calls it with undefined, a rejection with the
    // error. main() is not awaited, because a hang would then stall the test instead of failing
    // the expectation.
    main().then(settled, settled);
    await act(async () => undefined);
    expect(settled).toHaveBeenCalledWith(undefined);
  });
});

describe('App', () => {
  function deferred(): { promise: Promise<void>; resolve(): void; reject(error: Error): void } {
    // The assertion marks are sound because a Promise runs its executor at once, before deferred()
    // returns.
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  // The mock is shared by the whole module, so its calls are cleared to let each test count from
  // zero.
  beforeEach(() => jest.mocked(hideSplashScreen).mockClear());

  it('keeps the splash screen until start-up has completed, then shows the root component', async () => {
    const started = deferred();
    render(createElement(App, { started: started.promise }));
    // Lets effects and pending promises run, so the checks below show that App is really waiting.
    await act(async () => undefined);
    expect(screen.queryByText('root component')).toBeNull();
    expect(hideSplashScreen).not.toHaveBeenCalled();

    await act(async () => started.resolve());
    expect(screen.getByText('root component')).toBeTruthy();
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);
  });

  it('takes the splash screen away and leaves the login frame when start-up fails', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const failed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const started = deferred();
    render(createElement(App, { started: started.promise }));

    await act(async () => started.reject(new Error('no documents directory')));
    expect(screen.queryByText('root component')).toBeNull();
    // Something is still rendered, so a failed start does not leave an empty tree once the splash
    // screen has gone.
    expect(screen.toJSON()).not.toBeNull();
    expect(hideSplashScreen).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith('Start-up failed', expect.any(Error));
    failed.mockRestore();
  });
});
