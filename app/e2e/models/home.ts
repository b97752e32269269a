/*
 * Finds the parts of the home screen for the tests and performs its common steps. The getters
 * return Playwright locators, which look the element up anew at each use, so one HomeScreen stays
 * valid across reloads and navigation.
 */
import { expect, type Page } from '@playwright/test';

export class HomeScreen {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('home-page');
  }

  get title() {
    return this.page.getByRole('heading', { level: 1 });
  }

  /** A tab of the bottom bar, by its title. */
  tab(title: string) {
    return this.page.getByRole('navigation').getByRole('button', { name: title, exact: true });
  }

  get connectivity() {
    // The anchored pattern leaves out other status regions whose text merely contains one of these
    // words.
    return this.page.getByRole('status').filter({ hasText: /^(Online|Offline)$/ });
  }

  get searchField() {
    return this.page.getByRole('searchbox');
  }

  get cards() {
    return this.page.locator('.order-card');
  }

  card(orderId: string) {
    return this.cards.filter({ has: this.page.getByRole('heading', { name: orderId, exact: true }) });
  }

  get alert() {
    // Matches open dialogs only, so a count of 0 means the alert is closed.
    return this.page.locator('dialog[open]');
  }

  alertButton(name: string) {
    return this.alert.getByRole('button', { name, exact: true });
  }

  logoutButton(name = 'Logout') {
    return this.page.getByRole('button', { name, exact: true });
  }

  /**
   * The tab's name and the page heading must be the same text, in the language now shown.
   */
  async open(title: string): Promise<void> {
    await this.tab(title).click();
    await expect(this.title).toHaveText(title);
  }

  async expectShownOn(title: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.title).toHaveText(title);
    await expect(this.tab(title)).toHaveAttribute('aria-current', 'page');
  }
}
