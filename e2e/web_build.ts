import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const ROOT = join(__dirname, '..');
export const BUILD_DIR = join(ROOT, 'dist-e2e');

/**
 * The default server base URL baked into the build. The static server puts the
 * URL of the back end it runs with in its place, so that one build serves every
 * test file, each with its own back end.
 */
export const BACKEND_URL_MARKER = 'http://e2e-backend.invalid/';

const STAMP = join(BUILD_DIR, '.build-inputs');
const RESULTS = join(ROOT, 'test-results');
const LOCK = join(RESULTS, 'e2e-export.lock');
const LOG = join(RESULTS, 'e2e-export.log');
/** What the bundle is made from; package.json holds the export command and its settings. */
const INPUTS = [
  'app',
  'shared',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/web_page_policy.ts',
  'scripts/service_worker.ts',
  'scripts/web_fonts.ts',
];

/** The build-time settings of the export: those of the environment, with the marker as default server. */
function buildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) settings[name] = process.env[name] ?? '';
  }
  settings.EXPO_PUBLIC_DEFAULT_SERVER_URL = BACKEND_URL_MARKER;
  return settings;
}

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of everything the bundle is made from, test files included (they are cheap to hash). */
function inputsDigest(): string {
  const hash = createHash('sha256').update(JSON.stringify(buildSettings()));
  for (const input of INPUTS) {
    if (!existsSync(join(ROOT, input))) throw new Error(`The web build's input ${input} is missing`);
  }
  for (const file of INPUTS.flatMap((input) => filesUnder(join(ROOT, input)))) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

function isCurrent(digest: string): boolean {
  return existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether the lock was left behind by a process that ended without releasing it. */
function lockAbandoned(): boolean {
  try {
    const holder = Number(readFileSync(LOCK, 'utf8'));
    if (holder > 0) return !processAlive(holder);
    // Taken but no holder written yet: abandoned only when that was long ago.
    return Date.now() - statSync(LOCK).mtimeMs > 10_000;
  } catch {
    return false;
  }
}

/** Takes the build lock, waiting while another test process holds it. */
async function lock(): Promise<() => void> {
  mkdirSync(RESULTS, { recursive: true });
  for (;;) {
    try {
      const fd = openSync(LOCK, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(LOCK, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (lockAbandoned()) rmSync(LOCK, { force: true });
    else await sleep(250);
  }
}

/** Runs `npm run export:web`, the command that builds the shipped web app, into `outputDir`. */
function runExport(outputDir: string): Promise<void> {
  const log = openSync(LOG, 'w');
  const child = spawn('npm', ['run', 'export:web'], {
    cwd: ROOT,
    env: { ...process.env, ...buildSettings(), WEB_EXPORT_DIR: outputDir },
    stdio: ['ignore', log, log],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      closeSync(log);
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit code ${code}); see ${relative(ROOT, LOG)}`));
    });
  });
}

/**
 * Makes sure dist-e2e holds a web build of the current sources, made by
 * `npm run export:web` (service worker included) with the marker as default
 * server: exports it when something changed since the last export, once for
 * all test processes. It is the only web export `npm test` makes.
 */
export async function ensureWebBuild(): Promise<string> {
  const digest = inputsDigest();
  if (isCurrent(digest)) return BUILD_DIR;
  const unlock = await lock();
  try {
    if (isCurrent(digest)) return BUILD_DIR;
    const staging = `${BUILD_DIR}.staging`;
    rmSync(staging, { recursive: true, force: true });
    await runExport(relative(ROOT, staging));
    writeFileSync(join(staging, '.build-inputs'), digest);
    rmSync(BUILD_DIR, { recursive: true, force: true });
    renameSync(staging, BUILD_DIR);
    return BUILD_DIR;
  } finally {
    unlock();
  }
}
