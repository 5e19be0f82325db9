import { startBackendProcess } from '../demo-backend/backend_process';

/**
 * The stand-in back end of the benchmark, in a process of its own with its test
 * controls on. A real back end runs on another machine: in the benchmark's own
 * process its request handling would share the event loop with the app code
 * being measured, and it would run compiled and polyfilled for the app's test
 * environment instead of as a server.
 */
export interface BenchBackend {
  /** Server base URL, ending in "/". */
  url: string;
  /** Brings back the seed, which forgets every token. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startBenchBackend(): Promise<BenchBackend> {
  const backend = await startBackendProcess({ DEMO_BACKEND_CONTROLS: '1' });
  return {
    url: backend.url,
    reset: async () => {
      const reply = await fetch(`${backend.url}__control/reset`, { method: 'POST' });
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`The reset of the back end answered ${reply.status}`);
    },
    close: async () => {
      await backend.stop();
    },
  };
}
