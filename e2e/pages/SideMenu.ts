import { expect, type Locator, type Page } from '@playwright/test';

/** The side menu of the framework pages and its photo choice. */
export class SideMenu {
  readonly nav: Locator;
  readonly photo: Locator;
  readonly logout: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole('navigation', { name: 'Menú principal' });
    this.photo = this.nav.getByRole('button', { name: 'Cambiar foto de perfil' });
    this.logout = this.nav.getByRole('button', { name: 'Cerrar Sesión' });
    this.sheet = page.getByRole('dialog', { name: 'Seleccione Foto de Perfil' });
  }

  /** The image the header shows: the photograph or the default one. */
  image(): Locator {
    return this.photo.getByRole('img');
  }

  async openPhotoChoice(): Promise<void> {
    await this.photo.click();
    await expect(this.sheet).toBeVisible();
  }

  /** "Galería" with `file` chosen in the browser's file chooser. */
  async pickFromGallery(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.sheet.getByRole('button', { name: 'Galería' }).click();
    await (await chooser).setFiles(file);
  }

  async deletePhoto(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Eliminar foto' }).click();
  }
}
