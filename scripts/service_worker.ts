// Writes the service worker of a web export: it precaches the exported files (app
// shell, lazy chunks, fonts, tones, images, the barcode decoder's WebAssembly, the
// manifest and icons) so that the app starts without network after a first visit.
// It answers nothing else: back-end requests, whatever origin the server base URL
// names, always go to the network.
//
//   npx tsx scripts/service_worker.ts dist-web
import { join, resolve } from 'node:path';

import { generateSW, type GenerateSWOptions, type GetManifestOptions } from 'workbox-build';

/** The worker's file name; the app registers it at the site's root. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** What goes into the precache, as file patterns relative to the export folder. */
export const PRECACHED = ['**/*.{html,js,css,ttf,otf,woff,woff2,wav,mp3,wasm,png,jpg,svg,ico,webmanifest}'];

/** Export files that the app never loads, and the worker itself. */
const NOT_PRECACHED = ['**/*.map', 'metadata.json', '.build-inputs', SERVICE_WORKER_FILE];

/**
 * The export names its bundles "name-{md5}.js" and its assets "name.{md5}.ext": such a
 * URL changes with its content, so it needs no revision of its own in the precache list.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** The bundle is larger than Workbox's default limit of 2 MiB. */
const LARGEST_FILE = 16 * 1024 * 1024;

/** Which files of the export the worker precaches, and how their revisions are told. */
export function precacheOptions(exportDir: string): GetManifestOptions {
  return {
    globDirectory: exportDir,
    globPatterns: PRECACHED,
    globIgnores: NOT_PRECACHED,
    globFollow: false,
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: LARGEST_FILE,
  };
}

export function serviceWorkerOptions(exportDir: string): GenerateSWOptions {
  return {
    ...precacheOptions(exportDir),
    swDest: join(exportDir, SERVICE_WORKER_FILE),
    // A new version waits until every window of the app has closed, or until the menu's
    // "Neue Version laden" asks it to take over; a running app never changes under the staff.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The app has no routes of its own in the address bar: only "/" (index.html) is answered
    // from the cache, so a back-end page on the same origin is never replaced by the app.
    navigateFallback: null,
    runtimeCaching: [],
  };
}

export async function generateServiceWorker(exportDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(exportDir));
  if (warnings.length > 0) throw new Error(`The service worker is incomplete:\n${warnings.join('\n')}`);
  return { count, size };
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (dir === undefined) {
    console.error('usage: tsx scripts/service_worker.ts EXPORT_DIR');
    process.exit(2);
  }
  generateServiceWorker(resolve(dir)).then(
    ({ count, size }) =>
      console.log(
        `service_worker: ${join(dir, SERVICE_WORKER_FILE)} precaches ${count} files (${Math.round(size / 1024)} KiB)`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
