import { formatClock, formatDay, parseDay, startOfDay } from './date_format';
import type { LogEvent, LogFilter, LogLevel } from './log_event';
import { onAppBackground } from '../platform/app_lifecycle';
import { echoesToConsole } from '../platform/debug_console';
import { logFileSystem } from '../platform/log_file_system';

export type { LogEvent, LogFilter, LogLevel } from './log_event';

export interface LogPrinter {
  /** The lines of one event. */
  log(event: LogEvent): string[];
}

export interface LogOutput {
  output(lines: string[]): void;
}

const LOG_DIRECTORY = '/kelvano-checkin/logs';
const KEEP_SECONDS = 604800;

let consoleEcho = echoesToConsole;

/** Turns the debug-console copy of each line on or off (tests keep the console quiet). */
export function setConsoleEcho(enabled: boolean): void {
  consoleEcho = enabled;
}

/** Prints a diagnostic line to the debug console only (not to the log file), where the console is echoed. */
export function printToDebugConsole(text: string): void {
  if (consoleEcho) console.log(text);
}

/** Milliseconds with leading zeros to three digits. */
function padMilliseconds(value: number): string {
  return value < 10 ? `00${value}` : value < 100 ? `0${value}` : `${value}`;
}

/** The last second formatted, "2024-05-17 14:03:09": a scan logs dozens of lines within one second. */
let lastSecond = { start: NaN, text: '' };

/** "2024-05-17 14:03:09.512"; microseconds would follow only when non-zero, and a Date has none. */
export function formatLogTime(time: Date): string {
  const milliseconds = time.getMilliseconds();
  const secondStart = time.getTime() - milliseconds;
  if (secondStart !== lastSecond.start) {
    lastSecond = { start: secondStart, text: `${formatDay(time)} ${formatClock(time)}` };
  }
  return `${lastSecond.text}.${padMilliseconds(milliseconds)}`;
}

const LINE_BREAKS = /[\n\r\u0085\u2028\u2029]/g;
const LINE_BREAK_ESCAPES: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\u0085': '\\u0085',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * The most characters (UTF-16 code units) of one outside value a log line
 * holds: the reply of a guest search at a large event runs to megabytes, and
 * a day of such lines would fill a phone's storage.
 */
export const LOG_VALUE_MAX_CHARS = 2000;

/** The first `LOG_VALUE_MAX_CHARS` characters of `text`, then how many were left out. */
function capped(text: string): string {
  if (text.length <= LOG_VALUE_MAX_CHARS) return text;
  // A surrogate pair is kept whole: the cut falls before it.
  const code = text.charCodeAt(LOG_VALUE_MAX_CHARS - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? LOG_VALUE_MAX_CHARS - 1 : LOG_VALUE_MAX_CHARS;
  return `${text.slice(0, end)} … (${text.length - end} weitere Zeichen)`;
}

/**
 * Text from outside the app (replies, ticket texts, stored values) for a log
 * line: cut to `LOG_VALUE_MAX_CHARS` characters, and its line breaks written
 * as escapes ("\\n"), so that it cannot start a line that reads like a record
 * of its own.
 */
export function oneLine(text: string): string {
  return capped(text).replace(LINE_BREAKS, (lineBreak) => LINE_BREAK_ESCAPES[lineBreak]);
}

export function messageText(message: unknown): string {
  if (message === undefined || message === null) return 'null';
  if (typeof message === 'string') return message;
  if (message instanceof Error) return String(message);
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** Turns one event into "[{time}]: [{LEVEL}]: [{tag}]: {message}" and echoes it to the console. */
/** Admits every event, whatever its level: the log file is the app's only diagnostic record. */
class CustomAlwaysLogFilter implements LogFilter {
  shouldLog(_event: LogEvent): boolean {
    return true;
  }
}

export class CustomPrinter implements LogPrinter {
  constructor(readonly classTag: string) {}

  log(event: LogEvent): string[] {
    const line = `[${formatLogTime(event.time)}]: [${event.level}]: [${this.classTag}]: ${messageText(event.message)}`;
    printToDebugConsole(line);
    return [line];
  }
}

/**
 * How long lines are collected before they are appended: a scan logs a few
 * dozen lines within its two requests, and one write for them all keeps file
 * work off the scan's way, while a line still reaches the file a moment after it is logged.
 */
const WRITE_DELAY_MS = 50;

/** "logs-2024-05-17.txt" for the local day of `time`. */
function logFileName(time: Date): string {
  return `logs-${formatDay(time)}.txt`;
}

/** 00:00 local time of the day after `time`. */
function nextMidnight(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1).getTime();
}

/**
 * Appends lines to the file of the current day in the log directory. Lines
 * are collected for `WRITE_DELAY_MS` and then written in call order by a
 * single writer, so each append adds only the new text and a burst of lines
 * costs one write. The first line after midnight switches to the new day's
 * file (the lines of the old day still go to the old one) and starts the
 * clean-up of outdated files, as a start-up does.
 */
export class FileOutput implements LogOutput {
  private buffer = '';
  private writing: Promise<void> = Promise.resolve();
  private scheduled?: ReturnType<typeof setTimeout>;
  private currentPath: string;
  private dayEnd: number;

  constructor(
    private readonly directory: string,
    now = new Date(),
  ) {
    this.currentPath = `${directory}/${logFileName(now)}`;
    this.dayEnd = nextMidnight(now);
  }

  /** The file the next line goes to. */
  get path(): string {
    return this.currentPath;
  }

  output(lines: string[]): void {
    if (Date.now() >= this.dayEnd) this.startNewDay(new Date());
    for (const line of lines) this.buffer += `${line}\n`;
    this.scheduled ??= setTimeout(() => this.startWriting(), WRITE_DELAY_MS);
  }

  /** Completes when every line handed over so far is in the file. */
  flush(): Promise<void> {
    if (this.scheduled !== undefined) {
      clearTimeout(this.scheduled);
      this.startWriting();
    }
    return this.writing;
  }

  private startNewDay(now: Date): void {
    this.flush().catch(() => undefined);
    this.currentPath = `${this.directory}/${logFileName(now)}`;
    this.dayEnd = nextMidnight(now);
    deleteOutdatedLogs(now).catch((error: unknown) => console.error('Log clean-up failed', error));
  }

  private startWriting(): void {
    this.scheduled = undefined;
    const path = this.currentPath;
    const text = this.buffer;
    this.buffer = '';
    this.writing = this.writing.then(() => this.write(path, text));
  }

  private async write(path: string, text: string): Promise<void> {
    if (text === '') return;
    try {
      await logFileSystem.appendText(path, text);
    } catch (error) {
      console.error('Writing the log file failed', error);
    }
  }
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    private readonly sink: LogOutput,
  ) {}

  info(message: unknown): void {
    this.write('INFO', message);
  }

  warning(message: unknown): void {
    this.write('WARNING', message);
  }

  /** The error object is accepted for the caller's convenience and never written. */
  error(message: unknown, _error?: unknown): void {
    this.write('ERROR', message);
  }

  private write(level: LogLevel, message: unknown): void {
    try {
      const event = { level, message, time: new Date() };
      if (this.filter.shouldLog(event)) this.sink.output(this.printer.log(event));
    } catch (error) {
      console.error('Logging failed', error);
    }
  }
}

