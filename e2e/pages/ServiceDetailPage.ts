import { expect, type Locator, type Page } from '@playwright/test';

/** A service's detail, opened from its card, as a user sees it. */
export class ServiceDetailPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly photoSection: Locator;
  readonly openPhoto: Locator;
  readonly viewer: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/MovDet"]');
    this.back = this.root.getByRole('button', { name: 'Regresar' });
    this.photoSection = this.root.getByRole('region', { name: 'Fotografía' });
    this.openPhoto = this.root.getByRole('button', { name: 'Ver fotografía' });
    this.viewer = page.getByRole('dialog', { name: 'Imagen' });
  }

  heading(title: string): Locator {
    return this.root.getByRole('heading', { name: title });
  }

  /** The label row that reads `label` followed by its value. */
  field(label: string): Locator {
    return this.root.getByRole('listitem').filter({ has: this.page.getByText(label, { exact: true }) });
  }

  /** Waits until the document is shown, without the loading overlay. */
  async shown(title: string): Promise<void> {
    await expect(this.heading(title)).toBeVisible();
    await expect(this.root.locator('[data-overlay="loading"]')).toHaveCount(0);
  }
}

/** Taps the card of the service list that shows `text`. */
export async function openServiceCard(page: Page, text: string | RegExp): Promise<ServiceDetailPage> {
  await page.locator('[data-route="/ListPage"]').getByRole('listitem').filter({ hasText: text }).getByRole('button').click();
  return new ServiceDetailPage(page);
}
