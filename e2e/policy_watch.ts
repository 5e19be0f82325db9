import assert from 'node:assert/strict';

import type { BrowserContext } from 'playwright-core';

/** What a document reported when its content security policy refused something. */
export interface PolicyViolation {
  /** The directive that refused it, as "script-src-elem". */
  directive: string;
  /** What was refused: an address, or "inline", "eval", "wasm-eval". */
  blocked: string;
  /** The document that reported it. */
  documentUrl: string;
  /** Where the refused code or the code that asked for it stands, when the browser tells. */
  source: string;
  /** The first characters of refused inline code. */
  sample: string;
}

/** The name under which every document of the context reports to the watch. */
const REPORT_BINDING = '__reportPolicyViolation';

/**
 * Listens in every document of a browser context (every page, also those
 * opened later, and their frames) for `securitypolicyviolation` and collects
 * what they report. A frame that replaces its document by writing a new one
 * drops the listener; the app's frame that does so (the back-end page's) has
 * no policy of its own.
 */
export class PolicyViolationWatch {
  private reported: PolicyViolation[] = [];

  private constructor() {}

  static async start(context: BrowserContext): Promise<PolicyViolationWatch> {
    const watch = new PolicyViolationWatch();
    await context.exposeBinding(REPORT_BINDING, (_source, violation: PolicyViolation) => {
      watch.reported.push(violation);
    });
    await context.addInitScript((binding) => {
      addEventListener(
        'securitypolicyviolation',
        (event) =>
          void (window as unknown as Record<string, (violation: unknown) => Promise<void>>)[binding]({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            documentUrl: event.documentURI,
            source: event.sourceFile === '' ? '' : `${event.sourceFile}:${event.lineNumber}`,
            sample: event.sample,
          }),
        true,
      );
    }, REPORT_BINDING);
    return watch;
  }

  /** The violations reported so far, which the watch then forgets: for a flow that provokes some. */
  take(): PolicyViolation[] {
    const taken = this.reported;
    this.reported = [];
    return taken;
  }

  /** Fails when any document reported a violation that no flow took. */
  check(): void {
    assert.deepEqual(this.reported, [], 'the content security policy refused something');
  }
}
