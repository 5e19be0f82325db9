import { config } from '../core/config';
import { LoggingService, oneLine } from '../core/logging';
import { preferences } from '../platform/preferences';
import { serverBaseUrl } from './server_url';

const DOMAIN_KEY = 'current_domain';

/** The unusable stored value last reported, so that it is logged once and not at every request. */
let reportedUnusable: string | undefined;

/**
 * The stored text read last and the server base URL it names. Every request
 * reads the stored text; parsing it as a URL each time was a measurable part of
 * a scan's own work, so a text is parsed only when it differs from the last one.
 */
let lastReading: { stored: string; saved: string | undefined } | undefined;

function savedServerUrl(stored: string): string | undefined {
  if (lastReading?.stored !== stored) lastReading = { stored, saved: serverBaseUrl(stored) };
  return lastReading.saved;
}

/** The named servers; only "Produktiv" is used, as the default server base URL. */
export const NAMED_SERVERS = {
  Test: config.testServerUrl,
  Produktiv: config.defaultServerUrl,
} as const;

/** A server base URL that is no absolute http or https URL. */
export class InvalidServerUrlError extends Error {
  constructor() {
    super('Ungültige Server-Adresse');
    this.name = 'InvalidServerUrlError';
  }
}

/**
 * Keeps the server base URL that every back-end request starts with: always
 * an absolute http or https URL ending in "/", so that a path appended to it
 * cannot lead to another host.
 */
export class DomainService extends LoggingService {
  constructor() {
    super('DomainService');
  }

  /** The saved server base URL; the default server when none is saved or the stored one is unusable. */
  async getDomain(): Promise<string> {
    const stored = await preferences.getString(DOMAIN_KEY);
    this.log.info(`Local Domain: ${oneLine(stored ?? 'null')}`);
    const saved = stored === undefined || stored === '' ? undefined : savedServerUrl(stored);
    if (stored !== undefined && stored !== '' && saved === undefined && stored !== reportedUnusable) {
      reportedUnusable = stored;
      this.log.warning('Stored server address is no absolute http(s) URL: using the default server');
    }
    const domain = saved ?? NAMED_SERVERS.Produktiv;
    this.log.info(`Current Domain: ${domain}`);
    return domain;
  }

  /**
   * Stores the server base URL `domain` names, with the final "/" added; an
   * empty string keeps the previous one. Anything but an absolute http or
   * https URL is refused with `InvalidServerUrlError`, and the previous one stays.
   */
  async setDomain(domain: string): Promise<void> {
    this.log.info(`Set Domain: ${oneLine(domain)}`);
    if (domain === '') return;
    const url = serverBaseUrl(domain);
    if (url === undefined) throw new InvalidServerUrlError();
    await preferences.setString(DOMAIN_KEY, url);
  }
}
