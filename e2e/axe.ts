import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on the page, with the elements that break it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** For colour contrast: the text with its colours and their ratio, one line per element. */
  details: string[];
}

/**
 * Runs the accessibility checker over the page as it is now and returns the
 * critical and serious findings. Colour contrast is reported apart: the palette
 * is fixed, and its findings are listed in the README instead of mended.
 */
export async function checkAccessibility(
  page: Page,
): Promise<{ blocking: AxeFinding[]; contrast: AxeFinding[] }> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's debugging side, which the page's content security policy does not bind
  // (a script element with the checker inside would be refused, as any inline script is).
  if (!injected) await page.evaluate(`${AXE_SOURCE};\ntrue`);
  const findings = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }
    ).axe;
    interface AxeResults {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; any: { data?: unknown }[] }[];
      }[];
    }
    interface ContrastData {
      fgColor: string;
      bgColor: string;
      contrastRatio: number;
    }
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      // Inline: the test runner's compiler would wrap a named helper in a function the page lacks.
      details:
        violation.id !== 'color-contrast'
          ? []
          : violation.nodes.map((node) => {
              const data = node.any[0]?.data as ContrastData | undefined;
              const element = document.querySelector(String(node.target[0]));
              const text = (element?.textContent ?? '').trim().slice(0, 40);
              return data === undefined
                ? text
                : `"${text}": ${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1`;
            }),
    }));
  });
  const severe = findings.filter((finding) => finding.impact === 'critical' || finding.impact === 'serious');
  return {
    blocking: severe.filter((finding) => finding.rule !== 'color-contrast'),
    contrast: findings.filter((finding) => finding.rule === 'color-contrast'),
  };
}

/** A short text of findings for an assertion message. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.rule} (${finding.impact}): ${finding.help} — ${finding.targets.slice(0, 4).join(', ')}`,
    )
    .join('\n');
}
