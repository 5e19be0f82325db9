/**
 * The web build's service worker: it keeps the app's files for starts without
 * network, and a new version that it finds at a start waits until every window of
 * the app has closed, or until `loadNewVersion` lets it take over.
 */
const SERVICE_WORKER_URL = '/sw.js';

let waiting: ServiceWorker | undefined;
const listeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker | undefined): void {
  if (worker === waiting) return;
  waiting = worker;
  for (const listener of listeners) listener();
}

/** Follows the registration: a worker that has installed beside an active one waits. */
function watch(registration: ServiceWorkerRegistration): void {
  if (registration.waiting !== null && registration.active !== null) setWaiting(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && registration.active !== null) setWaiting(installing);
      if (installing.state === 'redundant' && waiting === installing) setWaiting(undefined);
    });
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

export function isNewVersionWaiting(): boolean {
  return waiting !== undefined;
}

export function onNewVersionWaitingChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets the waiting worker take over and reloads the page once it controls it. */
export function loadNewVersion(): void {
  if (waiting === undefined) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
