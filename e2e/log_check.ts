import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { config } from '../app/core/config';
import { demoLogins } from '../demo-backend/seed';
import type { DemoBackend } from '../demo-backend/server';
import { eventually } from './steps';

/** How a line that starts a log record begins: "[{date and time}]: [{LEVEL}]: [{class tag}]: ". */
export const RECORD_START =
  /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?\]: \[(INFO|WARNING|ERROR)\]: \[[^\]]+\]: /;

const LOG_FILE_NAME = /^logs-\d{4}-\d{2}-\d{2}\.txt$/;

/** A credential that must never be written, with a name for the report (the value itself is never reported). */
export interface Secret {
  kind: string;
  value: string;
}

/** 1-based number of the line that starts at `offset`. */
function lineNumber(text: string, offset: number): number {
  let count = 1;
  for (let at = text.indexOf('\n'); at !== -1 && at < offset; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

function lineAt(text: string, offset: number): string {
  const end = text.indexOf('\n', offset);
  return text.slice(offset, end === -1 ? text.length : end);
}

function excerpt(line: string): string {
  return JSON.stringify(line.length > 120 ? `${line.slice(0, 120)}…` : line);
}

/** The first of `records`, from index `from` on, that stands at `offset` followed by a line break. */
function recordAt(
  text: string,
  offset: number,
  records: readonly string[],
  from: number,
): number | undefined {
  for (let index = from; index < records.length; index++) {
    const record = records[index];
    if (text.startsWith(record, offset) && text[offset + record.length] === '\n') return index;
  }
  return undefined;
}

/**
 * Which page's record stands at `offset`, and where in that page's records:
 * of the pages whose next records fit, the one that passes over the fewest.
 */
function nextRecordAt(
  text: string,
  offset: number,
  pages: readonly (readonly string[])[],
  next: readonly number[],
): { page: number; index: number } | undefined {
  let best: { page: number; index: number } | undefined;
  pages.forEach((records, page) => {
    const index = recordAt(text, offset, records, next[page]);
    if (index !== undefined && (best === undefined || index - next[page] < best.index - next[best.page]))
      best = { page, index };
  });
  return best;
}

/**
 * What is wrong with one log file, given the records the app logged in each
 * of the flow's pages (tabs of the app share the file), each page's in order.
 * The app prints every record to its page's console as one message, and the
 * file must hold those records, each followed by "\n", every page's in the
 * order it logged them (the pages' records interleaved as they were written):
 * so a line continues a record exactly where that record's message held a
 * line break, and a line that starts a record has the record format. Records
 * may be missing (lines not yet written when a reload ended the page),
 * nothing else may be there.
 */
export function logFileProblems(name: string, text: string, pages: readonly (readonly string[])[]): string[] {
  const problems: string[] = [];
  if (!LOG_FILE_NAME.test(name)) problems.push(`${name} is not named logs-yyyy-MM-dd.txt`);
  let offset = 0;
  const next = pages.map(() => 0);
  while (offset < text.length) {
    const found = nextRecordAt(text, offset, pages, next);
    if (found !== undefined) {
      offset += pages[found.page][found.index].length + 1;
      next[found.page] = found.index + 1;
      continue;
    }
    const line = lineAt(text, offset);
    const what = RECORD_START.test(line)
      ? 'is no record the app logged there, or lacks its line break'
      : 'does not start a record and continues none';
    problems.push(`${name} line ${lineNumber(text, offset)} ${what}: ${excerpt(line)}`);
    offset += line.length + 1;
  }
  return problems;
}

/** Where in `text` (named `place`) a secret appears. */
export function secretProblems(place: string, text: string, secrets: readonly Secret[]): string[] {
  return secrets.flatMap(({ kind, value }) => {
    const at = text.indexOf(value);
    return at === -1 ? [] : [`${place} line ${lineNumber(text, at)} holds the ${kind}`];
  });
}

/** `text` with every occurrence of each secret replaced by its kind in brackets. */
export function maskSecrets(text: string, secrets: readonly Secret[]): string {
  return secrets.reduce((masked, { kind, value }) => masked.replaceAll(value, `[${kind}]`), text);
}

/**
 * The credentials of a flow: every token the back end issued, the demo
 * passwords and every password the page sent to the token endpoint, and the
 * app's client secret, also in the Basic form in which it goes out. Passwords
 * shorter than four characters are left out, since they would be found in
 * ordinary text.
 */
function flowSecrets(backend: DemoBackend, sentPasswords: Iterable<string>): Secret[] {
  const passwords = new Set([...Object.values(demoLogins).map((login) => login.password), ...sentPasswords]);
  const basic = Buffer.from(`${config.oauthClientId}:${config.oauthClientSecret}`).toString('base64');
  return [
    ...backend.issuedTokens().flatMap(({ accessToken, refreshToken }) => [
      { kind: 'access token', value: accessToken },
      { kind: 'refresh token', value: refreshToken },
    ]),
    ...[...passwords]
      .filter((password) => password.length >= 4)
      .map((password) => ({ kind: 'password', value: password })),
    { kind: 'client secret', value: config.oauthClientSecret },
    { kind: 'client credentials', value: basic },
  ];
}

/**
 * Every log file in the page's origin-private file system, by name; none when
 * the app never started. The browser's own temporary copies of files being
 * written (named like them with ".crswap" added, and left behind when a
 * reload cuts a write short) are not the app's files.
 */
export function readLogFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    let directory = await navigator.storage.getDirectory();
    try {
      for (const name of ['documents', 'kelvano-checkin', 'logs']) {
        directory = await directory.getDirectoryHandle(name);
      }
    } catch {
      return {};
    }
    const files: Record<string, string> = {};
    // `entries()` is part of the file system access API but missing from older DOM typings.
    const entries = (
      directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      if (name.endsWith('.crswap')) continue;
      files[name] =
        handle.kind === 'file' ? await (await (handle as FileSystemFileHandle).getFile()).text() : '';
    }
    return files;
  });
}

