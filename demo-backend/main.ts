/** Starts the stand-in back end from the command line: `npm run backend`. */
import { demoLogins } from './seed';
import { startDemoBackend } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 4010);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const backend = await startDemoBackend({
    port,
    // HOST=0.0.0.0 lets a phone on the local network reach it during development.
    host: process.env.HOST ?? '127.0.0.1',
    controls: process.env.DEMO_BACKEND_CONTROLS === '1',
    log: (line) => console.log(line),
  });
  const { plain, twoFactor } = demoLogins;
  console.log(
    [
      `Demo back end listening at ${backend.url}`,
      `  Login without two-factor code: ${plain.email} / ${plain.password}`,
      `  Login with two-factor code:    ${twoFactor.email} / ${twoFactor.password}, code ${twoFactor.tfaCode}`,
      `  Demo tickets as QR codes:      ${backend.url}demo/tickets`,
      process.env.DEMO_BACKEND_CONTROLS === '1'
        ? `  Test controls:                 ${backend.url}__control/`
        : '',
      'Press Ctrl-C to stop.',
    ]
      .filter((line) => line !== '')
      .join('\n'),
  );
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
