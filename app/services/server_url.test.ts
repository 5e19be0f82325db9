/*
 * Checks serverBaseUrl by table: each row gives an address and the base URL expected, or undefined
 * for a refusal.
 */
import { serverBaseUrl } from './server_url';

describe('serverBaseUrl', () => {
  const label = 'a'.repeat(63);
  // Three labels of 63, one of 61 and three dots make 253. One more letter gives 254 while its
  // label stays within 63.
  const host253 = [label, label, label, 'a'.repeat(61)].join('.');

  it.each<[string, string, string | undefined]>([
    ['a host name', 'https://app.example.org', 'https://app.example.org/'],
    ['spaces around the address', '  https://app.example.org/  ', 'https://app.example.org/'],
    ['a space inside the host', 'https://app.exa mple.org/', undefined],
    ['an encoded space inside the host', 'https://app.exa%20mple.org/', undefined],
    ['a space inside the path', 'https://app.example.org/api v1/', undefined],
    ['a host of 253 characters', `https://${host253}/`, `https://${host253}/`],
    ['a host of 254 characters', `https://${host253}a/`, undefined],
  ])('%s: %j', (_case, text, expected) => {
    expect(serverBaseUrl(text)).toBe(expected);
  });
});
