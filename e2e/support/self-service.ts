import { Page } from '@playwright/test';
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { Content, expect, sandboxUrl, text } from './app';
import { bearer } from './ordering';
import {
  GB_WORKPLACE,
  answerAlert,
  nextPaymentWindow,
  payOnHostedPage,
  testCards,
} from './payments';

// What the scan, auto top-up and history specs share.

/** A product of the Harbourside Campus shelves (GBP), as the sandbox seeds it. */
export const gbProducts = {
  water: { code: '5012345000107', name: 'Still spring water 500 ml', price: 0.95 },
  crisps: { code: '5024681000154', name: 'Sea salt crisps 40 g', price: 0.85 },
  sandwich: { code: '5035792000254', name: 'Cheddar & pickle sandwich', price: 3.25 },
  wrap: { code: '5035792000322', name: 'Chicken Caesar wrap', price: 3.95 },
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

/** Calls the sandbox as the signed-in user, as the app would; fails on a refusal. */
export async function asUser<T = Record<string, unknown>>(
  page: Page,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  data?: unknown,
): Promise<T> {
  const workplace = await (
    await page.request.get(`${sandboxUrl}/workplaces/${GB_WORKPLACE}`)
  ).json();
  const response = await page.request.fetch(`${sandboxUrl}/countries/GB${path}`, {
    method,
    headers: {
      Key: workplace.clientKey as string,
      'api-version': '3.0',
      Authorization: `Bearer ${await bearer(page)}`,
      'Content-Type': 'application/json',
    },
    data: data === undefined ? 'null' : JSON.stringify(data),
  });
  expect(response.ok(), `${method} ${path}: ${await response.text()}`).toBe(true);
  return response.json();
}

/** Fills a new basket with products by code and pays it from the balance or a stored card. */
export async function scanAndPay(
  page: Page,
  codes: readonly string[],
  from: 'balance' | { storedCardId: string },
): Promise<void> {
  let basket = await asUser<{ id: number }>(page, 'POST', `/basket/barcode/${codes[0]}`);
  for (const code of codes.slice(1)) {
    basket = await asUser(page, 'PUT', `/basket/${basket.id}/barcode/${code}`);
  }
  const payment =
    from === 'balance' ? 'balance' : `storedcard/${encodeURIComponent(from.storedCardId)}`;
  await asUser(page, 'POST', `/basket/${basket.id}/payments/${payment}`);
}

/** What a QR code image (Base64 PNG or JPEG) holds, read as a till scanner would. */
export async function qrCodeText(page: Page, base64: string, mime = 'image/png'): Promise<string> {
  // The browser decodes the image; zxing reads its grey values.
  const { grey, width, height } = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return {
      grey: Array.from({ length: canvas.width * canvas.height }, (_, i) => data[i * 4]),
      width: canvas.width,
      height: canvas.height,
    };
  }, `data:${mime};base64,${base64}`);
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height);
  // The image is the code alone: without this hint the finder-pattern search misreads a few
  // percent of such perfect images.
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}

/** Submits one of the sandbox's staff forms (till charge, hand-out) as a browser would. */
export async function staffForm(page: Page, path: string, form: Record<string, string>) {
  const response = await page.request.post(`${sandboxUrl}${path}`, { form });
  expect(response.ok(), await response.text()).toBe(true);
  return response.text();
}
