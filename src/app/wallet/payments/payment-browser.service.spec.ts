import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ReplaySubject, Subject } from 'rxjs';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { LogService } from '../../core/log/log.service';
import { BrowserWindowHandle, InAppBrowser } from '../../core/native/in-app-browser.service';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { PaymentBrowser } from './payment-browser.service';

class FakeWindow implements BrowserWindowHandle {
  readonly loads = new Subject<string>();
  readonly gone = new ReplaySubject<void>(1);
  readonly pageLoads = this.loads.asObservable();
  readonly closed = this.gone.asObservable();
  closeCount = 0;
  close = async (): Promise<void> => {
    this.closeCount++;
    this.gone.next();
  };
}

const APP = 'revavezoda://app.revavezoda.com/';

describe('PaymentBrowser', () => {
  let browser: PaymentBrowser;
  let windows: FakeWindow[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let log: RecordingLog;

  beforeEach(() => {
    windows = [];
    navigateRoot = vi.fn(() => Promise.resolve(true));
    log = new RecordingLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: { appLinkHost: 'app.revavezoda.com' } as AppConfig },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: LogService, useValue: log },
        {
          provide: InAppBrowser,
          useValue: {
            open: async () => {
              const opened = new FakeWindow();
              windows.push(opened);
              return opened;
            },
          },
        },
      ],
    });
    browser = TestBed.inject(PaymentBrowser);
  });

  it('routes on the return address without animation, closes the window, and only once', async () => {
    await browser.openUrl('https://pay.example/start');
    const [window] = windows;
    window.loads.next('https://pay.example/3ds?next=topup-success');
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(window.closeCount).toBe(0);

    window.loads.next(`${APP}order-failure?also=topup-success`);
    window.loads.next(`${APP}order-failure?also=topup-success`);
    await Promise.resolve();
    expect(navigateRoot).toHaveBeenCalledTimes(1);
    expect(navigateRoot).toHaveBeenCalledWith('/topup-success', {
      animated: false,
      replaceUrl: true,
    });
    expect(window.closeCount).toBe(1);
  });

  it('closes without navigating on a return without an outcome word', async () => {
    await browser.openUrl('https://pay.example/start');
    windows[0].loads.next(`${APP}cancelled`);
    await Promise.resolve();
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(windows[0].closeCount).toBe(1);
  });

  it("accepts the web app's own return page", async () => {
    await browser.openUrl('https://pay.example/start');
    windows[0].loads.next(`${browser.webReturnUrl()}?outcome=tokenize-success`);
    expect(navigateRoot).toHaveBeenCalledWith('/tokenize-success', {
      animated: false,
      replaceUrl: true,
    });
  });

  it('follows only the newest window', async () => {
    await browser.openUrl('https://pay.example/one');
    await browser.openUrl('https://pay.example/two');
    windows[0].loads.next(`${APP}order-success`);
    expect(navigateRoot).not.toHaveBeenCalled();
    windows[1].loads.next(`${APP}order-failure`);
    expect(navigateRoot).toHaveBeenCalledWith('/order-failure', {
      animated: false,
      replaceUrl: true,
    });
  });

  it('only logs when asked to close without a window', async () => {
    await browser.closeBrowser();
    expect(log.messages('info')).toEqual([
      'attempted to close browser but could not find any active browser.',
    ]);
    await browser.openUrl('https://pay.example/start');
    windows[0].gone.next(); // closed by the user
    await browser.closeBrowser();
    expect(log.messages('info')).toHaveLength(2);
  });

  it('says a window is open from the opening until a return or the user closes it', async () => {
    expect(browser.windowOpen()).toBe(false);
    await browser.openUrl('https://pay.example/one');
    expect(browser.windowOpen()).toBe(true);
    windows[0].loads.next(`${APP}order-success`);
    await Promise.resolve();
    expect(browser.windowOpen()).toBe(false);

    await browser.openUrl('https://pay.example/two');
    windows[1].gone.next();
    expect(browser.windowOpen()).toBe(false);
  });
});
