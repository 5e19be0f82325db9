import { config } from '../config';
import { LoggingService, oneLine } from '../logging';
import { preferences } from '../platform/preferences';

const DOMAIN_KEY = 'current_domain';

/** The named servers; only "Produktiv" is used, as the default server base URL. */
export const NAMED_SERVERS = {
  Test: config.testServerUrl,
  Produktiv: config.defaultServerUrl,
} as const;

/** Keeps the server base URL that every back-end request starts with. */
export class DomainService extends LoggingService {
  constructor() {
    super('DomainService');
  }

  async getDomain(): Promise<string> {
    const stored = await preferences.getString(DOMAIN_KEY);
    this.log.info(`Local Domain: ${oneLine(stored ?? 'null')}`);
    const domain = stored === undefined || stored === '' ? NAMED_SERVERS.Produktiv : stored;
    this.log.info(`Current Domain: ${domain}`);
    return domain;
  }

  /** Stores the URL exactly as given; an empty string keeps the previous one. */
  async setDomain(domain: string): Promise<void> {
    this.log.info(`Set Domain: ${oneLine(domain)}`);
    if (domain === '') return;
    await preferences.setString(DOMAIN_KEY, domain);
  }
}
