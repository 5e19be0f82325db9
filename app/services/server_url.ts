/**
 * What a server base URL must be: an absolute http or https URL without user
 * name, password, query or fragment, ending in "/", so that every request path
 * appended to it stays on that server.
 */

/** The longest host name DNS allows. */
const MAX_HOST_LENGTH = 253;

/** The server base URL `text` names, with the final "/" added when missing; undefined when it names none. */
export function serverBaseUrl(text: string): string | undefined {
  const trimmed = text.trim();
  // A space inside an address is a typing slip, never part of a server's name or path.
  if (/\s/.test(trimmed)) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  if (hostName(url).length > MAX_HOST_LENGTH) return undefined;
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(text)) return undefined;
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** The host name without the final dot of a fully qualified name and without encoding. */
function hostName(url: URL): string {
  return decodeURIComponent(url.hostname).replace(/\.$/, '');
}

/** IPv4 ranges that stay inside a local network: loopback, private, link-local. */
const LOCAL_IPV4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (host.startsWith('[')) return host === '[::1]' || /^\[f[cd]/.test(host) || /^\[fe[89ab]/.test(host);
  return LOCAL_IPV4.some((range) => range.test(host));
}

/** Whether a server base URL sends logins unencrypted to a host outside the local network. */
export function isUnencryptedRemote(baseUrl: string): boolean {
  const url = new URL(baseUrl);
  return url.protocol === 'http:' && !isLocalHost(url.hostname);
}
