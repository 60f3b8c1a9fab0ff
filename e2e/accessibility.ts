import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface AllowedFinding {
  rule: string;
  /** The text colour of the element, as axe reports it. */
  foreground: string;
  reason: string;
}

/**
 * The only findings allowed: colours that the app's design fixes exactly,
 * each with the reason it is kept. Anything else serious or critical fails.
 */
export const allowedFindings: readonly AllowedFinding[] = [
  {
    rule: 'color-contrast',
    foreground: '#0290b6',
    reason:
      'The dialog\'s confirm button is written in the theme\'s primary colour, 0xFF0290B6, which the app\'s options fix (3.7:1 on white).',
  },
];

function allowed(rule: string, node: { any: { data?: unknown }[] }): boolean {
  return allowedFindings.some(
    (a) => a.rule === rule && node.any.some((check) => (check.data as { fgColor?: string } | undefined)?.fgColor === a.foreground),
  );
}

/**
 * Runs axe-core on what the page shows now (the open dialog or sheet
 * included), once its transitions have ended, and expects no serious or
 * critical finding outside the allowed ones.
 */
export async function expectAccessible(page: Page, what = 'la página'): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.filter((n) => !allowed(v.id, n)).map((n) => `${v.id} (${v.impact}) en ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`),
    );
  expect(findings, `hallazgos de accesibilidad en ${what}`).toEqual([]);
}
