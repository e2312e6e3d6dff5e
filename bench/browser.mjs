// The browser every part of the bench drives: the system Chromium, headless, kept from reaching
// out to the network at start (which this kind of machine refuses), and a phone's screen.
import { findChromium } from '../scripts/setup.mjs';

/** A Pixel-sized phone screen with touch, as the end-to-end tests use. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

export async function launchBrowser(extraArgs = []) {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}
