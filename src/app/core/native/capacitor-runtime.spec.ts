import { capacitorPlatform, isNativePlatform } from './capacitor-runtime';

describe('the Capacitor runtime', () => {
  const page = globalThis as { Capacitor?: unknown };

  afterEach(() => delete page.Capacitor);

  it('is a browser while the page has no Capacitor runtime', () => {
    expect(capacitorPlatform()).toBe('web');
    expect(isNativePlatform()).toBe(false);
  });

  it.each(['ios', 'android'])('is the %s app when the native bridge says so', (platform) => {
    page.Capacitor = { getPlatform: () => platform };
    expect(capacitorPlatform()).toBe(platform);
    expect(isNativePlatform()).toBe(true);
  });

  it('is a browser when @capacitor/core has set up its runtime there', () => {
    page.Capacitor = { getPlatform: () => 'web' };
    expect(isNativePlatform()).toBe(false);
  });
});
