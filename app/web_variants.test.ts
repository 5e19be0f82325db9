/*
 * Compares the `.web` modules found on disk with the `Offers` entries read as text from
 * `web_variants.ts`, so a variant without an entry fails, and so does an entry without a variant.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every `x.web.ts(x)` under app/, as the module path the check file imports ("./platform/print"). */
function webVariants(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return webVariants(path);
    const match = /^(.*)\.web\.tsx?$/.exec(entry.name);
    // For example, `platform/print.web.ts` becomes `./platform/print`.
    return match ? [`./${relative(__dirname, join(directory, match[1]))}`] : [];
  });
}

it('checks every web variant in the app against its native module', () => {
  const checks = readFileSync(join(__dirname, 'web_variants.ts'), 'utf8');
  const checked = [
    ...checks.matchAll(/Offers<\s*typeof import\('([^']+)'\),\s*typeof import\('([^']+)\.web'\),?\s*>/g),
  ]
    .filter((match) => match[1] === match[2])
    .map((match) => match[1]);
  // Sorting removes the difference between entry order and directory order; an entry listed twice
  // still fails.
  expect(checked.sort()).toEqual(webVariants(__dirname).sort());
});