/**
 * Follows what the app of one flow writes to the console and which passwords
 * it sends, in its page and in every page opened later in the same browser
 * context (another tab of the app, which writes the same log file); `check`
 * then reads back every log file the app wrote and fails on a line out of
 * format or a credential in a log file or on the console.
 */
export class AppLogWatch {
  /** Every console message of every page, as they came. */
  private readonly messages: string[] = [];
  /** Each page's console messages, in the order that page printed them. */
  private readonly pageMessages: string[][] = [];
  private readonly sentPasswords = new Set<string>();

  constructor(private readonly page: Page) {
    this.follow(page);
    page.context().on('page', (opened) => this.follow(opened));
  }

  private follow(page: Page): void {
    const ofPage: string[] = [];
    this.pageMessages.push(ofPage);
    page.on('console', (message) => {
      this.messages.push(message.text());
      ofPage.push(message.text());
    });
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/auth/oauth/token')) return;
      const password = new URLSearchParams(request.postData() ?? '').get('password');
      if (password !== null) this.sentPasswords.add(password);
    });
  }

  private pageRecords(): string[][] {
    return this.pageMessages.map((messages) => messages.filter((message) => RECORD_START.test(message)));
  }

  /**
   * Every console message of the page so far, the app's log records among
   * them, in order, with each credential of the flow replaced by its kind, for
   * the report of a failed flow.
   */
  maskedMessages(backend: DemoBackend): string[] {
    const secrets = flowSecrets(backend, this.sentPasswords);
    return this.messages.map((message) => maskSecrets(message, secrets));
  }

  async check(backend: DemoBackend): Promise<void> {
    const files = await this.writtenLogFiles();
    const records = this.pageRecords();
    const secrets = flowSecrets(backend, this.sentPasswords);
    const problems = [
      ...Object.entries(files).flatMap(([name, text]) => [
        ...logFileProblems(name, text, records),
        ...secretProblems(name, text, secrets),
      ]),
      ...this.messages.flatMap((message, index) =>
        secretProblems(`console message ${index + 1}`, message, secrets),
      ),
    ];
    assert.deepEqual(problems, [], 'the log files or the console');
  }

  /**
   * The log files once the last record printed to each page's console has
   * reached one of them: the end of a file, where only the flow's first page
   * wrote it.
   */
  private async writtenLogFiles(): Promise<Record<string, string>> {
    let files: Record<string, string> = {};
    await eventually(async () => {
      files = await readLogFiles(this.page);
      const pages = this.pageRecords();
      for (const records of pages) {
        const last = records.at(-1);
        if (last === undefined) continue;
        const written = (text: string) =>
          pages.length === 1 ? text.endsWith(`${last}\n`) : `\n${text}`.includes(`\n${last}\n`);
        assert.ok(Object.values(files).some(written), 'the last record logged is not in a log file');
      }
    }, 10_000);
    return files;
  }
}
