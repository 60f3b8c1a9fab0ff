import { expect, type Locator, type Page } from '@playwright/test';

/** The least width and height a finger is given on a button. */
export const MIN_TAP = 48;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  await settled(locator.page());
  const box = await locator.boundingBox();
  expect(box, 'caja de un elemento visible').not.toBeNull();
  return box!;
}

/** The box of the icon a button draws. */
export function iconOf(button: Locator): Locator {
  return button.locator('svg').first();
}

/** The name and box of every button a person can reach in `scope` now. */
export async function buttonBoxes(scope: Locator): Promise<{ name: string; box: Box }[]> {
  const found: { name: string; box: Box }[] = [];
  for (const button of await scope.getByRole('button').all()) {
    if (!(await button.isVisible())) continue;
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText()).trim();
    found.push({ name, box: await boxOf(button) });
  }
  return found;
}

/** Expects every button in `scope` to take taps on at least 48 × 48. */
export async function expectComfortableButtons(scope: Locator, what: string): Promise<void> {
  const buttons = await buttonBoxes(scope);
  expect(buttons.length, `botones en ${what}`).toBeGreaterThan(0);
  const small = buttons.filter(({ box }) => box.width < MIN_TAP - 0.01 || box.height < MIN_TAP - 0.01);
  expect(small.map(({ name, box }) => `${name}: ${box.width} × ${box.height}`), `botones pequeños en ${what}`).toEqual([]);
}

/** Waits until the page's transitions have ended: a page still coming in takes no taps. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Taps `dx`, `dy` away from the centre of what a button draws (its icon or
 * its label): 22 each way still lies inside a 48 × 48 hit area around it,
 * and outside anything smaller.
 */
export async function tapBeside(page: Page, drawn: Box, dx: number, dy: number): Promise<void> {
  await settled(page);
  const x = drawn.x + drawn.width / 2 + dx;
  const y = drawn.y + drawn.height / 2 + dy;
  await page.mouse.click(x, y);
}
