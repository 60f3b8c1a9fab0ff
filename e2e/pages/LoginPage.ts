/*
 * Wraps the login page's fields, buttons and server dialog for the tests. Locators are looked up
 * on each use, so they can be built before open() and still work after a reload.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The login page as a user sees it. */
export class LoginPage {
  readonly user: Locator;
  readonly password: Locator;
  readonly enter: Locator;
  readonly configButton: Locator;

  constructor(readonly page: Page) {
    this.user = page.getByLabel(/^Usuario/);
    this.password = page.getByLabel(/^Contraseña/);
    this.enter = page.getByRole('button', { name: /ingresar/i });
    // Left open-ended because the button's accessible name also carries the connection state,
    // which expectConnected() reads.
    this.configButton = page.getByRole('button', { name: /Configurar app/ });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.enter).toBeVisible();
  }

  /** Opens "Configurar app", types the address and taps "Conectar". */
  async configureServer(url: string): Promise<void> {
    await this.configButton.click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog.getByText('Configurar app')).toBeVisible();
    const field = dialog.getByRole('textbox');
    await field.fill(url);
    await dialog.getByRole('button', { name: 'Conectar' }).click();
    // A closed dialog does not mean the server was accepted; it closes for refused addresses too,
    // so callers check the toast or cloud.
    await expect(dialog).toBeHidden();
  }

  /**
   * Returns right after the tap, without waiting for an outcome.
   */
  async login(user: string, password: string): Promise<void> {
    await this.user.fill(user);
    await this.password.fill(password);
    await this.enter.click();
  }

  async expectConnected(connected: boolean): Promise<void> {
    await expect(this.configButton).toHaveAccessibleName(connected ? /conexión verificada/ : /sin conexión/);
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }
}
