import { resetAppState } from '../test/reset_app_state';
import { locator } from './locator';
import { getFileOutput } from './logging';
import { main } from './main';
import { logFileSystem } from './platform/log_file_system';
import { lockPortrait } from './platform/orientation';
import { SearchModel } from './states/search_model';

jest.mock('./platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));

beforeEach(resetAppState);

describe('main', () => {
  it('starts the log with the start-up logger and its three lines, and locks portrait', async () => {
    locator.reset();
    await main();

    const output = await getFileOutput();
    await output.flush();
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
});
