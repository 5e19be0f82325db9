import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { getManifest } from 'workbox-build';

import { generateServiceWorker, precacheOptions, SERVICE_WORKER_FILE } from './service_worker';

const HASH = '0123456789abcdef0123456789abcdef';

/** A small web export: what the app loads, and what a host serves but the app never loads. */
const EXPORT_FILES = {
  'index.html': '<!DOCTYPE html>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'main',
  [`_expo/static/js/web/camera_scanner_view-${HASH}.js`]: 'lazy chunk',
  [`assets/node_modules/fonts/RobotoSlab_700Bold.${HASH}.ttf`]: 'font',
  [`assets/assets/sounds/scan_success.${HASH}.wav`]: 'tone',
  [`assets/icons/close-icon.${HASH}@2x.png`]: 'image',
  'zxing_reader.wasm': 'decoder',
  'manifest.webmanifest': '{}',
  'icons/icon-192.png': 'icon',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
};
const NEVER_LOADED = ['metadata.json', `_expo/static/js/web/index-${HASH}.js.map`];

const dir = mkdtempSync(join(tmpdir(), 'checkin-sw-'));
after(() => rmSync(dir, { recursive: true, force: true }));
for (const [file, text] of Object.entries(EXPORT_FILES)) {
  mkdirSync(dirname(join(dir, file)), { recursive: true });
  writeFileSync(join(dir, file), text);
}

test('the precache holds every file the app loads, and nothing else', async () => {
  const { manifestEntries } = await getManifest(precacheOptions(dir));
  const urls = manifestEntries?.map((entry) => (typeof entry === 'string' ? entry : entry.url)).sort();
  const loaded = Object.keys(EXPORT_FILES).filter((file) => !NEVER_LOADED.includes(file));
  assert.deepEqual(urls, loaded.sort());
});

test('a file whose name carries its content hash has no revision; the others have one', async () => {
  const { manifestEntries = [] } = await getManifest(precacheOptions(dir));
  for (const entry of manifestEntries) {
    assert.ok(typeof entry !== 'string');
    const hashed = entry.url.includes(HASH);
    assert.equal(entry.revision === null, hashed, entry.url);
  }
});

test('the worker lists the precache and lets a new version wait until it is asked to take over', async () => {
  const { count } = await generateServiceWorker(dir);
  const loaded = Object.keys(EXPORT_FILES).filter((file) => !NEVER_LOADED.includes(file));
  assert.equal(count, loaded.length);
  const worker = readFileSync(join(dir, SERVICE_WORKER_FILE), 'utf8');
  for (const file of loaded) assert.ok(worker.includes(`url:"${file}"`), `${file} not precached`);
  for (const file of NEVER_LOADED) assert.ok(!worker.includes(`"${file}"`), `${file} precached`);
  // Workbox writes this message handler only for a worker that does not take over by itself.
  assert.ok(worker.includes('"SKIP_WAITING"'), 'a new version takes over at once');
});
