import { AxeBuilder } from '@axe-core/playwright';
import { APIRequestContext, Page, expect, test as base } from '@playwright/test';
import { sandboxUrl } from './environment';

export { expect };
export { appUrl, sandboxUrl } from './environment';

/** Seeded accounts and workplaces of the sandbox. */
export const demo = {
  workplaceKey: '482913', // GB, unlinked registration, no guests
  guestWorkplaceKey: '730265', // NL, unlinked registration, guests allowed, regional API
  linkedWorkplaceKey: '615408', // US, linked registration, guests allowed
  email: 'alex.morgan@example.com',
  password: process.env['SANDBOX_DEMO_PASSWORD'] ?? 'Lunch2go!',
  guestEmail: 'sam.guest@example.com',
  // The Dutch workplace's own account, at its own identity server.
  dutchEmail: 'noor.visser@example.com',
  guestPassword: process.env['SANDBOX_GUEST_PASSWORD'] ?? 'Guest2go!',
};

export type Content = Record<string, unknown>;

/** The workplace's content document as the sandbox serves it, for asserting on seeded texts. */
export async function workplaceContent(request: APIRequestContext, key: string): Promise<Content> {
  const workplace = await (await request.get(`${sandboxUrl}/workplaces/${key}`)).json();
  const response = await request.get(`${sandboxUrl}/content/prismic/mobile-app?clientKey=${key}`, {
    headers: { Key: workplace.clientKey },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}

export function text(content: Content, key: string): string {
  const value = content[key];
  if (typeof value !== 'string' || !value) throw new Error(`content has no text "${key}"`);
  return value;
}

/** Types a workplace key on the welcome screen and waits for its login screen. */
export async function chooseWorkplace(page: Page, key: string, appBase = ''): Promise<void> {
  await page.goto(`${appBase}/`);
  await page.locator('#workplace-input input').fill(key);
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs in through the identity server's page in the popup; resolves once the tabs show. */
export async function signIn(
  page: Page,
  account: { email: string; password: string } = demo,
  content?: Content,
): Promise<void> {
  const label = content ? text(content, 'login-login-button') : /sign in|log in/i;
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: label }).click();
  const popup = await popupOpened;
  await popup.getByLabel(/e-mail/i).fill(account.email);
  await popup.getByLabel(/password/i).fill(account.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/tabs(\/home)?$/, { timeout: 20_000 });
}

export interface Email {
  id: number | string;
  to: string;
  subject: string;
  text: string;
  createdAt: string;
}

/** The e-mails the sandbox sent to an address, newest first. */
export async function emailsTo(request: APIRequestContext, to: string): Promise<Email[]> {
  const response = await request.get(`${sandboxUrl}/outbox.json?to=${encodeURIComponent(to)}`);
  expect(response.ok()).toBe(true);
  return response.json();
}

/** The newest e-mail to an address, waiting briefly for it to arrive. */
export async function latestEmail(
  request: APIRequestContext,
  to: string,
  after = 0,
): Promise<Email> {
  let emails: Email[] = [];
  await expect
    .poll(async () => (emails = await emailsTo(request, to)).length, { timeout: 10_000 })
    .toBeGreaterThan(after);
  return emails[0];
}

/** The six-digit code in an e-mail. */
export function codeIn(email: Email): string {
  const match = /\b(\d{6})\b/.exec(email.text);
  if (!match) throw new Error(`no code in e-mail "${email.subject}"`);
  return match[1];
}

/** Fails on any serious or critical accessibility violation of what the page shows now. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  // A page still fading in has text at part of its contrast: check what the user ends up seeing.
  // An alert, toast or sheet made by its controller is in the page, text and all, before its
  // entrance starts, hidden until then: it must have come in too.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ) &&
        ![...document.querySelectorAll('.overlay-hidden')].some(
          (overlay) => (overlay as HTMLElement & { hasController?: boolean }).hasController,
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/** A unique, valid e-mail address for accounts a test creates. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

export const test = base;
