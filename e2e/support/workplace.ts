import { Page } from '@playwright/test';

// What the workplace screens' end-to-end specs share.

export const TEST_ACCESS_CODE = 'orvantia::Kt9mQa6ZuY';
export const PRODUCTION_ACCESS_CODE = 'orvantia::Ug5hLc1XyT';
export const TEST_FOOTER = 'CONNECTED TO TEST API';

/** The native input inside the welcome screen's key field. */
export const keyField = (page: Page) => page.locator('#workplace-input input');

/** Every workplace key the page asks the back end for, in order. */
export function recordWorkplaceLookups(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    const match = /\/workplaces\/([^/?]+)$/.exec(new URL(request.url()).pathname);
    if (match) keys.push(decodeURIComponent(match[1]));
  });
  return keys;
}

/** Notes the id of every element that starts a Web Animation: the wobble leaves no other trace. */
export async function recordAnimatedElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    const animated: string[] = [];
    Object.assign(window, { animatedElements: animated });
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      animated.push(this.id);
      return animate.apply(this, args);
    };
  });
}

export const animatedElements = (page: Page) =>
  page.evaluate(() => (window as unknown as { animatedElements: string[] }).animatedElements);

export async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
}

/** Types into the scanner's own field: the way in when the camera cannot be used. */
export async function enterCodeInScanner(page: Page, code: string): Promise<void> {
  await openScanner(page);
  await page.getByLabel('Enter the code').fill(code);
  await page.getByRole('button', { name: 'Use code' }).click();
}

/** Drags a list row to the left, as a finger would, to uncover its options. */
export async function slideOpen(page: Page, name: string): Promise<void> {
  const row = page.locator('ion-item-sliding').filter({ hasText: name }).locator('ion-item');
  const box = await row.boundingBox();
  if (!box) throw new Error(`row "${name}" is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 8 });
  await page.mouse.up();
}
