/*
 * Supplies the scan tests with seeded shelves, a signed-in session, a small HTTP client and two
 * barcode readers. A test starts with `scanSession`, which runs an app on the seed and signs in
 * both users, and then passes the base address and a token to `http`. The readers turn a PNG into
 * grey values and give them to zxing, so the images are checked by a decoder that shares no code
 * with the drawing side.
 */
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import type { SeedData } from '../src/seed/types.js';
import { fixtureSeed, keys, password } from './fixtures.js';
import { signIn, startApp } from './helpers.js';

/** Shelves at the two GB campuses: the second sells the same water at another price. */
export const scanFixtureSeed: SeedData = {
  ...fixtureSeed,
  countrySettings: {
    ...fixtureSeed.countrySettings,
    GB: { ...fixtureSeed.countrySettings.GB, creditCardPayment: true, balancePayment: true },
  },
  scanProducts: {
    '111111': [
      { code: '5012345000107', name: 'Still water 500 ml', price: 0.95, taxRate: 20 },
      { code: '5035792000254', name: 'Cheese sandwich', price: 3.25, taxRate: 0 },
      { code: '2000000012414', name: 'Banana', price: 0.3, taxRate: 0 },
    ],
    '111112': [
      { code: '5012345000107', name: 'Still water 500 ml', price: 1.1, taxRate: 20 },
      { code: '0041234500010', name: 'Spring water 16.9 fl oz', price: 1.49, taxRate: 0 },
    ],
  },
};

/**
 * Codes from the shelf of workplace 111111; they have to stay equal to the codes in the seed
 * above.
 */
export const products = {
  water: '5012345000107',
  sandwich: '5035792000254',
  banana: '2000000012414',
} as const;

export const gbKey: string = keys.GB;
/**
 * The client key that selects workplace 111112, with its own shelf and prices.
 */
export const secondCampusKey = 'key-gb-2';

export interface ScanSession {
  app: FastifyInstance;
  base: string;
  /** Ann: balance 12.50, card "ann-top" of the top-up merchant, "ann-other" of another one. */
  ann: string;
  /** Ben: no balance, card "ben-top". */
  ben: string;
}

/**
 * Each call starts another app, so a describe block that changes cards, settings or shelves should
 * take a session of its own.
 */
export async function scanSession(seed: SeedData = scanFixtureSeed): Promise<ScanSession> {
  const { app, base } = await startApp({ seedData: seed });
  const [ann, ben] = await Promise.all([
    signIn(base, 'ann@example.com', password),
    signIn(base, 'ben@example.com', password),
  ]);
  return { app, base, ann: ann.access_token, ben: ben.access_token };
}

export interface HttpResult {
  status: number;
  body: Record<string, unknown> & { code?: number };
}

/** One request over real HTTP, with the headers the app sends. */
export async function http(
  base: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  opts: { key?: string; token?: string; body?: unknown } = {},
): Promise<HttpResult> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'orvantia-platform': 'OrvantiaMobile',
    'api-version': '3.0',
  };
  // Both headers are left out when not given, which is how tests reach the refusals for a missing
  // key or sign-in.
  if (opts.key) headers.key = opts.key;
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // The slash is added here, so `path` comes without one. An undefined body sends none at all,
  // which GET requires, as fetch rejects a GET with a body.
  const res = await fetch(`${base}/${path}`, {
    method,
    headers,
    ...(opts.body === undefined ? {} : { body: JSON.stringify(opts.body) }),
  });
  // Read as text first because parsing an empty answer as JSON would throw; an empty answer
  // becomes {}.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as HttpResult['body']) : {} };
}

interface DecodedPng {
  width: number;
  height: number;
  data: Buffer;
}
/**
 * pngjs is loaded through `require`, and the cast describes just the one call used here.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(buffer: Buffer): DecodedPng } };
};

function luminance(png: Buffer): RGBLuminanceSource {
  const { width, height, data } = PNG.sync.read(png);
  const grey = new Uint8ClampedArray(width * height);
  // pngjs gives four bytes per pixel, red first, so pixel 2 starts at byte 8. Red alone is enough
  // for a black and white image, where the three colours are equal.
  for (let i = 0; i < grey.length; i += 1) grey[i] = data[i * 4] ?? 255;
  return new RGBLuminanceSource(grey, width, height);
}

/** What a scanner looking for `formats` reads from a PNG image. */
export function readBarcode(
  png: Buffer,
  formats: BarcodeFormat[] = [BarcodeFormat.EAN_13],
): { text: string; format: string } {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  // zxing throws when it finds no code, so an unreadable image fails the test instead of giving an
  // empty text.
  const result = reader.decode(new BinaryBitmap(new HybridBinarizer(luminance(png))), hints);
  // Looks the numeric enum value up backwards to get its name, such as 'EAN_13'.
  return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()] ?? '' };
}

export function readQrCode(png: Buffer): string {
  // The image is the code alone: without this hint the finder-pattern search misreads a few of them.
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader()
    .decode(new BinaryBitmap(new HybridBinarizer(luminance(png))), hints)
    .getText();
}
