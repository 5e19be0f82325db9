/*
 * The web build's start and camera figures, for the current sources and for
 * the build of an earlier commit, side by side. Run as a script (not under
 * `--test`): `node --import tsx bench/bench_web.ts [commit]` (default: HEAD, or
 * BENCH_WEB_BASE). It prints figures and asserts nothing about them.
 *
 * Both builds are exported with the same settings (the earlier commit from
 * `git archive`, with this checkout's node_modules) and served beside one
 * stand-in back end, with a third page: the login form's floor, the same stack
 * showing only the login form (bench/login_form_floor.tsx in place of the
 * app's entry, built from HEAD). Five alternating batches of five cold loads
 * each (a fresh browser context, nothing cached, no service worker) at 412×915
 * measure:
 * - first contentful paint;
 * - the login form usable: the e-mail field in the document, enabled and
 *   editable; and the same on a repeat visit, started from the service worker
 *   (warm);
 * - what was fetched before the form was usable: the JavaScript (gzip, level 6)
 *   and everything, fonts and images included (gzip for text files, as a host
 *   would send them; the fonts and images as they are); and whether a font file
 *   was fetched twice;
 * - the JavaScript heap after a forced garbage collection, once the login
 *   screen shows;
 * - with a stored login and a fake camera showing a ticket's QR code, up to the
 *   detection logged by the app: from the camera view's video element in the
 *   document (the camera being started; Chromium's fake camera delivers its
 *   first frame about 100 ms after it starts, at 10 frames a second), from the
 *   picture showing (the video's "playing" event), and from the video's first
 *   frame; and to the video's first frame from navigation start and from the
 *   check-in screen in the document (its one-second camera delay starting).
 * Entry bytes are the scripts index.html loads, raw and gzip (level 6).
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { demoFixtures } from '../demo-backend/seed';
import { startDemoBackend } from '../demo-backend/server';
import { ticketUrl } from '../demo-backend/tickets';
import { launchChromium } from '../e2e/chromium';
import { fakeCameraArgs, writeQrCodeVideo } from '../e2e/fake_camera';
import { startStaticServer, type StaticServer } from '../e2e/static_server';
import { login } from '../e2e/steps';
import { BACKEND_URL_MARKER, ensureWebBuild, ROOT } from '../e2e/web_build';
import { median } from './figures';

const BATCHES = Number(process.env.BENCH_WEB_BATCHES ?? 5);
const LOADS_PER_BATCH = Number(process.env.BENCH_WEB_LOADS ?? 5);
const VIEWPORT = { width: 412, height: 915 };
/** The heap is read after a forced garbage collection. */
const GC_FLAGS = ['--js-flags=--expose-gc'];
/** Earlier commits' sources and builds; inside the checkout, so that they find its node_modules. */
const WORK = join(ROOT, 'dist-bench');

interface LoadFigures {
  fcp: number;
  emailField: number;
  heapBytes: number;
  /** JavaScript fetched before the form was usable, gzip. */
  scriptBytes: number;
  /** Everything fetched before the form was usable, fonts included (text files gzip). */
  allBytes: number;
  /** Font files fetched more than once in the load. */
  fontRepeats: number;
}

interface CameraFigures {
  /** From the video element in the document (the camera being started) to the detection. */
  elementToApp: number;
  /** From the picture showing (the video's "playing" event) to the detection. */
  viewToApp: number;
  /** From the video's first frame to the detection. */
  frameToApp: number;
  /** From navigation start to the video's first frame. */
  navigationToFrame: number;
  /** From the check-in screen in the document (its camera delay starting) to the video's first frame. */
  screenToFrame: number;
}

