import { Page } from '@playwright/test';
import { chooseWorkplace, demo, expect, sandboxUrl, test } from './support/app';
import { keyField, slideOpen } from './support/workplace';

/** The base URL (origin and first path segment) of every request the page sends to the sandbox. */
function recordApiBases(page: Page, countConnectionTests = true): string[] {
  const bases: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== sandboxUrl || url.pathname.startsWith('/identity')) return;
    // The connection test asks whichever API is in force at the time, also before the switch.
    if (/\/time$/.test(url.pathname) && !countConnectionTests) return;
    bases.push(url.pathname.startsWith('/eu/') ? '/eu' : '/');
  });
  return bases;
}

/** The welcome screen by way of the list: with a workplace stored, "/" opens its login screen. */
async function addWorkplace(page: Page, key: string, beforeTyping: () => void): Promise<void> {
  await page.goto('/workplace-manage');
  await page.getByText('Add new workplace').click();
  beforeTyping();
  await keyField(page).fill(key);
}

test.describe("a workplace's own API address", () => {
  test('stays with its workplace: the next one, a reload and a deletion use the default API', async ({
    page,
  }) => {
    // The Netherlands workplace is served by the regional API under /eu.
    await chooseWorkplace(page, demo.guestWorkplaceKey);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Canal Quarter Offices' }),
    ).toBeVisible();

    const lookups = recordApiBases(page, false);
    await addWorkplace(page, demo.workplaceKey, () => (lookups.length = 0));
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
    expect(lookups.length).toBeGreaterThan(0);
    expect(lookups.filter((base) => base === '/eu')).toEqual([]);

    const bases = recordApiBases(page);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Harbourside Campus' })).toBeVisible();
    await expect.poll(() => bases.length).toBeGreaterThan(0);
    expect(bases.filter((base) => base === '/eu')).toEqual([]);

    // Back to the Netherlands once more, then delete it: its override must not stay behind.
    await page.goto('/workplace-manage');
    await page
      .locator('ion-item-sliding')
      .filter({ hasText: 'Canal Quarter Offices' })
      .locator('ion-item')
      .click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Canal Quarter Offices' }),
    ).toBeVisible();
    await page.goto('/workplace-manage');
    await slideOpen(page, 'Canal Quarter Offices');
    await page.getByRole('button', { name: 'Delete Canal Quarter Offices' }).click();
    // It is the workplace in use: deleted once the question is answered.
    await page
      .locator('ion-alert', { hasText: 'Delete Canal Quarter Offices?' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await expect(page.locator('ion-item-sliding h2')).toHaveText(['Harbourside Campus']);
    // The deletion is final once its undo toast has gone.
    await expect(page.getByText('Canal Quarter Offices deleted.')).toBeHidden({ timeout: 10_000 });

    bases.length = 0;
    await page.reload();
    await page.getByText('Add new workplace').click();
    await keyField(page).fill(demo.workplaceKey);
    await expect(page).toHaveURL(/\/login$/);
    expect(bases.length).toBeGreaterThan(0);
    expect(bases.filter((base) => base === '/eu')).toEqual([]);
  });
});
