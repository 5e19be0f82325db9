/**
 * The rules by which every flow's log files are judged, on small fixtures
 * (no browser): a check that lets a bad file through would pass every flow.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { logFileProblems, maskSecrets, RECORD_START, secretProblems } from './log_check';

const NAME = 'logs-2024-05-17.txt';
const first = '[2024-05-17 14:03:09.512]: [INFO]: [CheckInService]: initLog(): Ready to Log!';
const twoLines = '[2024-05-17 14:03:09.512337]: [INFO]: [CheckInService]: CheckInAllLists built:\n[] []';
const last = '[2024-05-17 14:03:10.001]: [ERROR]: [AuthService]: Error: Failed to Connect with Auth Server!';
const logged = [first, twoLines, last];
/** The records of a second tab of the app, which writes the same file. */
const otherFirst = '[2024-05-17 14:03:09.700]: [INFO]: [KeptScanSender]: KeptScanSender: send run (online)';
const otherLast =
  '[2024-05-17 14:03:09.900]: [INFO]: [KeptScanSender]: KeptScanSender: send run ended: allSent';
const otherTab = [otherFirst, otherLast];

describe('a log file', () => {
  const good: [string, string][] = [
    ['every record logged, in order', `${first}\n${twoLines}\n${last}\n`],
    ['an empty file', ''],
    ['records lost between others (a reload ended the page before they were written)', `${first}\n${last}\n`],
  ];
  for (const [what, text] of good) {
    test(`passes with ${what}`, () => assert.deepEqual(logFileProblems(NAME, text, [logged]), []));
  }
  test("passes with two tabs' records interleaved, each tab's in order", () =>
    assert.deepEqual(
      logFileProblems(NAME, `${first}\n${otherFirst}\n${twoLines}\n${otherLast}\n${last}\n`, [
        logged,
        otherTab,
      ]),
      [],
    ));
  test("fails with one tab's records out of order among another's", () =>
    assert.match(
      logFileProblems(NAME, `${first}\n${otherLast}\n${twoLines}\n${otherFirst}\n`, [logged, otherTab])[0] ??
        'no problem found',
      /line 5 is no record/,
    ));

  const bad: [string, string, string, RegExp][] = [
    [
      'a line that starts no record',
      NAME,
      `${first}\nstray text\n${last}\n`,
      /line 2 does not start a record/,
    ],
    [
      'a line break the message did not have',
      NAME,
      `${first.replace('Ready to', 'Ready\nto')}\n${last}\n`,
      /line 1 is no record the app logged/,
    ],
    ['a record without its final line break', NAME, `${first}\n${last}`, /line 2 is no record/],
    ['records out of order', NAME, `${last}\n${first}\n`, /line 2 is no record/],
    ['the same record twice', NAME, `${first}\n${first}\n`, /line 2 is no record/],
    [
      'a record in the format that the app never logged',
      NAME,
      `${first}\n[2024-05-17 14:03:09.600]: [INFO]: [X]: y\n`,
      /line 2 is no record the app logged/,
    ],
    ['a file name of another form', 'notes.txt', `${first}\n`, /notes\.txt is not named/],
  ];
  for (const [what, name, text, problem] of bad) {
    test(`fails with ${what}`, () =>
      assert.match(logFileProblems(name, text, [logged])[0] ?? 'no problem found', problem));
  }
});

describe('the record start', () => {
  const lines: [string, boolean][] = [
    [first, true],
    ['[2024-05-17 14:03:09.512337]: [WARNING]: [KelvanoScanner]: This is a Warning', true],
    ['[2024-05-17 14:03:09.512]: [INFO]: [Tag]: ', true],
    ['[2024-05-17 14:03:09.51]: [INFO]: [Tag]: message', false],
    ['[2024-05-17 14:03:09.5123]: [INFO]: [Tag]: message', false],
    ['[2024-05-17 14:03:09.512]: [DEBUG]: [Tag]: message', false],
    ['[2024-05-17 14:03:09.512]: [INFO]: []: message', false],
    ['[2024-05-17 14:03:09.512]: [INFO]: [Tag]:message', false],
    [' [2024-05-17 14:03:09.512]: [INFO]: [Tag]: message', false],
  ];
  for (const [line, starts] of lines) {
    test(`${starts ? 'is' : 'is not'} ${JSON.stringify(line)}`, () =>
      assert.equal(RECORD_START.test(line), starts));
  }
});

describe('secrets', () => {
  const secrets = [
    { kind: 'access token', value: 'tok-AAAA' },
    { kind: 'password', value: 'demo1234' },
  ];

  test('names the line and the kind, never the value', () => {
    const problems = secretProblems(NAME, `${first}\n[…]: body: {"access_token":"tok-AAAA"}\n`, secrets);
    assert.deepEqual(problems, [`${NAME} line 2 holds the access token`]);
  });

  test('finds each kind', () => {
    assert.equal(secretProblems(NAME, 'tok-AAAA demo1234', secrets).length, 2);
  });

  test('passes a text without them', () => {
    assert.deepEqual(secretProblems(NAME, `${first}\n${twoLines}\n`, secrets), []);
  });

  test('are masked by their kind wherever they occur, for the report of a failed flow', () => {
    assert.equal(
      maskSecrets('token tok-AAAA, again tok-AAAA; password demo1234', secrets),
      'token [access token], again [access token]; password [password]',
    );
  });
});
