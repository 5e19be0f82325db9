import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ensureWebBuild, ROOT } from '../e2e/web_build';
import { CONTENT_SECURITY_POLICY, hostingHeaders, policyText, withPolicy } from './web_page_policy';

const TEMPLATE = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

/** The policy's sources by directive. */
const sources = new Map(CONTENT_SECURITY_POLICY.map(([directive, ...list]) => [directive, list]));

test('the policy lets no script in but the app’s own files, and nothing into objects, base or forms', () => {
  assert.deepEqual(sources.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
  assert.deepEqual(sources.get('default-src'), ["'self'"]);
  assert.deepEqual(sources.get('worker-src'), ["'self'"]);
  for (const directive of ['object-src', 'base-uri', 'form-action']) {
    assert.deepEqual(sources.get(directive), ["'none'"], directive);
  }
});

test('the policy comes right after the character set, before anything the page loads', () => {
  const page = withPolicy(TEMPLATE);
  const head = page.slice(page.indexOf('<head>') + '<head>'.length, page.indexOf('</head>'));
  const elements = head.match(/<(meta|link|style|script|title)\b[^>]*>/g) ?? [];
  assert.match(elements[0] ?? '', /^<meta charset="utf-8"/);
  assert.equal(elements[1], `<meta http-equiv="Content-Security-Policy" content="${policyText()}" />`);
});

test('a page the policy would break, or one already carrying a policy, is refused', () => {
  const cases: [string, string, RegExp][] = [
    ['an inline script', TEMPLATE.replace('</body>', '<script>start()</script></body>'), /inline script/],
    [
      'a module script inline',
      TEMPLATE.replace('</head>', '<script type="module">x()</script></head>'),
      /inline/,
    ],
    ['no character set', TEMPLATE.replace('<meta charset="utf-8" />', ''), /character set/],
    ['a policy already', withPolicy(TEMPLATE), /policy already/],
  ];
  for (const [what, page, error] of cases) assert.throws(() => withPolicy(page), error, what);
  // A script from a file is what the export writes, and passes.
  assert.doesNotThrow(() =>
    withPolicy(TEMPLATE.replace('</body>', '<script src="/a.js" defer></script></body>')),
  );
});

test('the exported page carries the policy and loads its scripts only from files', async () => {
  const page = readFileSync(join(await ensureWebBuild(), 'index.html'), 'utf8');
  const policies = [...page.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  assert.deepEqual(
    policies.map((match) => match[1]),
    [policyText()],
  );
  const scripts = page.match(/<script\b[^>]*>/g) ?? [];
  assert.ok(scripts.length > 0, 'the page loads no script');
  for (const script of scripts) assert.match(script, /\bsrc="\/_expo\//, script);
});

test('the README gives hosts the same policy and headers', () => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  for (const [name, value] of Object.entries(hostingHeaders('index.html'))) {
    assert.ok(readme.includes(`${name}: ${value}`), `${name}: ${value}`);
  }
});