interface Build {
  label: string;
  root: string;
  /** The floor page has only the login form: no camera, no service worker. */
  floor: boolean;
  server: StaticServer;
  entryRaw: number;
  entryGzip: number;
  loads: LoadFigures[];
  /** The login form usable on a repeat visit, from the service worker. */
  warm: number[];
  camera: CameraFigures[];
  storage?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

/** The floor page's entry, in place of the app's own. */
const FLOOR_ENTRY = "import './bench/login_form_floor';\n";

/** Runs a command in `cwd`; resolves when it ends well. */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed in ${cwd}`)),
    );
  });
}

/**
 * Exports the web build of `commit` (from `git archive`) into a folder of its
 * own, once per commit; with `floor`, the floor page of that commit's sources.
 */
async function buildOfCommit(commit: string, floor = false): Promise<string> {
  const hash = execFileSync('git', ['rev-parse', commit], { cwd: ROOT, encoding: 'utf8' }).trim();
  const source = join(WORK, floor ? `${hash}-floor` : hash);
  const output = join(source, 'dist-bench');
  if (existsSync(join(output, 'index.html'))) return output;
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${hash} | tar -x -C "${source}"`], { cwd: ROOT });
  if (floor) writeFileSync(join(source, 'index.ts'), FLOOR_ENTRY);
  // The decoder's WebAssembly file is copied at install time, not committed.
  mkdirSync(join(source, 'public'), { recursive: true });
  copyFileSync(join(ROOT, 'public', 'zxing_reader.wasm'), join(source, 'public', 'zxing_reader.wasm'));
  // The sources resolve packages from this checkout's node_modules, which Metro must therefore watch.
  const ownConfig = existsSync(join(source, 'metro.config.js'));
  if (ownConfig) renameSync(join(source, 'metro.config.js'), join(source, 'metro.config.own.js'));
  writeFileSync(
    join(source, 'metro.config.js'),
    `const config = ${ownConfig ? "require('./metro.config.own.js')" : "require('expo/metro-config').getDefaultConfig(__dirname)"};
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(ROOT)}];
module.exports = config;
`,
  );
  const metroCache = join(source, '.metro-tmp');
  mkdirSync(metroCache, { recursive: true });
  console.log(`Exporting the web build of ${hash.slice(0, 10)}${floor ? ' (login form floor)' : ''} …`);
  // Built as that commit's own `npm run export:web` builds it: with the settings its script sets, and
  // the steps it runs on the export afterwards (fonts, service worker).
  const script: string = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8')).scripts['export:web'];
  const scriptEnv = Object.fromEntries(
    [...script.split(' expo ')[0].matchAll(/\b([A-Z_]+)=(\S+)/g)].map((match) => [match[1], match[2]]),
  );
  const env = {
    ...process.env,
    ...scriptEnv,
    EXPO_PUBLIC_DEFAULT_SERVER_URL: BACKEND_URL_MARKER,
    TMPDIR: metroCache,
  };
  const bin = join(ROOT, 'node_modules', '.bin');
  await run(join(bin, 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist-bench'], source, env);
  for (const [, step] of script.matchAll(/&& tsx (scripts\/\S+\.ts)/g)) {
    await run(join(bin, 'tsx'), [step, 'dist-bench'], source, env);
  }
  return output;
}

/** The scripts index.html loads at start, raw and gzip. */
function entryBytes(root: string): { raw: number; gzip: number } {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(root, src));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Records, in the page, when the e-mail field is usable, when the camera's video, its first frame and the detection log line appear. */
function pageProbe(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (marks.detected === undefined && String(args[0]).includes('QrScanner@onQrCodeDetected')) {
      marks.detected = performance.now();
    }
    log(...args);
  };
  new MutationObserver(() => {
    const email = document.querySelector<HTMLInputElement>('input[aria-label="E-Mail"]');
    if (marks.emailField === undefined && email !== null && !email.disabled && !email.readOnly) {
      marks.emailField = performance.now();
    }
    if (marks.checkInScreen === undefined && document.querySelector('input[aria-label="QR-Code Input"]')) {
      marks.checkInScreen = performance.now();
    }
    const video = document.querySelector('video');
    if (marks.video === undefined && video !== null) {
      marks.video = performance.now();
      video.requestVideoFrameCallback(() => {
        marks.firstFrame = performance.now();
      });
      for (const event of ['loadstart', 'loadedmetadata', 'playing']) {
        video.addEventListener(event, () => (marks[event] ??= performance.now()), { once: true });
      }
    }
  }).observe(document, { subtree: true, childList: true });
}

type Marks = Record<string, number | undefined>;

async function readMarks(context: BrowserContext, keys: string[]): Promise<Marks> {
  const page = context.pages()[0];
  await page
    .waitForFunction(
      (wanted) => {
        const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
        return wanted.every((key) => marks[key] !== undefined);
      },
      keys,
      { timeout: 15_000 },
    )
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
      throw new Error(`Waited in vain for ${keys.join(', ')}; seen: ${JSON.stringify(seen)}`, {
        cause: error,
      });
    });
  return page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
}

