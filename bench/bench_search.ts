/*
 * The search screen at events of 100, 1,000, 5,000 and 10,000 registrations,
 * in the web build in headless Chromium at 412×915. Run as a script (not under
 * `--test`): `node --import tsx bench/bench_search.ts`. It prints figures and
 * asserts nothing about them.
 *
 * The stand-in back end holds one event of each size (main guests named
 * "Gast00042 {last name}", shuffled). Each run is a fresh browser context with
 * the demo login: the search tab, the event picked in the select, back to the
 * check-in tab, and then the measured part, from the tap on SUCHEN (a new
 * search screen, which repeats the search for the chosen event):
 * - reply: the bytes of the guest search reply;
 * - first row: until the first guest in the list's order is drawn in the viewport;
 * - last row: from the first of the flings of the mouse wheel over the list
 *   (100,000 px each, every 100 ms until the end is reached) until the last
 *   guest is drawn above the bar;
 * - the longest stretch without a frame between the tap and the first row (the
 *   screen stays responsive while the reply is read);
 * - the JavaScript heap after a forced garbage collection, at the list's end;
 * - DOM nodes, the most seen on the way (after the first row and at the end);
 * - log growth: the bytes the log files grew by from the tap on;
 * - whether the notice for a reply of 9,999 guests is shown.
 */
import type { Browser, Page } from 'playwright-core';

import { createSeed, demoFixtures, demoLogins, type LargeEventFixture } from '../demo-backend/seed';
import { startDemoBackend, type DemoBackend } from '../demo-backend/server';
import type { PersonRef } from '../demo-backend/model';
import { requestToken } from '../demo-backend/test_support';
import { ticketUrl } from '../demo-backend/tickets';
import { launchChromium } from '../e2e/chromium';
import { readLogFiles } from '../e2e/log_check';
import { startStaticServer } from '../e2e/static_server';
import { eventually, login, pickOption, tap, textField } from '../e2e/steps';
import { BACKEND_URL_MARKER, ensureWebBuild } from '../e2e/web_build';
import { median } from './figures';

const SIZES = (process.env.BENCH_SEARCH_SIZES ?? '100,1000,5000,10000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 3);
const VIEWPORT = { width: 412, height: 915 };
/** How long a person looks at the first row before scrolling on; not part of any figure. */
const GLANCE_MS = 300;
/** The states the app's guest search asks for. */
const APP_STATUSES = ['CONFIRMED', 'APPEARED', 'OPEN', 'ADDED', 'INVITED', 'DECLINED'];
const NOTICE = 'Es werden die ersten 9999 Gäste gezeigt – bitte die Suche eingrenzen';

interface RunFigures {
  replyBytes: number;
  firstRow: number;
  lastRow: number;
  longestFrameGap: number;
  heapBytes: number;
  domNodes: number;
  logBytes: number;
  notice: boolean;
}

interface GuestReply {
  items: { userAccount?: { firstName?: string | null; lastName?: string | null; email?: string | null } }[];
}

/** The names the search screen shows for a reply, in its order (character codes). */
function sortedNames(reply: GuestReply): string[] {
  return reply.items
    .map(({ userAccount: user }) => {
      const name = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
      return name !== '' ? name : (user?.email ?? 'No Guest Detail');
    })
    .sort();
}

/** The bytes of every log file the app wrote so far, in the origin-private file system. */
async function logBytes(page: Page): Promise<number> {
  const files = await readLogFiles(page);
  return Object.values(files).reduce((total, text) => total + Buffer.byteLength(text), 0);
}

/**
 * The log files' size once the lines logged so far are written (they go out in
 * batches 50 ms apart): the first of two readings 300 ms apart that agree, or
 * the last of ten.
 */
async function settledLogBytes(page: Page): Promise<number> {
  let last = await logBytes(page);
  for (let reading = 0; reading < 10; reading++) {
    await page.waitForTimeout(300);
    const now = await logBytes(page);
    if (now === last) return now;
    last = now;
  }
  console.log('The log files kept growing while the screen waited');
  return last;
}

/**
 * Starts watching, in the page, for the row named `first` to be drawn in the
 * viewport after the next pointer press, and for the longest gap between frames until then.
 */
async function watchFirstRow(page: Page, first: string): Promise<void> {
  // A script text: the script runner would name the page's functions with a helper the page lacks.
  await page.evaluate(`
    window.benchFirst = new Promise((resolve) => {
      const name = ${JSON.stringify(first)};
      let start = 0;
      let lastFrame = 0;
      let gap = 0;
      document.addEventListener('pointerdown', () => {
        start = performance.now();
        lastFrame = start;
      }, { capture: true, once: true });
      const frame = (time) => {
        if (start !== 0) {
          gap = Math.max(gap, time - lastFrame);
          lastFrame = time;
          // Screens further down the stack keep their rows, undrawn.
          const shown = [...document.querySelectorAll('[data-testid="guest-row"]')].some((element) => {
            const box = element.getBoundingClientRect();
            return element.getAttribute('aria-label') === name && box.height > 0 && box.top >= 0 &&
              box.bottom <= window.innerHeight;
          });
          if (shown) {
            resolve({ shown: performance.now() - start, gap });
            return;
          }
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // The promise is read later: the script's own value is nothing to wait for.
    undefined;
  `);
}

/** Whether the row named `name` is drawn wholly in the viewport above the tab bar. */
function rowAboveBar(page: Page, name: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    // Screens further down the stack keep their bar, undrawn.
    const bar = Array.from(document.querySelectorAll('[role="tablist"]'))
      .map((element) => element.getBoundingClientRect())
      .find((box) => box.height > 0);
    return Array.from(document.querySelectorAll('[data-testid="guest-row"]')).some((element) => {
      const box = element.getBoundingClientRect();
      return (
        element.getAttribute('aria-label') === wanted &&
        bar !== undefined &&
        box.height > 0 &&
        box.top >= 0 &&
        box.bottom <= bar.top + 0.5
      );
    });
  }, name);
}

