import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface AllowedFinding {
  rule: string;
  /** What draws the colour, in words. */
  where: string;
  /** A CSS selector the flagged element matches. */
  selector: string;
  /** The element's text, when only some elements of `selector` are meant. */
  text?: RegExp;
  /** The text and background colours, as axe reports them. */
  foreground: string;
  background: string;
  /** The text size in CSS pixels. */
  fontSize: number;
  reason: string;
}

const PRIMARY_ON_WHITE =
  "the theme's primary colour, 0xFF0290B6, which the app's options fix, gives 3.7:1 on white, under the 4.5:1 that text of this size needs";

/**
 * The only findings allowed: colours that the app's design fixes exactly,
 * each with the reason it is kept. Anything else serious or critical fails.
 * The last two sit on gradients, which axe cannot measure: it leaves them
 * for review and never reports them, but they are kept on purpose all the same.
 */
export const allowedFindings: readonly AllowedFinding[] = [
  {
    rule: 'color-contrast',
    where: "a dialog's confirm button",
    selector: '[role="dialog"] button',
    foreground: '#0290b6',
    background: '#ffffff',
    fontSize: 14,
    reason: `The confirm button of every dialog is written in the theme's primary colour: ${PRIMARY_ON_WHITE}.`,
  },
  {
    rule: 'color-contrast',
    where: '"Cancelar" of the photograph sheets',
    selector: '[role="dialog"] [role="button"] span',
    text: /^Cancelar$/,
    foreground: '#0290b6',
    background: '#ffffff',
    fontSize: 16,
    reason: `The photograph sheets write "Cancelar" in the theme's primary colour: ${PRIMARY_ON_WHITE}.`,
  },
  {
    rule: 'color-contrast',
    where: 'the title of each survey point, over its stars',
    selector: 'p:has(+ [role="group"])',
    foreground: '#0290b6',
    background: '#ffffff',
    fontSize: 20,
    reason: `The survey writes each point in the theme's primary colour at size 20: ${PRIMARY_ON_WHITE}.`,
  },
  {
    rule: 'color-contrast',
    where: "a card's first line, the service's status",
    selector: '[role="listitem"] span',
    foreground: '#0290b6',
    background: '#ffffff',
    fontSize: 10,
    reason: `A card writes its leading value in the theme's primary colour at size 10 on its white: ${PRIMARY_ON_WHITE}.`,
  },
  {
    rule: 'color-contrast',
    where: 'the label of the wide button ("INGRESAR")',
    selector: 'button',
    foreground: '#ffffff',
    background: '#37b9c9',
    fontSize: 14,
    reason:
      "The wide button writes its label in white on the primary gradient, from the secondary colour 0xFF37B9C9 (2.4:1) to the primary 0xFF0290B6 (3.7:1), both fixed by the app's options.",
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  fontSize?: string;
}

interface FlaggedNode {
  target: unknown[];
  any: { data?: unknown }[];
}

/** Whether the finding on `node` is one of the allowed ones: its colours, its size, and the element that shows them. */
async function allowed(page: Page, rule: string, node: FlaggedNode): Promise<boolean> {
  const data = node.any.map((check) => check.data as ContrastData | undefined).find((d) => d?.fgColor !== undefined);
  if (!data) return false;
  const candidates = allowedFindings.filter(
    (a) => a.rule === rule && a.foreground === data.fgColor && a.background === data.bgColor && data.fontSize?.endsWith(`(${a.fontSize}px)`),
  );
  const [selector] = node.target;
  if (candidates.length === 0 || typeof selector !== 'string') return false;
  const element = await page.locator(selector).first().evaluate(
    (el, selectors) => ({ text: (el.textContent ?? '').trim(), matches: selectors.map((s) => el.matches(s)) }),
    candidates.map((c) => c.selector),
  );
  return candidates.some((c, i) => element.matches[i] && (!c.text || c.text.test(element.text)));
}

/**
 * Runs axe-core on what the page shows now (the open dialog or sheet
 * included), once its transitions have ended, and expects no serious or
 * critical finding outside the allowed ones.
 */
export async function expectAccessible(page: Page, what = 'la página'): Promise<void> {
  // Endless animations (a loading indicator under a dialog) never finish; only the others are waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      if (!(await allowed(page, v.id, n))) findings.push(`${v.id} (${v.impact}) en ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`);
    }
  }
  expect(findings, `hallazgos de accesibilidad en ${what}`).toEqual([]);
}

/** The contrast ratio of two opaque colours given as "rgb(r, g, b)" or "#rrggbb", as WCAG computes it. */
export function contrastRatio(a: string, b: string): number {
  const channels = (colour: string): number[] => {
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
    const parts = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    expect(parts, `colour ${colour}`).toHaveLength(3);
    return parts;
  };
  const luminance = (colour: string): number => {
    const [r, g, bl] = channels(colour).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
