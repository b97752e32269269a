import { expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openApp } from '../fixtures.ts';
import { HomeScreen } from './home.ts';
import { LoginScreen } from './login.ts';

export const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');
export const photoFile = (n: number) => path.join(FIXTURES, `photo${n}.jpg`);

/** Saves a phone-size screenshot when SCREENSHOT_DIR is set, for looking at the screens by eye. */
export async function lookAt(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Logs driver1 in and waits for the dashboard. */
export async function logIn(page: Page, username = 'driver1'): Promise<HomeScreen> {
  await openApp(page);
  await new LoginScreen(page).logIn(username);
  const home = new HomeScreen(page);
  await home.expectShownOn('Dashboard');
  return home;
}

export class OrderScreens {
  constructor(private readonly page: Page) {}

  get details() {
    return this.page.locator('[data-route="detailsPage"]:not([hidden])');
  }

  get update() {
    return this.page.locator('[data-route="updatePage"]:not([hidden])');
  }

  get alert() {
    return this.page.locator('dialog[open]');
  }

  alertButton(name: string) {
    return this.alert.getByRole('button', { name, exact: true });
  }

  /** The line value next to a label on the shown screen. */
  line(screen: 'details' | 'update', label: string) {
    return this[screen].locator('.info-line', { has: this.page.getByText(label, { exact: true }) }).locator('.info-line__value');
  }

  /** Picks a file for a photo slot through the gallery's file input. */
  async pickPhoto(slot: number, file: string, source: 'Gallery' | 'Camera' = 'Gallery'): Promise<void> {
    await this.update.getByRole('button', { name: `Image ${slot}`, exact: true }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.locator('dialog[open]').getByRole('button', { name: source }).click();
    await (await chooser).setFiles(file);
  }

  /** Draws a zig-zag stroke across the signature pad. */
  async sign(): Promise<void> {
    const pad = this.update.getByTestId('signature-pad');
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    await this.page.mouse.move(box.x + 30, box.y + 200);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++) await this.page.mouse.move(box.x + 30 + i * 35, box.y + (i % 2 ? 120 : 260), { steps: 4 });
    await this.page.mouse.up();
  }

  async confirmDelivery(): Promise<void> {
    await this.update.getByRole('button', { name: 'Confirm Delivery' }).click();
    // An untouched pad is asked about once first.
    await expect(this.alert).toContainText(/No signature\. Deliver without a signature\?|Are you sure to update the order status: Delivered/);
    if ((await this.alert.textContent())?.includes('No signature')) await this.alertButton('Deliver').click();
    await expect(this.alert).toContainText('Are you sure to update the order status: Delivered');
    await this.alertButton('Confirm').click();
  }
}
