import { Page } from '@playwright/test';
import { Content, expect, text } from './app';

// What the home, more, account, notification and feedback specs share.

/** Opens a row of the more tab by its content text. */
export async function openMoreRow(page: Page, content: Content, key: string): Promise<void> {
  await page
    .locator('ion-tab-button')
    .filter({ hasText: text(content, 'home-tabs-more') })
    .click();
  await expect(page).toHaveURL(/\/tabs\/more$/);
  await page
    .locator('app-more-tab ion-item')
    .filter({ hasText: text(content, key) })
    .click();
}

/** Opens the home tab from the tab bar. */
export async function openHome(page: Page, content: Content): Promise<void> {
  await page
    .locator('ion-tab-button')
    .filter({ hasText: text(content, 'home-tabs-home') })
    .click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** The home tab's screen. */
export const homeTab = (page: Page) => page.locator('app-home-tab');
