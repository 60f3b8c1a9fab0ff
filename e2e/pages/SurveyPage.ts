import { expect, type Locator, type Page } from '@playwright/test';

/** The "Calificar Servicio" survey as a user sees it: one star rating per point. */
export class SurveyPage {
  readonly caption: Locator;
  readonly points: Locator;
  readonly send: Locator;
  /** The folio and title of the service being rated. */
  readonly rated: Locator;

  constructor(readonly page: Page) {
    // A survey page that is closing stays drawn for its fade-out, hidden from assistive technology: the caption is read as a user's reader does.
    this.caption = page.getByRole('paragraph').filter({ hasText: /^Calificar Servicio$/ });
    this.points = page.locator('[data-route="/WidgetsForm"]').getByRole('group');
    this.send = page.getByRole('button', { name: 'Guardar' });
    this.rated = page.locator('[data-route="/WidgetsForm"]').getByRole('region', { name: 'Servicio a calificar' });
  }

  async expectOpen(points = 4): Promise<void> {
    await expect(this.caption).toBeVisible();
    await expect(this.points).toHaveCount(points);
  }

  /** Gives point `index` (0 first) `stars` stars, with the keyboard (the stars' labels overlap one another). */
  async rate(index: number, stars: number): Promise<void> {
    const star = this.points.nth(index).getByRole('radio', { name: stars === 1 ? '1 estrella' : `${stars} estrellas` });
    await star.focus();
    await this.page.keyboard.press('Space');
    await expect(star).toBeChecked();
  }

  /** The "Estimado Cliente" dialog saying `text`. */
  dialog(text: string): Locator {
    return this.page.getByRole('dialog', { name: 'Estimado Cliente' }).filter({ hasText: text });
  }
}
