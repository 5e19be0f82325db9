import { startBackendProcess } from './backend_process';
import { demoLogins } from './seed';

test('the command line prints where it listens, the logins and the tickets, and stops on SIGTERM', async () => {
  const backend = await startBackendProcess();
  try {
    const output = backend.banner;
    const url = /listening at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
    expect(url).toBeDefined();
    expect(output).toContain(`${demoLogins.plain.email} / ${demoLogins.plain.password}`);
    expect(output).toContain(
      `${demoLogins.twoFactor.email} / ${demoLogins.twoFactor.password}, code ${demoLogins.twoFactor.tfaCode}`,
    );
    expect(output).toContain(`${url}demo/tickets`);
    expect((await fetch(`${url}password/request`)).status).toBe(200);

    expect(await backend.stop()).toEqual([0, null]);
  } finally {
    if (backend.child.exitCode === null) backend.child.kill('SIGKILL');
  }
}, 20_000);