/** What a host that compresses text sends for a file of the build: gzip for text, the file itself otherwise. */
function sentBytes(build: Build, path: string): number {
  const file = join(build.root, path === '/' ? 'index.html' : path);
  if (!existsSync(file)) return 0;
  const bytes = readFileSync(file);
  return /\.(js|html|css|json|webmanifest|svg)$/.test(file) ? gzipSync(bytes).length : bytes.length;
}

async function coldLoad(browser: Browser, build: Build): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', serviceWorkers: 'block' });
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    await page.goto(build.server.url);
    const marks = await readMarks(context, ['emailField']);
    const usable = marks.emailField as number;
    // The paint may be reported a frame after the form is there (the floor page paints the form first).
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint !== undefined) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(Number.NaN), 2000);
        }),
    );
    const fetched = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < before)
          .map((entry) => new URL(entry.name).pathname),
      usable,
    );
    const scriptBytes = fetched
      .filter((path) => path.endsWith('.js'))
      .reduce((sum, path) => sum + sentBytes(build, path), 0);
    const allBytes = fetched.reduce((sum, path) => sum + sentBytes(build, path), sentBytes(build, '/'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      fcp,
      emailField: usable,
      heapBytes: usedSize,
      scriptBytes,
      allBytes,
      fontRepeats: fonts.length - new Set(fonts).size,
    };
  } finally {
    await context.close();
  }
}

/** A repeat visit: a first one installs the service worker, the second starts from it. */
async function warmLoad(browser: Browser, build: Build): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE' });
  try {
    await context.addInitScript(pageProbe);
    const first = await context.newPage();
    await first.goto(build.server.url);
    await readMarks(context, ['emailField']);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.close();
    const page = await context.newPage();
    await page.goto(build.server.url);
    const marks = await readMarks(context, ['emailField']);
    const fromWorker = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!fromWorker)
      throw new Error(`The repeat visit of ${build.label} did not start from the service worker`);
    return marks.emailField as number;
  } finally {
    await context.close();
  }
}

/** A login of its own, kept as stored state, so that each camera load starts on the check-in screen. */
async function storedLogin(browser: Browser, build: Build): Promise<NonNullable<Build['storage']>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'de-DE', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(build.server.url);
    await login(page, 'plain');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function cameraLoad(browser: Browser, build: Build): Promise<CameraFigures> {
  build.storage ??= await storedLogin(browser, build);
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'de-DE',
    serviceWorkers: 'block',
    permissions: ['camera'],
    storageState: build.storage,
  });
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    await page.goto(build.server.url);
    const marks = await readMarks(context, ['checkInScreen', 'video', 'playing', 'firstFrame', 'detected']);
    const detected = marks.detected as number;
    const firstFrame = marks.firstFrame as number;
    if (process.env.BENCH_WEB_DEBUG) console.log(JSON.stringify(marks));
    return {
      elementToApp: detected - (marks.video as number),
      viewToApp: detected - (marks.playing as number),
      frameToApp: detected - firstFrame,
      navigationToFrame: firstFrame,
      screenToFrame: firstFrame - (marks.checkInScreen as number),
    };
  } finally {
    await context.close();
  }
}

/** A figure of every build, with the target it is held against (empty: none). */
type Row = [label: string, figure: (build: Build) => string, target: string];

