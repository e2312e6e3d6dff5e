import { applyAppStylesheet } from './app-stylesheet';

/** A page as the build writes it: the splash's styles, then the stylesheet's preload. */
function builtPage(head: string): Document {
  const page = document.implementation.createHTMLDocument('app');
  page.head.innerHTML = head;
  return page;
}

const settled = (promise: Promise<void>) =>
  Promise.race([promise.then(() => 'applied'), new Promise((r) => setTimeout(() => r('waiting')))]);

describe('the app stylesheet', () => {
  it('is applied where the preload stands, and the app waits until it loaded', async () => {
    const page = builtPage(
      '<style id="splash"></style><link rel="preload" href="styles-AB12CD34.css" as="style"><script></script>',
    );
    const applied = applyAppStylesheet(page);
    const stylesheet = page.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!;

    expect(stylesheet.getAttribute('href')).toBe('styles-AB12CD34.css');
    expect(stylesheet.previousElementSibling?.getAttribute('rel')).toBe('preload');
    expect(await settled(applied)).toBe('waiting');
    stylesheet.dispatchEvent(new Event('load'));
    expect(await settled(applied)).toBe('applied');
  });

  it('lets the app start without it when it cannot be loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = builtPage('<link rel="preload" href="styles-AB12CD34.css" as="style">');
    const applied = applyAppStylesheet(page);
    page.querySelector('link[rel="stylesheet"]')!.dispatchEvent(new Event('error'));

    expect(await settled(applied)).toBe('applied');
    expect(error).toHaveBeenCalledWith(
      '[error] the app stylesheet could not be loaded',
      expect.stringContaining('styles-AB12CD34.css'),
    );
  });

  it.each([
    ['links its stylesheet itself', '<link rel="stylesheet" href="styles.css">'],
    ['has no stylesheet to apply', '<link rel="modulepreload" href="main-AB12CD34.js">'],
  ])('leaves a page alone that %s', async (_case, head) => {
    const page = builtPage(head);

    expect(await settled(applyAppStylesheet(page))).toBe('applied');
    expect(page.querySelectorAll('link[rel="stylesheet"]').length).toBe(
      head.includes('stylesheet') ? 1 : 0,
    );
  });
});
