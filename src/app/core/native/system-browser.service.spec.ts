import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformInfo } from './platform-info.service';
import { SystemBrowser } from './system-browser.service';

/** A window whose address is unreadable while it shows another origin, as browsers do. */
class FakeWindow {
  closed = false;
  address = 'https://id.example.test/connect/endsession';
  readonly close = vi.fn(() => (this.closed = true));
  get location(): { href: string } {
    const address = this.address;
    if (!address.startsWith(window.location.origin)) {
      throw new DOMException('Blocked a frame', 'SecurityError');
    }
    return { href: address };
  }
}

describe('SystemBrowser in a browser', () => {
  let opened: FakeWindow;
  let browser: SystemBrowser;

  beforeEach(() => {
    vi.useFakeTimers();
    opened = new FakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window);
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfo, useValue: { isNative: () => false } }],
    });
    browser = TestBed.inject(SystemBrowser);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('closes a window as soon as it reaches its closing address, not before', async () => {
    const back = `${window.location.origin}/identity-server-logout`;
    await browser.open({ url: opened.address, closeAt: back });

    await vi.advanceTimersByTimeAsync(1000);
    expect(opened.close).not.toHaveBeenCalled();

    opened.address = `${back}?state=x`;
    await vi.advanceTimersByTimeAsync(200);
    expect(opened.close).toHaveBeenCalledOnce();

    // The later close() finds nothing left to close.
    await browser.close();
    expect(opened.close).toHaveBeenCalledOnce();
  });

  it('leaves a window without a closing address to close()', async () => {
    await browser.open({ url: 'https://example.test/' });
    opened.address = `${window.location.origin}/identity-server-logout`;
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened.close).not.toHaveBeenCalled();

    await browser.close();
    expect(opened.close).toHaveBeenCalledOnce();
  });
});
