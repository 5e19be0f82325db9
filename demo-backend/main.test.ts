import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { demoLogins } from './seed';

/** Starts the command-line entry on a free port and resolves with its output once it has started. */
function startMain() {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const started = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ctrl-C')) resolve(output);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code} before starting: ${output}`)));
  });
  return { child, started };
}

test('the command line prints where it listens, the logins and the tickets, and stops on SIGTERM', async () => {
  const { child, started } = startMain();
  try {
    const output = await started;
    const url = /listening at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
    expect(url).toBeDefined();
    expect(output).toContain(`${demoLogins.plain.email} / ${demoLogins.plain.password}`);
    expect(output).toContain(
      `${demoLogins.twoFactor.email} / ${demoLogins.twoFactor.password}, code ${demoLogins.twoFactor.tfaCode}`,
    );
    expect(output).toContain(`${url}demo/tickets`);
    expect((await fetch(`${url}password/request`)).status).toBe(200);

    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    expect(await exited).toEqual([0, null]);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}, 20_000);