function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** What the app's search for the empty text answers at `event`: the reply's size and its first and last name. */
async function searchReply(backend: DemoBackend, event: LargeEventFixture) {
  const login = demoLogins.plain;
  const token = await requestToken(backend, { email: login.email, password: login.password });
  const { access_token: accessToken } = (await token.json()) as { access_token: string };
  const reply = await fetch(`${backend.url}apiExtern/events/${event.id}/visitors/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ status: APP_STATUSES, name: '', paging: { perPage: 9999 } }),
  });
  const body = Buffer.from(await reply.arrayBuffer());
  const names = sortedNames(JSON.parse(body.toString('utf8')) as GuestReply);
  return { replyBytes: body.length, first: names[0], last: names.at(-1) ?? '' };
}

type Reply = Awaited<ReturnType<typeof searchReply>>;

async function oneRun(
  browser: Browser,
  url: string,
  event: LargeEventFixture,
  { replyBytes, first, last }: Reply,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(url);
    await login(page, 'plain');
    const searchTab = page.getByRole('tab', { name: 'SUCHEN', exact: true });
    await tap(page, searchTab);
    await page.getByTestId('event-select').waitFor();
    await pickOption(page, 'Event', `   ${event.displayName}`);
    await eventually(async () => {
      if (!(await rowAboveBar(page, first))) throw new Error(`the first row is not shown yet: ${first}`);
    }, 60_000);
    await tap(page, page.getByRole('tab', { name: 'CHECKIN', exact: true }));
    await page.getByRole('tab', { name: 'CHECKIN', exact: true }).waitFor();
    const logBefore = await settledLogBytes(page);

    await watchFirstRow(page, first);
    await tap(page, searchTab);
    const { shown: firstRow, gap: longestFrameGap } = await page.evaluate(() =>
      Promise.race([
        (window as unknown as { benchFirst: Promise<{ shown: number; gap: number }> }).benchFirst,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no first row')), 60_000)),
      ]),
    );
    let nodes = await domNodes(page);
    // A person glances at the first row before flinging. A fling within about 50 ms of the tab's
    // return, before the list has taken its layout, leaves the end undrawn until the next scroll.
    await page.waitForTimeout(GLANCE_MS);

    // Flings over the list, 100,000 px each (a single jump over a whole list of 10,000 leaves
    // it undrawn), repeated every 100 ms while the end is not reached.
    const started = Date.now();
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const wheelStart = await page.evaluate(() => performance.now());
    while (!(await rowAboveBar(page, last))) {
      if (Date.now() - started > 60_000) {
        const drawn = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid="guest-row"]'))
            .filter((row) => row.getBoundingClientRect().height > 0)
            .map((row) => `${row.getAttribute('aria-label')} ${Math.round(row.getBoundingClientRect().top)}`)
            .slice(-3),
        );
        throw new Error(`the end of the list was not reached: ${last}; drawn last: ${drawn.join(', ')}`);
      }
      await page.mouse.wheel(0, 100_000);
      await page.waitForTimeout(100);
    }
    const lastRow = (await page.evaluate(() => performance.now())) - wheelStart;
    nodes = Math.max(nodes, await domNodes(page));
    const notice = (await page.getByText(NOTICE, { exact: true }).count()) > 0;

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const logAfter = await settledLogBytes(page);
    return {
      replyBytes,
      firstRow,
      lastRow,
      longestFrameGap,
      heapBytes: usedSize,
      domNodes: nodes,
      logBytes: logAfter - logBefore,
      notice,
    };
  } finally {
    await context.close();
  }
}

/**
 * How much the log files grow by one scan at the door: each of the four
 * persons of a registration scanned twice (a lookup and a check-in, then a
 * lookup and the red card of a guest checked in already), averaged.
 */
async function logBytesPerScan(browser: Browser, url: string, backend: DemoBackend): Promise<number> {
  const { ticketCode } = demoFixtures.registrations.threeEscorts;
  const persons: PersonRef[] = [
    { kind: 'main' },
    ...[0, 1, 2].map((position): PersonRef => ({ kind: 'escort', position })),
  ];
  const tickets = [...persons, ...persons].map((person) => ticketUrl(backend.url, ticketCode, person));
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await login(page, 'plain');
    const field = textField(page, 'QR-Code Input');
    const before = await settledLogBytes(page);
    for (const ticket of tickets) {
      const lookup = page.waitForResponse((response) => response.url().includes('/checkinInfos'));
      await field.fill(ticket);
      await field.press('Enter');
      await lookup;
      // The card shows for two seconds.
      await page.waitForTimeout(2500);
    }
    return ((await settledLogBytes(page)) - before) / tickets.length;
  } finally {
    await context.close();
  }
}

const bytes = (value: number) =>
  value >= 2 ** 20 ? `${(value / 2 ** 20).toFixed(1)} MB` : `${Math.round(value / 1024)} KB`;

function printTable(results: Map<LargeEventFixture, RunFigures[]>): void {
  const header = [
    'N',
    'reply',
    'first row shown',
    'last row shown (scrolled)',
    'longest frame gap',
    'JS heap after GC',
    'DOM nodes',
    'log growth per search',
    'notice',
  ];
  const rows = [...results].map(([event, runs]) => {
    const of = (key: keyof RunFigures) => median(runs.map((run) => Number(run[key])));
    return [
      event.size.toLocaleString('en-US'),
      bytes(of('replyBytes')),
      `${Math.round(of('firstRow'))} ms`,
      `+${Math.round(of('lastRow'))} ms`,
      `${Math.round(of('longestFrameGap'))} ms`,
      `${(of('heapBytes') / 2 ** 20).toFixed(1)} MiB`,
      String(Math.round(of('domNodes'))),
      bytes(of('logBytes')),
      runs.every((run) => run.notice) ? 'shown' : runs.some((run) => run.notice) ? 'sometimes' : '—',
    ];
  });
  console.log(`\nThe search screen at large events: medians of ${RUNS} runs (412×915)\n`);
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

async function main(): Promise<void> {
  const root = await ensureWebBuild();
  const backend: DemoBackend = await startDemoBackend({ largeEventSizes: SIZES });
  const web = await startStaticServer({ root, scriptReplacements: { [BACKEND_URL_MARKER]: backend.url } });
  const browser = await launchChromium();
  // Ids and names come from the seed's generator alone, whatever the start time.
  const events = createSeed(0, { largeEventSizes: SIZES }).fixtures.largeEvents;
  const results = new Map<LargeEventFixture, RunFigures[]>();
  let perScan = Number.NaN;
  try {
    for (const event of events) {
      const runs: RunFigures[] = [];
      const reply = await searchReply(backend, event);
      for (let run = 0; run < RUNS; run++) {
        backend.reset();
        runs.push(await oneRun(browser, web.url, event, reply));
        console.log(`N = ${event.size}, run ${run + 1}: ${JSON.stringify(runs.at(-1))}`);
      }
      results.set(event, runs);
    }
    perScan = await logBytesPerScan(browser, web.url, backend);
  } finally {
    await browser.close();
    await web.close();
    await backend.close();
  }
  printTable(results);
  console.log(`\nLog growth per scan (a registration with three escort persons): ${bytes(perScan)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
