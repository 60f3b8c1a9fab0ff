import type { Locator, Page } from '@playwright/test';

/** The developer gallery (gallery.html), served by the development server. */
export class GalleryPage {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(this.url);
    await this.page.getByRole('heading', { name: 'Galería del framework' }).waitFor();
  }

  get routes(): Locator {
    return this.page.getByRole('region', { name: 'Rutas del framework' });
  }

  /** The labels of the route buttons, in order. */
  async routeLabels(): Promise<string[]> {
    return this.routes.getByRole('button').allTextContents();
  }

  /** Opens the route whose button reads `label`. */
  async openRoute(label: string): Promise<void> {
    await this.routes.getByRole('button', { name: label, exact: true }).click();
  }

  /** The frames (figures) of the gallery page, by their captions. */
  figures(): Locator {
    return this.page.locator('figure');
  }

  /** The frame whose caption reads `caption`. */
  figure(caption: string): Locator {
    return this.figures().filter({ has: this.page.locator('figcaption').getByText(caption, { exact: true }) });
  }
}
