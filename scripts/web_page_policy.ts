// Puts the content security policy into the page of a web export, as the first
// element after its character set, so that it governs everything the page loads.
// The page template carries none: the development server evaluates its modules
// from strings, which the policy forbids.
//
//   npx tsx scripts/web_page_policy.ts dist-web
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * What the app's page may load and do. Scripts come only from the app's own
 * files (the barcode decoder compiles its WebAssembly); styles may be inline,
 * since react-native-web writes its styles into the page; requests and frames
 * go to any http(s) server, since the server base URL is chosen at run time,
 * and printing shows the PDF in a frame of its own (`blob:`). Workers are the
 * app's files (the log worker, the service worker). A document made from a
 * string in a frame takes this policy on; the web view's frame therefore loads
 * a document of its own address (web_view_frame.html) for the back-end page.
 */
export const CONTENT_SECURITY_POLICY: readonly (readonly [directive: string, ...sources: string[]])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'", "'wasm-unsafe-eval'"],
  ['style-src', "'self'", "'unsafe-inline'"],
  ['img-src', "'self'", 'data:', 'blob:'],
  ['font-src', "'self'"],
  ['connect-src', "'self'", 'http:', 'https:'],
  ['frame-src', "'self'", 'http:', 'https:', 'blob:'],
  ['worker-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
];

/** The policy as the value of a header or of the page's meta element. */
export function policyText(): string {
  return CONTENT_SECURITY_POLICY.map((directive) => directive.join(' ')).join('; ');
}

/** The headers a host sends with every file of the export. */
export const HOSTING_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(self)',
};

/**
 * The headers a host sends with the file `name` of the export: the page (where
 * the host answers a route of the app with it, too) also gets the policy. The
 * frame of the back-end page (web_view_frame.html) must not: it shows that page,
 * in a sandbox that keeps it from the app.
 */
export function hostingHeaders(name: string): Record<string, string> {
  return name === 'index.html'
    ? { ...HOSTING_HEADERS, 'Content-Security-Policy': policyText() }
    : { ...HOSTING_HEADERS };
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;
/** A script element with its code inside the page rather than in a file. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>/i;

/** `html` with the policy's meta element after the character set; fails for a page the policy would break. */
export function withPolicy(html: string): string {
  if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error('The page has a policy already');
  const inline = INLINE_SCRIPT.exec(html);
  if (inline !== null)
    throw new Error(`The page has an inline script, which the policy refuses: ${inline[0]}`);
  const charset = CHARSET.exec(html);
  if (charset === null) throw new Error('The page names no character set (<meta charset="utf-8" />)');
  const at = charset.index + charset[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText()}" />`;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

export function addPolicyToPage(exportDir: string): void {
  const page = join(exportDir, 'index.html');
  writeFileSync(page, withPolicy(readFileSync(page, 'utf8')));
}

if (require.main === module) {
  const [dir] = process.argv.slice(2);
  if (dir === undefined) {
    console.error('usage: tsx scripts/web_page_policy.ts EXPORT_DIR');
    process.exit(2);
  }
  try {
    addPolicyToPage(resolve(dir));
    console.log(`web_page_policy: ${join(dir, 'index.html')} carries the content security policy`);
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
