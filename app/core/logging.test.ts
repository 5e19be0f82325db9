/*
 * Drives the logger through to its files, with the clock under the tests' control. A line passes
 * from a logger through the printer into the shared `FileOutput`, which buffers it until a timer,
 * a flush or a move to the background starts the write; tests therefore flush or settle before
 * they read. The shared output is forgotten before each test, but the files stay, so lines of an
 * earlier test may already stand in the same day's file.
 */
import { moveAppTo } from '../../test/fixtures/android_app_state';
import { logFileSystem } from '../platform/log_file_system';
import {
  ClassLogger,
  deleteOutdatedLogs,
  formatLogTime,
  getFileOutput,
  initLogger,
  LOG_VALUE_MAX_CHARS,
  oneLine,
  resetLoggingForTests,
} from './logging';

/**
 * Anchored at the start only: the message after the tag is free.
 */
const LINE = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\]: \[(INFO|WARNING|ERROR)\]: \[[A-Za-z]+\]: /;

async function logDirectory(): Promise<string> {
  return `${await logFileSystem.documentsDirectory()}/kelvano-checkin/logs`;
}

/**
 * Flushing first matters: a line just logged is still in the buffer, and the file may not even
 * exist yet.
 */
async function fileText(): Promise<string> {
  const output = await getFileOutput();
  await output.flush();
  return logFileSystem.readText(output.path);
}

