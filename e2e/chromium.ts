import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

/** Flags that keep headless Chromium from work of its own (updates, sync, QUIC) while it is measured or driven. */
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(`No Chromium at ${path}: install Debian's chromium package or set CHROMIUM_PATH`);
  }
  return path;
}

/** Debian's Chromium (or the one at CHROMIUM_PATH), headless, with the common flags and `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...extraArgs],
  });
}
