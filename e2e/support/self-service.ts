import { Page } from '@playwright/test';
import { Content, expect, text } from './app';
import { answerAlert, nextPaymentWindow, payOnHostedPage, testCards } from './payments';

// What the scan, auto top-up and history specs share.

/** A product of the Harbourside Campus shelves (GBP), as the sandbox seeds it. */
export const gbProducts = {
  water: { code: '5012345000107', name: 'Still spring water 500 ml', price: 0.95 },
  crisps: { code: '5024681000154', name: 'Sea salt crisps 40 g', price: 0.85 },
};

/**
 * Registers a VISA card on the saved-cards screen through the sandbox's hosted page; resolves
 * on the home tab, where the card registration ends.
 */
export async function addStoredCard(page: Page, content: Content): Promise<void> {
  await page.goto('/manage-saved-cards');
  await page.getByRole('button', { name: text(content, 'msc-button-add') }).click();
  const popup = nextPaymentWindow(page);
  await answerAlert(page, 'visa');
  await payOnHostedPage(await popup, testCards.approved);
  await expect(page).toHaveURL(/\/tokenize-success$/);
  await page.getByRole('button', { name: text(content, 'payment-token-success-next') }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}