beforeEach(() => {
  // The next output is made within the test, after the clock is set, so its file name and the
  // midnight it watches for come from the faked date.
  resetLoggingForTests();
  // Only the clock is fixed; timers run for real.
  jest.useFakeTimers({
    now: new Date(2024, 4, 17, 14, 3, 9, 512),
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
});

afterEach(() => jest.useRealTimers());

describe('log lines', () => {
  it('formats each time afresh across seconds, midnight and a clock set back', () => {
    const times: [Date, string][] = [
      [new Date(2024, 11, 31, 23, 59, 59, 7), '2024-12-31 23:59:59.007'],
      [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
      [new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01 00:00:00.000'],
      [new Date(2025, 0, 1, 0, 0, 1, 40), '2025-01-01 00:00:01.040'],
      [new Date(2024, 11, 31, 23, 59, 59, 500), '2024-12-31 23:59:59.500'],
    ];
    // One pass in order, because `formatLogTime` keeps the text of the last second. 59.007 and
    // 59.999 share a second start and so the kept text; the last case goes back to that second
    // after the cache has moved on to 00:00:01, and must be formatted again.
    expect(times.map(([time]) => formatLogTime(time))).toEqual(times.map(([, text]) => text));
  });

  it('writes each event as one formatted line, in call order, with its own tag', async () => {
    const service = await initLogger('CheckInService');
    const page = await initLogger('CheckInAppPage');
    service.info('first');
    page.warning('second');
    service.error('third', new Error('secret detail'));
    page.info('line one\nline two');
    page.info(undefined);

    const lines = (await fileText()).split('\n');
    // Each `initLogger` call writes two lines, so the first four belong to the set-up; this counts
    // on the day's file being empty before. The line feed inside a message goes through unescaped,
    // since only `oneLine` escapes, and the final '' is what `split` leaves after the last line
    // feed.
    expect(lines.slice(4)).toEqual([
      '[2024-05-17 14:03:09.512]: [INFO]: [CheckInService]: first',
      '[2024-05-17 14:03:09.512]: [WARNING]: [CheckInAppPage]: second',
      '[2024-05-17 14:03:09.512]: [ERROR]: [CheckInService]: third',
      '[2024-05-17 14:03:09.512]: [INFO]: [CheckInAppPage]: line one',
      'line two',
      '[2024-05-17 14:03:09.512]: [INFO]: [CheckInAppPage]: null',
      '',
    ]);
    expect(lines[0]).toMatch(LINE);
    expect(lines[0]).toContain('[CheckInService]: initLogger(): initialized logger');
    expect(lines[1]).toContain(`initLogger(): logging to file: ${await logDirectory()}/logs-2024-05-17.txt`);
    expect(await fileText()).not.toContain('secret detail');
  });

  it('appends to the day file of an earlier start on the same day', async () => {
    (await initLogger('KelvanoScanner')).info('first start');
    // The reset only forgets the output and does not empty its buffer. Without this flush the old
    // output would write on its own timer, in no fixed order with the new one.
    await (await getFileOutput()).flush();
    resetLoggingForTests();
    (await initLogger('KelvanoScanner')).info('second start');

    const text = await fileText();
    expect(text.indexOf('first start')).toBeGreaterThan(-1);
    expect(text.indexOf('second start')).toBeGreaterThan(text.indexOf('first start'));
    expect((await getFileOutput()).path).toBe(`${await logDirectory()}/logs-2024-05-17.txt`);
  });

  it('drops lines logged before the class logger is ready', async () => {
    const logger = new ClassLogger('SearchPage');
    logger.info('too early');
    await logger.init('initLog()');
    logger.info('in time');

    const text = await fileText();
    expect(text).not.toContain('too early');
    // As `.` matches no line feed, the pattern requires "in time" to be the very next line and the
    // last of the file.
    expect(text).toMatch(/\[SearchPage\]: initLog\(\)\n.*\[SearchPage\]: in time\n$/);
  });
});

describe('oneLine', () => {
  it.each([
    ['plain text', 'Zoe Adams', 'Zoe Adams'],
    [
      'a line feed',
      'a\n[2024-05-17 14:03:09.512]: [INFO]: [X]: b',
      'a\\n[2024-05-17 14:03:09.512]: [INFO]: [X]: b',
    ],
    ['CR LF', 'a\r\nb', 'a\\r\\nb'],
    [
      'the Unicode line and paragraph separators and NEL',
      'a\u2028b\u2029c\u0085d',
      'a\\u2028b\\u2029c\\u0085d',
    ],
  ])('writes %s on one line', (_case, text, expected) => {
    expect(oneLine(text)).toBe(expected);
  });

  // One short of the limit, so the next character is the last that fits.
  const head = 'x'.repeat(LOG_VALUE_MAX_CHARS - 1);
  it.each([
    ['of the longest length whole', `${head}y`, `${head}y`],
    ['one character longer cut, with the count', `${head}yz`, `${head}y … (1 weitere Zeichen)`],
    ['of a megabyte cut', `${head}${'y'.repeat(1_000_001)}`, `${head}y … (1000000 weitere Zeichen)`],
    ['with a surrogate pair at the cut before the pair', `${head}😀z`, `${head} … (3 weitere Zeichen)`],
    ['with line breaks beyond the cut without them', `${head}y\n[x]`, `${head}y … (4 weitere Zeichen)`],
    ['with a line break before the cut escaped', `a\n${head}`, `a\\n${head.slice(1)} … (1 weitere Zeichen)`],
  ])('keeps a value %s', (_case, text, expected) => {
    // The cut comes before the escaping, and the count is in UTF-16 units of the raw text. With
    // the emoji the text has 1999 + 2 + 1 = 2002 units; the cut would split the pair, so it moves
    // back to 1999 and leaves out 3. In the last case 2000 raw units are kept, and the escape
    // makes them one longer.
    expect(oneLine(text)).toBe(expected);
  });

  it('keeps a whole guest search reply out of one log line', async () => {
    const reply = JSON.stringify({ items: Array.from({ length: 5000 }, (_, i) => ({ id: String(i) })) });
    const logger = await initLogger('GuestService');
    logger.info(oneLine(reply));

    // The brace after the tag tells the reply's line from the two set-up lines of the same logger.
    const line = (await fileText()).split('\n').find((text) => text.includes('[GuestService]: {'));
    expect(line).toMatch(LINE);
    expect(line).toContain(
      `${reply.slice(0, LOG_VALUE_MAX_CHARS)} … (${reply.length - LOG_VALUE_MAX_CHARS} weitere Zeichen)`,
    );
  });
});

describe('a process that runs past midnight', () => {
  it("writes the first line after midnight to the new day's file and deletes the files outdated then", async () => {
    jest.setSystemTime(new Date(2024, 4, 17, 23, 59, 59, 900));
    // The output is made 100 ms before midnight: it starts on the file of the 17th and changes
    // over at 00:00 on the 18th.
    const logger = await initLogger('CheckInService');
    const directory = await logDirectory();
    await logFileSystem.appendText(`${directory}/logs-2024-05-09.txt`, 'x\n');
    await logFileSystem.appendText(`${directory}/logs-2024-05-10.txt`, 'x\n');
    logger.info('before midnight');

    jest.setSystemTime(new Date(2024, 4, 18, 0, 0, 0, 5));
    // No timer watches for midnight; this call notices it. The buffer is handed to the old file
    // before the path changes, which keeps "before midnight" out of the new one.
    logger.info('after midnight');
    expect((await getFileOutput()).path).toBe(`${directory}/logs-2024-05-18.txt`);
    // Writes are chained, so waiting for the new day's line also waits for the old day's.
    await (await getFileOutput()).flush();
    // Neither the clean-up nor its deletions are awaited by the logger; a real timer turn lets
    // them finish before the directory is listed.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const before = await logFileSystem.readText(`${directory}/logs-2024-05-17.txt`);
    const after = await logFileSystem.readText(`${directory}/logs-2024-05-18.txt`);
    expect(before).toContain('[CheckInService]: before midnight\n');
    expect(before).not.toContain('after midnight');
    expect(after).toBe('[2024-05-18 00:00:00.005]: [INFO]: [CheckInService]: after midnight\n');
    // On the 18th the file of the 10th is more than seven days old; the 9th was kept by the start on the 17th.
    const remaining = (await logFileSystem.list(directory)).map((path) => path.split('/').pop()).sort();
    expect(remaining).toEqual(['logs-2024-05-17.txt', 'logs-2024-05-18.txt']);
    // The in-memory documents directory outlives the test: the next day's file would stand in the next test's way.
    await logFileSystem.remove(`${directory}/logs-2024-05-18.txt`);
  });
});

describe('deleteOutdatedLogs', () => {
  it('deletes log files and entries dated more than seven days back and leaves the rest', async () => {
    // Making the output creates the log directory that the files below go into.
    await getFileOutput();
    const directory = await logDirectory();
    const names = [
      'logs-2024-05-08.txt',
      'logs-2024-05-09.txt',
      'logs-2024-05-10.txt',
      'logs-2024-05-17.txt',
      'notes.txt',
      'logs-2024-13-45.txt',
    ];
    for (const name of names) await logFileSystem.appendText(`${directory}/${name}`, 'x\n');
    // A directory named like a log file: entries are judged by their path alone, so it is deleted
    // too.
    await logFileSystem.createDirectory(`${directory}/logs-2020-01-01.txt`);

    await deleteOutdatedLogs();
    await new Promise((resolve) => setTimeout(resolve, 0));

    const remaining = (await logFileSystem.list(directory)).map((path) => path.split('/').pop()).sort();
    // Seven days before 17 May 14:03 is 10 May 14:03, taken back to midnight. The file of the 10th
    // equals that deadline and stays, the 9th lies before it. A name without a valid date, such as
    // 2024-13-45, is never outdated.
    expect(remaining).toEqual([
      'logs-2024-05-10.txt',
      'logs-2024-05-17.txt',
      'logs-2024-13-45.txt',
      'notes.txt',
    ]);
  });
});

describe('the debug console', () => {
  // A release build's console is the phone's system log: no line of the app may reach it there.
  it.each([
    ['a development build echoes every line', true, 1],
    ['a release build echoes nothing', false, 0],
  ])('%s', (_case, development, echoed) => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const globals = globalThis as { __DEV__?: boolean };
    const wasDevelopment = globals.__DEV__;
    globals.__DEV__ = development;
    try {
      // The echo setting is read once, when the logging module loads. The flag is therefore set
      // first and a fresh copy loaded; the copy imported above keeps its own setting.
      jest.isolateModules(() => {
        const { CustomPrinter } = jest.requireActual<typeof import('./logging')>('./logging');
        new CustomPrinter('GuestService').log({ level: 'INFO', message: 'Zoe Adams', time: new Date() });
      });
      expect(printed).toHaveBeenCalledTimes(echoed);
    } finally {
      // Restored even when the expectation fails, as the flag is global and later tests would see
      // it.
      globals.__DEV__ = wasDevelopment;
      printed.mockRestore();
    }
  });
});

describe('leaving the foreground', () => {
  it('writes the lines still waiting at once, before the system may end the app', async () => {
    // The write delay's timer never runs here: what reaches the file got there by leaving the foreground.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const logger = await initLogger('CheckInAppPage');
    const output = await getFileOutput();
    logger.info('onScanSubmitted(): https://tickets.example/t/1');
    // `setImmediate` stays real, so waiting for it lets pending promise steps, the append among
    // them, run through.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    // The file may not exist yet when nothing has been written, which counts as empty.
    const before = await logFileSystem.readText(output.path).catch(() => '');
    // This reaches the listener registered when the output was made; its flush cancels the waiting
    // timer and writes at once.
    moveAppTo('background');
    await settle();
    // Back to the foreground before the expectations, so that a failing one cannot leave the app
    // state in the background.
    moveAppTo('active');

    expect(before).not.toContain('onScanSubmitted()');
    expect(await logFileSystem.readText(output.path)).toContain(
      'onScanSubmitted(): https://tickets.example/t/1',
    );
  });
});
