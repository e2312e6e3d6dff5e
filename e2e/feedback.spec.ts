import { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, test, text } from './support/app';
import { homeTab } from './support/home';
import { apiGet } from './support/ordering';
import { newAccount, signedIn } from './support/payments';

const cards = (page: Page) => page.locator('app-feedback ion-card');
const thumb = (page: Page, direction: 'up' | 'down', title: string) =>
  page.getByRole('button', { name: `Thumbs ${direction}: ${title}` });

/** Records where each card's animations move it: the last transform of each slide. */
async function recordSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const animate = Element.prototype.animate;
    const slides: { index: number; to: string }[] = [];
    Object.assign(window, { feedbackSlides: slides });
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const frames = args[0] as Keyframe[] | null;
      const to = Array.isArray(frames) ? frames[frames.length - 1]?.transform : undefined;
      if (this.matches('app-feedback ion-card') && typeof to === 'string') {
        slides.push({
          index: [...this.parentElement!.children]
            .filter((c) => c.matches('ion-card'))
            .indexOf(this),
          to,
        });
      }
      return animate.apply(this, args);
    };
  });
}

const slides = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { feedbackSlides: { index: number; to: string }[] }).feedbackSlides,
  );

const shown = (page: Page) =>
  cards(page).evaluateAll((elements) =>
    elements.map((card) => getComputedStyle(card).display !== 'none'),
  );

test('answered questions slide away to their side, do not come back, and the count follows', async ({
  page,
  request,
}) => {
  await recordSlides(page);
  const account = await newAccount(request, 'feedback');
  const content = await signedIn(page, account);
  const home = homeTab(page);
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/feedback')) sent.push(r.postDataJSON());
  });

  await expect(home.getByTestId('home-feedback-count')).toHaveText('3');
  await home.getByText(text(content, 'home-feedback-new-text')).click();
  await expect(page).toHaveURL(/\/feedback$/);
  await expect(cards(page)).toHaveCount(3);
  const titles = await cards(page).locator('h2').allInnerTexts();
  await expectNoSeriousA11yViolations(page);

  // The second card first: only it goes, to the right; the others keep their places.
  await thumb(page, 'up', titles[1]).click();
  await expect(cards(page).nth(1)).toBeHidden();
  expect(await shown(page)).toEqual([true, false, true]);
  expect(await slides(page)).toEqual([{ index: 1, to: 'translateX(100vw)' }]);
  // The answer is thanked for, and a screen reader hears it.
  await expect(page.locator('app-feedback .feedback-status')).toContainText(
    'Thank you for your answer.',
  );
  await expectNoSeriousA11yViolations(page);

  // Back to the home tab: one question fewer.
  await page.locator('app-feedback ion-back-button').click();
  await expect(home.getByTestId('home-feedback-count')).toHaveText('2');

  await home.getByText(text(content, 'home-feedback-new-text')).click();
  await expect(cards(page)).toHaveCount(2);
  const left = await cards(page).locator('h2').allInnerTexts();
  expect(left).toEqual([titles[0], titles[2]]);
  await thumb(page, 'down', left[0]).click();
  await expect(cards(page).nth(0)).toBeHidden();
  expect((await slides(page)).at(-1)).toEqual({ index: 0, to: 'translateX(-100vw)' });
  await thumb(page, 'up', left[1]).click();

  // The last answer closes the screen; nothing is left to ask.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(home.getByText(text(content, 'home-feedback-new-text'))).toHaveCount(0);
  expect(await apiGet(page, request, '/countries/{cc}/feedback')).toEqual([]);
  expect(sent).toHaveLength(3);
  expect(sent.map((body) => (body as { answer: number }).answer)).toEqual([1, 0, 1]);
});

test.describe('with reduced motion', () => {
  test.use({ contextOptions: { reducedMotion: 'reduce' } });

  test('cards vanish without sliding', async ({ page, request }) => {
    await recordSlides(page);
    const account = await newAccount(request, 'feedback-still');
    const content = await signedIn(page, account);
    await homeTab(page).getByText(text(content, 'home-feedback-new-text')).click();
    await expect(cards(page)).toHaveCount(3);
    const title = await cards(page).first().locator('h2').innerText();
    const started = Date.now();
    await thumb(page, 'up', title).click();
    await expect(cards(page).first()).toBeHidden();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await slides(page)).toEqual([]);
  });
});
