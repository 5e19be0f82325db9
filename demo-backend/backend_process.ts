import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

/** The stand-in back end started from its command line (`npm run backend`) in a process of its own. */
export interface BackendProcess {
  /** Server base URL, ending in "/". */
  url: string;
  /** What it printed on starting: the address, the logins, the ticket page. */
  banner: string;
  child: ChildProcess;
  /** Stops it with SIGTERM; completes with its exit code and signal. */
  stop(): Promise<[number | null, NodeJS.Signals | null]>;
}

const LISTENING = /Demo back end listening at (\S+)/;
const BANNER_END = 'Ctrl-C';

/**
 * Starts the command-line entry on a free port (`env` adds to the environment)
 * and completes once it has printed its banner. What it prints afterwards (a
 * line per request) is read and dropped, so that the pipes never fill up and
 * stall it. Should this process end first, the back end is stopped with it.
 */
export async function startBackendProcess(env: Record<string, string> = {}): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stopChild = () => child.kill('SIGTERM');
  process.once('exit', stopChild);
  const banner = await new Promise<string>((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (!output.includes(BANNER_END)) return;
      child.stdout.off('data', collect);
      child.stderr.off('data', collect);
      child.off('exit', onExit);
      child.stdout.resume();
      child.stderr.resume();
      resolve(output);
    };
    const onExit = (code: number | null) =>
      reject(new Error(`exited with ${code} before starting: ${output}`));
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', onExit);
  });
  const url = LISTENING.exec(banner)?.[1];
  if (url === undefined) {
    stopChild();
    throw new Error(`no address in the banner: ${banner}`);
  }
  return {
    url,
    banner,
    child,
    stop: async () => {
      process.off('exit', stopChild);
      if (child.exitCode !== null || child.signalCode !== null) return [child.exitCode, child.signalCode];
      const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
      child.kill('SIGTERM');
      return exited;
    },
  };
}
