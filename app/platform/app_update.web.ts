import { Store, type ReadableStore } from '../core/store';

/**
 * The web build's service worker: it keeps the app's files for starts without
 * network, and a new version that it finds at a start waits until every window of
 * the app has closed, or until `loadNewVersion` lets it take over.
 */
const SERVICE_WORKER_URL = '/sw.js';

/** The new worker that waits to take over, if any. */
const waitingWorker = new Store<ServiceWorker | undefined>(undefined);

/** A new worker waits once it has installed beside an active one, until it activates or is dropped. */
function follow(registration: ServiceWorkerRegistration, worker: ServiceWorker): void {
  const check = () => {
    if (worker.state === 'installed' && registration.active !== null) waitingWorker.set(worker);
    else if (waitingWorker.getSnapshot() === worker) waitingWorker.set(undefined);
  };
  check();
  worker.addEventListener('statechange', check);
}

/** Follows the new versions of the registration, also one found at this start before it was registered. */
function watch(registration: ServiceWorkerRegistration): void {
  for (const worker of [registration.waiting, registration.installing]) {
    if (worker !== null) follow(registration, worker);
  }
  registration.addEventListener('updatefound', () => {
    if (registration.installing !== null) follow(registration, registration.installing);
  });
}

async function register(): Promise<void> {
  // The registration is undefined where the browser refuses service workers without failing.
  const registration: ServiceWorkerRegistration | undefined =
    await navigator.serviceWorker.register(SERVICE_WORKER_URL);
  if (registration !== undefined) watch(registration);
}

/**
 * Registers the service worker of an exported build (the development server has none),
 * once the page has loaded, so that filling its cache does not slow the first start.
 */
export function startAppUpdates(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const start = () =>
    register().catch((error: unknown) => console.warn('Service worker registration failed', error));
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

export const newVersionWaiting: ReadableStore<boolean> = {
  subscribe: waitingWorker.subscribe,
  getSnapshot: () => waitingWorker.getSnapshot() !== undefined,
};

/** Lets the waiting worker take over, and reloads the page from it once it is active. */
export function loadNewVersion(): void {
  const worker = waitingWorker.getSnapshot();
  if (worker === undefined) return;
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') window.location.reload();
  });
  worker.postMessage({ type: 'SKIP_WAITING' });
}