function report(builds: Build[]): void {
  const ms = (values: number[]) => (values.length === 0 ? '—' : `${median(values).toFixed(0)} ms`);
  const bytes = (value: number) => `${Math.round(value).toLocaleString('en')} B`;
  const loads = (build: Build, pick: (load: LoadFigures) => number) => build.loads.map(pick);
  const camera = (build: Build, pick: (load: CameraFigures) => number) => ms(build.camera.map(pick));
  const rows: Row[] = [
    ['first contentful paint', (build) => ms(loads(build, (load) => load.fcp)), ''],
    ['login form usable, cold', (build) => ms(loads(build, (load) => load.emailField)), '≤ 140 ms'],
    ['login form usable, warm (service worker)', (build) => ms(build.warm), '≤ 140 ms'],
    [
      'JS fetched before the form, gzip',
      (build) => bytes(median(loads(build, (load) => load.scriptBytes))),
      '≤ 140,000 B',
    ],
    [
      'all fetched before the form, fonts incl.',
      (build) => bytes(median(loads(build, (load) => load.allBytes))),
      "≤ 1.5× the peer's",
    ],
    [
      'font files fetched twice (most in a load)',
      (build) => String(Math.max(...loads(build, (load) => load.fontRepeats))),
      '0',
    ],
    [
      'JS heap after GC (login screen)',
      (build) => `${(median(loads(build, (load) => load.heapBytes)) / 2 ** 20).toFixed(2)} MiB`,
      '≤ 3.4 MiB',
    ],
    ['entry JS raw', (build) => bytes(build.entryRaw), ''],
    ['entry JS gzip', (build) => bytes(build.entryGzip), ''],
    [
      'navigation → first camera frame',
      (build) => camera(build, (load) => load.navigationToFrame),
      '≤ 1,250 ms',
    ],
    [
      'check-in screen shown → first camera frame',
      (build) => camera(build, (load) => load.screenToFrame),
      '≤ 1,250 ms (the delay + 250 ms)',
    ],
    ['camera started → code in the app', (build) => camera(build, (load) => load.elementToApp), ''],
    ['camera view shown → code in the app', (build) => camera(build, (load) => load.viewToApp), ''],
    ['first video frame → code in the app', (build) => camera(build, (load) => load.frameToApp), ''],
  ];
  console.log(
    `\nWeb build, ${BATCHES} alternating batches of ${LOADS_PER_BATCH} cold loads each (medians), ${VIEWPORT.width}×${VIEWPORT.height}:`,
  );
  const line = (label: string, cells: string[], target: string) =>
    console.log(`${label.padEnd(42)}${cells.map((cell) => cell.padStart(18)).join('')}   ${target}`);
  line(
    '',
    builds.map((build) => build.label),
    'target',
  );
  for (const [label, figure, target] of rows) line(label, builds.map(figure), target);
}

async function makeBuild(label: string, root: string, floor = false): Promise<Build> {
  const server = await startStaticServer({ root, scriptReplacements: { [BACKEND_URL_MARKER]: backend.url } });
  const { raw, gzip } = entryBytes(root);
  return { label, root, floor, server, entryRaw: raw, entryGzip: gzip, loads: [], warm: [], camera: [] };
}

let backend: Awaited<ReturnType<typeof startDemoBackend>>;

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const base = process.argv[2] ?? process.env.BENCH_WEB_BASE ?? 'HEAD';
  const ticket = ticketUrl('https://tickets.kelvano.example/', demoFixtures.registrations.solo.ticketCode, {
    kind: 'main',
  });
  const currentRoot = await ensureWebBuild();
  const baseRoot = await buildOfCommit(base);
  const floorRoot = await buildOfCommit('HEAD', true);
  backend = await startDemoBackend({ host: '127.0.0.1', controls: true });
  const builds = [
    await makeBuild('current', currentRoot),
    await makeBuild(base.slice(0, 12), baseRoot),
    await makeBuild('form floor', floorRoot, true),
  ];
  const plain = await launchChromium(GC_FLAGS);
  const camera = await launchChromium([
    ...GC_FLAGS,
    ...fakeCameraArgs(writeQrCodeVideo(ticket, join(WORK, 'ticket.y4m'))),
  ]);
  try {
    for (let batch = 0; batch < BATCHES; batch++) {
      const order = batch % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        for (let load = 0; load < LOADS_PER_BATCH; load++) build.loads.push(await coldLoad(plain, build));
        if (build.floor) continue;
        for (let load = 0; load < LOADS_PER_BATCH; load++) build.warm.push(await warmLoad(plain, build));
        for (let load = 0; load < LOADS_PER_BATCH; load++) {
          build.camera.push(await cameraLoad(camera, build));
        }
      }
    }
    report(builds);
    writeFileSync(
      join(WORK, 'last-figures.json'),
      JSON.stringify(builds.map(({ server, storage, ...rest }) => rest)),
    );
  } finally {
    await plain.close();
    await camera.close();
    for (const build of builds) await build.server.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
