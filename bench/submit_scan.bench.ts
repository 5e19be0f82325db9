import { appendFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { demoFixtures } from '../demo-backend/seed';
import { logIn, ticketOf } from '../demo-backend/test_support';
import { config } from '../app/core/config';
import { AuthToken } from '../app/entities/auth_token';
import { ScannerSettings } from '../app/entities/scanner_settings';
import { locator } from '../app/core/locator';
import { getFileOutput } from '../app/core/logging';
import { logFileSystem } from '../app/platform/log_file_system';
import { AuthTokenService } from '../app/services/auth_token_service';
import { DomainService } from '../app/services/domain_service';
import { ScannerService } from '../app/services/scanner_service';
import { ScannerSettingsService } from '../app/services/scanner_settings_service';
import { resetAppState } from '../test/reset_app_state';
import { startBenchBackend, type BenchBackend } from './backend_process';

/*
 * One scan end to end (`submitScan`: settings, ticket lookup, person rows,
 * check-in or check-out, logging to a file) beside the two raw requests it
 * needs, sent with plain fetch to the same stand-in back end, one after the
 * other in each iteration so that drift of the machine affects both alike. The
 * back end runs in a process of its own, as a real server does.
 *
 * Every request of the app carries the request time-out, as any request at a
 * door must: the raw pair the scan is set beside carries the same one (an
 * abort signal and a timer of `config.requestTimeoutMs`), whose cost lies in the
 * fetch runtime. A second raw pair without it is measured alongside, so that the
 * ratio against the bare requests stays visible.
 *
 * The ratio printed first is that of the medians, a typical scan beside a
 * typical pair. The means are printed too; they also carry the pauses of
 * garbage collection, whose length here is set by what Node's fetch keeps alive
 * between requests, and which fall on whichever side runs when one is due.
 *
 * Both scan the main guest's ticket of a registration whose event prints no
 * badges, so the back end keeps no badge files. The app runs in
 * check-in-and-out mode on the main guest, the raw requests check the escort
 * person in and out: each side alternates between check-in and check-out.
 */

/** Rounds before the measured ones: the engine has compiled both sides' paths and the heap has reached its size. */
const WARM_UP = 1000;
/** Measured rounds: over 2,000 the ratio moved by a few hundredths from run to run. */
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 5000);
const MEMORY_SCANS = 1000;
const MEMORY_SAMPLES = 5;
/** Every check-in adds a date of presence to the reply; a fresh seed now and then keeps the replies of a real size. */
const RESEED_EVERY = 20;

const ESCORT = { mainGuest: false, escortPerson: true, escortPersonNumber: 0 };

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

let backend: BenchBackend;
let accessToken: string;
let logDirectory: string;
let ticket: string;
let visitorId: string;

/**
 * The log goes to a real file instead of the in-memory file system of the
 * tests; appended synchronously, as the device's file API does.
 */
async function logToTemporaryFiles(): Promise<void> {
  logDirectory = await mkdtemp(join(tmpdir(), 'bench-logs-'));
  // Plain replacements rather than jest spies, which would keep every call's arguments.
  logFileSystem.documentsDirectory = async () => logDirectory;
  logFileSystem.createDirectory = async (path) => {
    await mkdir(path, { recursive: true });
  };
  logFileSystem.appendText = async (path, text) => appendFileSync(path, text);
}

/** Brings back the seed, which forgets every token, and logs in again. */
async function reseed(): Promise<void> {
  await backend.reset();
  accessToken = (await logIn(backend)).accessToken;
  await locator
    .get(AuthTokenService)
    .saveAuthToken(new AuthToken(accessToken, 'refresh', 36000, new Date(Date.now() + 36e6)));
}

/** One request with plain fetch, its whole reply read; aborted after `timeoutMs` when that is given. */
async function rawRequest(url: string, body: string, timeoutMs: number | undefined): Promise<number> {
  const abort = timeoutMs === undefined ? undefined : new AbortController();
  const timer = abort && setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        authorization: `Bearer ${accessToken}`,
      },
      body,
      signal: abort?.signal,
    });
    await reply.arrayBuffer();
    return reply.status;
  } finally {
    clearTimeout(timer);
  }
}

let rawCheckIns = 0;

