import { expect, type Locator, type Page } from '@playwright/test';

/** The "Solicitar Servicio" form as a user sees it. */
export class ServiceRequestPage {
  readonly titulo: Locator;
  readonly problema: Locator;
  readonly clase: Locator;
  readonly subClase: Locator;
  readonly proyecto: Locator;
  readonly addPhoto: Locator;
  readonly save: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.titulo = page.getByRole('combobox', { name: /¿Qué reportas\?/ });
    this.problema = page.getByLabel(/¿Tienes más detalles\?/);
    this.clase = page.getByRole('combobox', { name: /^\*Clasificación/ });
    this.subClase = page.getByRole('combobox', { name: /SubClasificación/ });
    this.proyecto = page.getByLabel(/^Proyecto/);
    this.addPhoto = page.getByRole('button', { name: 'Agregar fotografía' });
    this.save = page.getByRole('button', { name: 'Guardar' });
    this.back = page.locator('[data-route="/WidgetsForm"]').getByRole('button', { name: 'Regresar' });
  }

  /** Opens the form with the list's "+". */
  async openFromList(): Promise<void> {
    await this.page.getByRole('button', { name: 'Solicitar servicio' }).click();
    await expect(this.page.getByText('Solicitar Servicio')).toBeVisible();
    await expect(this.titulo).toBeVisible();
  }

  async choose(select: Locator, option: string | RegExp | number): Promise<void> {
    await select.click();
    const listbox = this.page.getByRole('listbox');
    if (typeof option === 'number') await listbox.getByRole('option').nth(option).click();
    else await listbox.getByRole('option', { name: option }).click();
    await expect(listbox).toBeHidden();
  }

  /** Picks `file` through the gallery's file chooser, without waiting for it to be ready. */
  async pickFromGallery(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.addPhoto.click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('dialog', { name: 'Seleccione el origén de la imagen' }).getByText('Galería').click();
    await (await chooser).setFiles(file);
  }

  /** Attaches `file` through the gallery's file chooser. */
  async attachFromGallery(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.pickFromGallery(file);
    await expect(this.page.getByRole('button', { name: 'Fotografía 1' })).toBeVisible();
  }
}

/** The offer of a request an earlier save left unsent, over the "Solicitar Servicio" form. */
export class PendingRequestSheet {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog', { name: 'Tiene una solicitud sin enviar. ¿Desea recuperarla?' });
  }

  /** Opens the form with the list's "+", over which the offer shows once its fields are loaded. */
  async openFromList(): Promise<void> {
    await this.page.getByRole('button', { name: 'Solicitar servicio' }).click();
    await expect(this.sheet).toBeVisible();
  }

  async choose(action: 'Recuperar' | 'Descartar' | 'Cancelar'): Promise<void> {
    await this.sheet.getByRole('button', { name: action }).click();
    await expect(this.sheet).toBeHidden();
  }
}