let sharedOutput: Promise<FileOutput> | undefined;
let stopFlushingInBackground: (() => void) | undefined;

async function makeFileOutput(): Promise<FileOutput> {
  const documents = await logFileSystem.documentsDirectory();
  await logFileSystem.createDirectory(`${documents}/kelvano-checkin`);
  await logFileSystem.createDirectory(`${documents}${LOG_DIRECTORY}`);
  const output = new FileOutput(`${documents}${LOG_DIRECTORY}`);
  // The system may end an app in the background without a word: the lines waiting are written first.
  stopFlushingInBackground = onAppBackground(() => {
    output.flush().catch(() => undefined);
  });
  return output;
}

/** The one file output of the process, made on first use; it follows the date from then on. */
export function getFileOutput(): Promise<FileOutput> {
  if (!sharedOutput) {
    sharedOutput = makeFileOutput();
    sharedOutput.catch(() => {
      sharedOutput = undefined;
    });
  }
  return sharedOutput;
}

export async function initLogger(classTag: string): Promise<Logger> {
  const output = await getFileOutput();
  const logger = new Logger(new CustomAlwaysLogFilter(), new CustomPrinter(classTag), output);
  logger.info('initLogger(): initialized logger');
  logger.info(`initLogger(): logging to file: ${output.path}`);
  return logger;
}

/**
 * Deletes log files dated more than seven days before today; the deletions are
 * not awaited. Runs at start-up and at the first line logged after midnight.
 */
export async function deleteOutdatedLogs(now = new Date()): Promise<void> {
  const documents = await logFileSystem.documentsDirectory();
  printToDebugConsole(`List of files in: ${documents}`);
  const entries = await logFileSystem.list(`${documents}${LOG_DIRECTORY}`);
  const deadline = startOfDay(new Date(now.getTime() - KEEP_SECONDS * 1000));
  printToDebugConsole(`Delete Deadline: ${formatDay(deadline)}`);
  const outdated = entries.filter((path) => {
    const date = logFileDate(path);
    return date !== undefined && date.getTime() < deadline.getTime();
  });
  for (const path of outdated) {
    logFileSystem.remove(path).catch((error: unknown) => console.error(`Deleting ${path} failed`, error));
  }
}

/** The day a log file path names, or nothing when the name has no valid date between the markers. */
function logFileDate(path: string): Date | undefined {
  const start = path.indexOf('/logs/logs-');
  const end = path.indexOf('.txt');
  if (start <= 0 || end <= 0) return undefined;
  return parseDay(path.substring(start + 11, end));
}

/**
 * The logger field of one logging class: log calls do nothing until `init` has
 * made the logger, so lines logged before are lost rather than queued.
 */
export class ClassLogger {
  private logger?: Logger;

  constructor(readonly tag: string) {}

  async init(firstLine: string): Promise<void> {
    this.logger = await initLogger(this.tag);
    this.logger.info(firstLine);
  }

  get isReady(): boolean {
    return this.logger !== undefined;
  }

  info(message: unknown): void {
    this.logger?.info(message);
  }

  warning(message: unknown): void {
    this.logger?.warning(message);
  }

  error(message: unknown, error?: unknown): void {
    this.logger?.error(message, error);
  }
}

/** Base of every service: owns its logger and starts `initLog` when constructed. */
export abstract class LoggingService {
  protected readonly log: ClassLogger;

  protected constructor(tag: string) {
    this.log = new ClassLogger(tag);
    this.initLog().catch((error: unknown) => console.error(`initLog of ${tag} failed`, error));
  }

  initLog(): Promise<void> {
    return this.log.init('initLog(): Ready to Log!');
  }
}

/** Forgets the shared file output, so that a test starts like a new process. */
export function resetLoggingForTests(): void {
  stopFlushingInBackground?.();
  stopFlushingInBackground = undefined;
  sharedOutput = undefined;
}
