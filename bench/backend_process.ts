import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { dirname } from 'node:path';

/**
 * The stand-in back end in a process of its own, started as `npm run backend`
 * starts it (test controls on, a free port). A real back end runs on another
 * machine: in the benchmark's own process its request handling would share the
 * event loop with the app code being measured, and it would run compiled and
 * polyfilled for the app's test environment instead of as a server.
 */
export interface BackendProcess {
  /** Server base URL, ending in "/". */
  url: string;
  /** Brings back the seed, which forgets every token. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const LISTENING = /Demo back end listening at (\S+)/;
const projectRoot = dirname(require.resolve('../package.json'));

/** The base URL the back end announces; what it prints afterwards (a line per request) is read and dropped. */
function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match === null) return;
      child.stdout?.off('data', collect);
      child.stderr?.off('data', collect);
      child.off('exit', onExit);
      // Reading on keeps the pipes from filling up, which would stall the back end.
      child.stdout?.resume();
      child.stderr?.resume();
      resolve(match[1]);
    };
    const onExit = (code: number | null) =>
      reject(new Error(`The back end stopped before listening (exit code ${code}):\n${output}`));
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', onExit);
  });
}

export async function startBackendProcess(): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', DEMO_BACKEND_CONTROLS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should the benchmark end without closing it, the back end ends with it.
  const stopChild = () => child.kill('SIGTERM');
  process.once('exit', stopChild);
  const url = await listeningUrl(child);
  return {
    url,
    reset: async () => {
      const reply = await fetch(`${url}__control/reset`, { method: 'POST' });
      await reply.arrayBuffer();
      if (reply.status !== 200) throw new Error(`The reset of the back end answered ${reply.status}`);
    },
    close: async () => {
      process.off('exit', stopChild);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
