/*
 * Time from a scan to the success card in the browser, beside the scan
 * submission alone. Run as a script (not under `--test`); it prints figures
 * and asserts nothing about them.
 *
 * A scan is a ticket text submitted in the input field, which takes the same
 * road as a camera detection: both hand the text to the screen's submission at
 * once. Measured in the page from the Enter key:
 * - submission: until the check-in/check-out reply has arrived (settings read,
 *   ticket lookup, check-in request; the network part of `submitScan`);
 * - card: until the success card shows the guest's name in the document;
 * - painted: until the next frame after that.
 * The screen's own part is card minus submission: the reply's reading, the
 * 100 ms card switch and one render.
 *
 * Two tickets take turns in check-in-and-out mode, so every scan succeeds.
 */
import type { Page } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { CHECK_IN_AND_OUT, mainGuestTicket, storeSettings } from '../e2e/check_in_steps';
import { flow } from '../e2e/fixture';
import { login, textField } from '../e2e/steps';

const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 30);
const WARM_UP = 3;

interface ScanTiming {
  submission: number;
  card: number;
  painted: number;
}

interface BenchWindow {
  benchResult?: Promise<ScanTiming>;
}

/** Starts watching for the card showing `name`, timed from the next Enter key. */
async function watchScan(page: Page, name: string): Promise<void> {
  await page.evaluate((guestName) => {
    const bench = window as unknown as BenchWindow;
    bench.benchResult = new Promise((resolve) => {
      let start = 0;
      // Inline listeners only: the script runner names assigned functions with a helper the page lacks.
      document.addEventListener(
        'keydown',
        (event) => {
          if (event.key === 'Enter') start = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        const card = document.querySelector('[data-testid="scanner-overlay-success"]');
        if (start === 0 || !card?.textContent?.includes(guestName)) return;
        const shown = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => {
          const painted = performance.now();
          const reply = performance
            .getEntriesByType('resource')
            .find((entry) => entry.startTime >= start && entry.name.includes('/checkInOut'));
          resolve({
            submission: (reply as PerformanceResourceTiming).responseEnd - start,
            card: shown - start,
            painted: painted - start,
          });
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, name);
}

async function scan(page: Page, ticket: string, name: string): Promise<ScanTiming> {
  await watchScan(page, name);
  const field = textField(page, 'QR-Code Input');
  await field.fill(ticket);
  await field.press('Enter');
  return page.evaluate(() => (window as unknown as BenchWindow).benchResult as Promise<ScanTiming>);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function report(timings: ScanTiming[]): void {
  const row = (label: string, values: number[]) =>
    `${label.padEnd(44)} median ${percentile(values, 0.5).toFixed(1).padStart(7)} ms   p90 ${percentile(values, 0.9).toFixed(1).padStart(7)} ms`;
  console.log(`\nScan to card in the browser, ${timings.length} scans:`);
  console.log(
    row(
      'scan submission alone',
      timings.map((t) => t.submission),
    ),
  );
  console.log(
    row(
      'detection to card in the document',
      timings.map((t) => t.card),
    ),
  );
  console.log(
    row(
      'detection to the next frame',
      timings.map((t) => t.painted),
    ),
  );
  console.log(
    row(
      "the screen's own part (card - submission)",
      timings.map((t) => t.card - t.submission),
    ),
  );
}

flow('scan to card', async ({ page, app }) => {
  const guests = [demoFixtures.registrations.solo, demoFixtures.registrations.umlautName].map(
    (registration) => ({
      ticket: mainGuestTicket(app, registration),
      name: registration.persons[0],
    }),
  );
  await storeSettings(page, CHECK_IN_AND_OUT);
  await app.open(page);
  await login(page, 'plain');

  const timings: ScanTiming[] = [];
  for (let i = 0; i < WARM_UP + ITERATIONS; i++) {
    const { ticket, name } = guests[i % guests.length];
    const timing = await scan(page, ticket, name);
    if (i >= WARM_UP) timings.push(timing);
  }
  report(timings);
});