/** The lookup and the check-in (or check-out, every other time) of the escort person. */
async function rawRoundTrip(timeoutMs: number | undefined): Promise<void> {
  const checkIn = rawCheckIns++ % 2 === 0;
  await rawRequest(
    `${backend.url}apiExtern/events/visitors/checkinInfos`,
    JSON.stringify({ data: Buffer.from(ticket, 'utf8').toString('base64') }),
    timeoutMs,
  );
  const status = await rawRequest(
    `${backend.url}apiExtern/events/visitors/${visitorId}/checkInOut`,
    JSON.stringify({
      printLabels: true,
      internalNote: '',
      checkinDate: Date.now(),
      checkinGuests: checkIn ? [ESCORT] : [],
      checkoutGuests: checkIn ? [] : [ESCORT],
    }),
    timeoutMs,
  );
  if (status !== 200) throw new Error(`raw check-in/check-out answered ${status}`);
}

const failures: string[] = [];

async function appScan(): Promise<void> {
  const result = await locator.get(ScannerService).submitScan(ticket);
  if (result?.errorMessage !== '') failures.push(result?.errorMessage ?? 'no result');
}

async function millisecondsOf(step: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await step();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function heapUsed(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

const mebibytes = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

beforeAll(async () => {
  await logToTemporaryFiles();
  backend = await startBenchBackend();
  const registration = demoFixtures.registrations.noBadges;
  ticket = ticketOf(backend, registration, { kind: 'main' });
  visitorId = registration.visitorId;
  await resetAppState();
  await locator.get(DomainService).setDomain(backend.url);
  await reseed();
  await locator
    .get(ScannerSettingsService)
    .setScannerSettings(new ScannerSettings('checkInAndOut', 'explicitGuest', 'Manual'));
});

afterAll(async () => {
  await (await getFileOutput()).flush();
  await backend.close();
  await rm(logDirectory, { recursive: true, force: true });
});

it('submitScan beside its two raw requests, and its memory over 1,000 scans', async () => {
  const timeoutMs = config.requestTimeoutMs;
  for (let i = 0; i < WARM_UP; i++) {
    if (i % RESEED_EVERY === 0) await reseed();
    await rawRoundTrip(undefined);
    await rawRoundTrip(timeoutMs);
    await appScan();
  }

  const bare: number[] = [];
  const raw: number[] = [];
  const app: number[] = [];
  for (let i = 0; i < ITERATIONS; i++) {
    if (i % RESEED_EVERY === 0) await reseed();
    bare.push(await millisecondsOf(() => rawRoundTrip(undefined)));
    raw.push(await millisecondsOf(() => rawRoundTrip(timeoutMs)));
    app.push(await millisecondsOf(appScan));
  }

  const heap = [heapUsed()];
  for (let sample = 0; sample < MEMORY_SAMPLES; sample++) {
    for (let i = 0; i < MEMORY_SCANS / MEMORY_SAMPLES; i++) {
      if (i % RESEED_EVERY === 0) await reseed();
      await appScan();
    }
    await (await getFileOutput()).flush();
    heap.push(heapUsed());
  }
  const growth = heap[heap.length - 1] - heap[0];

  const lines = [
    `submitScan end to end:  mean ${mean(app).toFixed(3)} ms, median ${median(app).toFixed(3)} ms (${ITERATIONS} scans)`,
    `raw lookup + check-in:  mean ${mean(raw).toFixed(3)} ms, median ${median(raw).toFixed(3)} ms (${ITERATIONS} pairs, with the request time-out)`,
    `  without the time-out: mean ${mean(bare).toFixed(3)} ms, median ${median(bare).toFixed(3)} ms (${ITERATIONS} pairs)`,
    `ratio:                 ${(median(app) / median(raw)).toFixed(3)} of medians, ${(mean(app) / mean(raw)).toFixed(3)} of means`,
    `  beside the bare pair: ${(median(app) / median(bare)).toFixed(3)} of medians, ${(mean(app) / mean(bare)).toFixed(3)} of means`,
    `the app's own work:     ${(mean(app) - mean(raw)).toFixed(3)} ms per scan (difference of the means)`,
    `the time-out in fetch:  ${(median(raw) - median(bare)).toFixed(3)} ms per pair (difference of the medians)`,
    `heap after GC, every ${MEMORY_SCANS / MEMORY_SAMPLES} scans: ${heap.map(mebibytes).join(', ')}`,
    `heap growth over ${MEMORY_SCANS} scans: ${(growth / 1024).toFixed(1)} KiB (${(growth / MEMORY_SCANS).toFixed(0)} bytes per scan)`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  // The figures are only worth printing if every scan did its work.
  expect(failures).toEqual([]);
});
