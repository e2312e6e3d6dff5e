import { ConsoleMessage, Page } from '@playwright/test';
import { expect, test } from './support/app';
import { noCamera } from './support/fake-camera';
import { keyField, openScanner } from './support/workplace';

test.use({ launchOptions: noCamera() });

/** The app's own console lines (the browser's network notes left out), as level and text. */
function recordAppConsole(page: Page): { level: string; text: string }[] {
  const lines: { level: string; text: string }[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const text = message.text();
    if (/^\[(error|warn|info|log)\]|\[Ionic Error\]/.test(text)) {
      lines.push({ level: message.type(), text });
    }
  });
  return lines;
}

test('an unknown key is a warning without headers, and the scanner opens without an error', async ({
  page,
}) => {
  const lines = recordAppConsole(page);
  await page.goto('/');

  await keyField(page).fill('999999');
  await expect(keyField(page)).toBeEnabled({ timeout: 5_000 });
  await openScanner(page);
  await expect(page.getByLabel('Enter the code')).toBeVisible();

  const refusal = lines.filter(
    (line) => line.text.includes('/workplaces/999999') && /"status":404/.test(line.text),
  );
  expect(refusal.length).toBeGreaterThan(0);
  expect(refusal.every((line) => line.level === 'warning')).toBe(true);
  expect(refusal.map((line) => line.text).join('\n')).not.toMatch(/headers/i);
  expect(lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([]);
});
