import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { KelvanoScanner } from './kelvano_scanner';
import { LoginFrame } from '../pages/login_layout';
import { deleteOutdatedLogs, initLogger, messageText } from '../core/logging';
import { startAppUpdates } from '../platform/app_update';
import { lockPortrait } from '../platform/orientation';
import { hideSplashScreen, keepSplashScreen } from '../platform/splash_screen';
import { setupLocator } from './setup_locator';

/**
 * Start-up: fills the registry, makes the start-up logger (which creates the
 * day's log file), starts the log clean-up without waiting for it, starts
 * looking for new versions (the web build's offline cache) and asks for the
 * portrait lock. The root component is shown once this has completed; it never
 * waits for the lock, which fails without a current activity and is ignored on
 * wide screens anyway (every screen also works in landscape).
 */
export async function main(): Promise<void> {
  setupLocator();
  const logger = await initLogger('KelvanoScanner');
  logger.info('This is MAIN!!!');
  logger.warning('This is a Warning');
  logger.error('This is an Error!');
  deleteOutdatedLogs().catch((error: unknown) => console.error('Log clean-up failed', error));
  startAppUpdates();
  lockPortrait().catch((error: unknown) => logger.warning(`Orientation lock failed: ${messageText(error)}`));
}

/**
 * Shows the root component once start-up has completed, the login frame until
 * then, and takes the splash screen away once ready; a failed start-up leaves the frame.
 */
export function App({ started }: { started: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started.then(
      () => setReady(true),
      (error: unknown) => {
        console.error('Start-up failed', error);
        hideSplashScreen();
      },
    );
  }, [started]);
  useEffect(() => {
    if (ready) hideSplashScreen();
  }, [ready]);
  return ready ? <KelvanoScanner /> : <LoginFrame />;
}

/** The entry point: the root must be registered at once on native, so it waits for start-up itself. */
export function startApp(): void {
  keepSplashScreen();
  const started = main();
  registerRootComponent(() => <App started={started} />);
}
