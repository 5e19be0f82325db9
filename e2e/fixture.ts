import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test, type TestContext } from 'node:test';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { startDemoBackend, type DemoBackend } from '../demo-backend/server';
import { launchChromium } from './chromium';
import { AppLogWatch } from './log_check';
import { PolicyViolationWatch } from './policy_watch';
import { startStaticServer } from './static_server';
import { BACKEND_URL_MARKER, ensureWebBuild, ROOT } from './web_build';

/** A portrait phone screen. */
const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  locale: 'de-DE',
  serviceWorkers: 'block',
};

const FAILURE_EVIDENCE = join(ROOT, 'test-results', 'e2e');

export interface AppUnderTest {
  /** Where the web build is served; ends in "/". */
  url: string;
  /** The stand-in back end with its test controls; the build's default server base URL points at it. */
  backend: DemoBackend;
  /** Loads the app in the page, at `path` (relative to `url`). */
  open(page: Page, path?: string): Promise<void>;
}

export interface FlowContext {
  /** A page in a browser context of its own, with nothing stored yet; the app is not loaded yet. */
  page: Page;
  app: AppUnderTest;
  t: TestContext;
  /** What the content security policy refused in any page or frame of the flow; the flow fails on any left. */
  policyViolations: PolicyViolationWatch;
}

export interface FlowOptions {
  /** Added to the phone screen settings of the flow's browser context (permissions, for example). */
  context?: BrowserContextOptions;
}

interface Environment {
  app: AppUnderTest;
  browser: Browser;
}

let extraBrowserArgs: string[] = [];
let environment: Promise<Environment> | undefined;
/** What was started, in order; closed in reverse order after the file's last flow. */
const closers: (() => Promise<void>)[] = [];

/**
 * Adds Chromium command-line flags for the flows of this test file (a fake camera,
 * for example); call it at the top of the file, before the first flow runs.
 */
export function addBrowserArgs(args: string[]): void {
  if (environment !== undefined) throw new Error('addBrowserArgs must be called before the first flow runs');
  extraBrowserArgs = [...extraBrowserArgs, ...args];
}

async function startEnvironment(): Promise<Environment> {
  const root = await ensureWebBuild();
  const backend = await startDemoBackend({ host: '127.0.0.1', controls: true });
  closers.push(() => backend.close());
  const web = await startStaticServer({ root, scriptReplacements: { [BACKEND_URL_MARKER]: backend.url } });
  closers.push(() => web.close());
  const browser = await launchChromium(extraBrowserArgs);
  closers.push(() => browser.close());
  const app: AppUnderTest = {
    url: web.url,
    backend,
    open: async (page, path = '') => {
      await page.goto(new URL(path, web.url).href);
    },
  };
  return { app, browser };
}

after(async () => {
  for (const close of closers.reverse()) await close();
});

/** Where a failed flow's evidence goes: `{name}.png` for its screenshot, `{name}.log` for its console. */
function failurePath(name: string, extension: 'png' | 'log'): string {
  mkdirSync(FAILURE_EVIDENCE, { recursive: true });
  return join(FAILURE_EVIDENCE, `${name.replace(/[^A-Za-z0-9äöüÄÖÜß-]+/g, '_')}.${extension}`);
}

/** How many of a failed flow's last console messages its report shows. */
const REPORTED_CONSOLE_LINES = 40;

/**
 * One browser flow: a test with a fresh browser context on the shared back end
 * (re-seeded and without faults before each flow), web server and browser of
 * this file. A flow fails on uncaught errors in the page, on anything the
 * content security policy refused in any of its pages and frames, and at its
 * end on a log file line out of format or a credential in the log files or on
 * the console; on failure a screenshot and the console messages are saved under
 * test-results/e2e/, and the last of those messages are reported.
 */
export function flow(
  name: string,
  body: (flow: FlowContext) => Promise<void>,
  options: FlowOptions = {},
): void {
  test(name, async (t) => {
    environment ??= startEnvironment();
    const { app, browser } = await environment;
    app.backend.reset();
    app.backend.clearFaults();
    const context = await browser.newContext({ ...PHONE_CONTEXT, ...options.context });
    const policyViolations = await PolicyViolationWatch.start(context);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const logs = new AppLogWatch(page);
    const pageErrors: string[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    try {
      await body({ page, app, t, policyViolations });
      assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
      policyViolations.check();
      await logs.check(app.backend);
    } catch (error) {
      for (const line of consoleErrors) t.diagnostic(`console: ${line}`);
      const messages = logs.maskedMessages(app.backend);
      writeFileSync(failurePath(name, 'log'), messages.join('\n'));
      for (const line of messages.slice(-REPORTED_CONSOLE_LINES)) t.diagnostic(`app: ${line}`);
      await page.screenshot({ path: failurePath(name, 'png'), fullPage: true }).catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });
}
