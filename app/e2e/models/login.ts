/*
 * Fills and submits the login form for the tests and finds its alert. The button's name is a
 * parameter because it changes with the language, while the fields keep their English
 * placeholders.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../fixtures.ts';

export class LoginScreen {
  constructor(private readonly page: Page) {}

  get username() {
    return this.page.getByPlaceholder('Username');
  }

  get password() {
    return this.page.getByPlaceholder('Password');
  }

  button(name = 'Login') {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The open alert dialog. */
  get alert() {
    return this.page.locator('dialog[open]');
  }

  /**
   * Returns right after the click, so callers must wait for the home screen or the alert
   * themselves.
   */
  async logIn(username = 'driver1', password = DEMO_PASSWORD, buttonName = 'Login'): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.button(buttonName).click();
  }

  async expectShown(buttonName = 'Login'): Promise<void> {
    await expect(this.button(buttonName)).toBeVisible();
  }
}
