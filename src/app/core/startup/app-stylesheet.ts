/**
 * Applies the app's stylesheet, which the built page only preloads (scripts/write-preloads.mjs): a
 * stylesheet in the page would hold back its first paint, the splash, until it came. Resolves
 * once the styles apply, or failed to load (the app then starts without them rather than not at
 * all). A page that links its stylesheet itself (the development server's) resolves at once.
 */
export function applyAppStylesheet(page: Document = document): Promise<void> {
  const preload = page.querySelector<HTMLLinkElement>('link[rel="preload"][as="style"]');
  if (!preload || page.querySelector('link[rel="stylesheet"]')) return Promise.resolve();
  const stylesheet = page.createElement('link');
  stylesheet.rel = 'stylesheet';
  stylesheet.href = preload.href;
  const applied = new Promise<void>((resolve) => {
    stylesheet.addEventListener('load', () => resolve(), { once: true });
    stylesheet.addEventListener(
      'error',
      () => {
        console.error('[error] the app stylesheet could not be loaded', preload.href);
        resolve();
      },
      { once: true },
    );
  });
  // Where the page had it: after the splash's own styles, so that the same cascade applies.
  preload.after(stylesheet);
  return applied;
}
