import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { Mock } from 'vitest';
import { DataCms } from '../../core/data/data-cms';
import { LogService } from '../../core/log/log.service';
import { BarcodeScanner } from '../../core/native/barcode-scanner.service';
import { Animations } from '../../core/ui/animations.service';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { WorkplaceSwitcher } from '../workplace-switcher.service';
import { WorkplaceAddPageModule } from './workplace-add.module';
import { WorkplaceAddPage } from './workplace-add.page';
import { UNKNOWN_KEY_TEXT } from './key-failure';

const TEST_CODE = 'orvantia::Kt9mQa6ZuY';

describe('WorkplaceAddPage', () => {
  let fixture: ComponentFixture<WorkplaceAddPage>;
  let apiUrl: string;
  let switcher: { switchTo: Mock; switchApiUrl: Mock; environmentLabel: Mock };
  let scanner: { scanCode: Mock };
  let feedback: { alert: Mock };
  let haptics: { error: Mock };
  let wobble: { play: Mock };
  let animations: { wobbleError: Mock };

  beforeEach(async () => {
    apiUrl = 'https://api.example/';
    switcher = {
      // Pending by default: a search that runs until the test decides.
      switchTo: vi.fn(() => new Promise<void>(() => undefined)),
      switchApiUrl: vi.fn(async (code: string) => {
        if (code !== TEST_CODE) return false;
        apiUrl = 'https://api.example/test/';
        return true;
      }),
      environmentLabel: vi.fn(() => (apiUrl.endsWith('/test/') ? 'CONNECTED TO TEST API' : '')),
    };
    scanner = { scanCode: vi.fn() };
    feedback = { alert: vi.fn(async () => undefined) };
    haptics = { error: vi.fn(async () => undefined) };
    wobble = { play: vi.fn(async () => undefined) };
    animations = { wobbleError: vi.fn(() => wobble) };

    await TestBed.configureTestingModule({
      imports: [WorkplaceAddPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: WorkplaceSwitcher, useValue: switcher },
        { provide: BarcodeScanner, useValue: scanner },
        { provide: UiFeedback, useValue: feedback },
        { provide: Haptics, useValue: haptics },
        { provide: Animations, useValue: animations },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: DataCms, useValue: { watch: () => of(null) } },
        { provide: LogService, useValue: { warn: vi.fn() } },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(WorkplaceAddPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    // The form is built a task after the page.
    await settle();
  });

  const keyField = () =>
    fixture.nativeElement.querySelector('#workplace-input input') as HTMLInputElement;
  const spinner = () => fixture.nativeElement.querySelector('orvantia-loading-spinner');
  const footer = () => fixture.nativeElement.querySelector('ion-footer') as HTMLElement | null;

  async function type(value: string): Promise<void> {
    keyField().value = value;
    keyField().dispatchEvent(new Event('input'));
    await settle();
  }

  /** The line the field's description points at, as a screen reader reads it. */
  const errorLine = () => {
    const id = keyField().getAttribute('aria-describedby');
    return (id && fixture.nativeElement.querySelector('#' + id)?.textContent?.trim()) || '';
  };
  const showsError = () => keyField().getAttribute('aria-invalid') === 'true';

  async function scan(): Promise<void> {
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (candidate: HTMLElement) => candidate.textContent?.trim() === 'Scan QR Code',
    ) as HTMLElement;
    button.click();
    await settle();
  }

  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  describe('typing the key', () => {
    it('waits for the sixth character, then searches once with the field locked', async () => {
      await type('48291');
      expect(switcher.switchTo).not.toHaveBeenCalled();
      expect(keyField().disabled).toBe(false);
      expect(spinner()).toBeNull();

      await type('482913');
      await type('482913');

      expect(switcher.switchTo).toHaveBeenCalledTimes(1);
      expect(switcher.switchTo).toHaveBeenCalledWith('482913', { confirm: true });
      expect(keyField().disabled).toBe(true);
      expect(spinner()).not.toBeNull();
    });

    it('wobbles, says what went wrong under the field and hands it back, text kept, when the search fails', async () => {
      switcher.switchTo.mockRejectedValue({ status: 404, code: 102 });
      expect(showsError()).toBe(false);

      await type('999999');

      expect(haptics.error).toHaveBeenCalledTimes(1);
      expect(animations.wobbleError).toHaveBeenCalledWith(
        fixture.nativeElement.querySelector('#workplace-input'),
      );
      expect(wobble.play).toHaveBeenCalled();
      expect(keyField().disabled).toBe(false);
      expect(keyField().value).toBe('999999');
      expect(spinner()).toBeNull();
      expect(feedback.alert).not.toHaveBeenCalled();
      expect(showsError()).toBe(true);
      expect(errorLine()).toBe(UNKNOWN_KEY_TEXT);
      expect(fixture.nativeElement.querySelector('[role="alert"]')?.textContent?.trim()).toBe(
        UNKNOWN_KEY_TEXT,
      );

      // Editing the key takes the message away.
      await type('99999');
      expect(showsError()).toBe(false);
      expect(errorLine()).toBe('');
    });

    it('keeps only digits, whatever is typed or pasted', async () => {
      await type('48a2 9');
      expect(keyField().value).toBe('4829');
      expect(switcher.switchTo).not.toHaveBeenCalled();

      await type('4829-13');
      expect(keyField().value).toBe('482913');
      expect(switcher.switchTo).toHaveBeenCalledExactlyOnceWith('482913', { confirm: true });
    });

    it('offers the numeric keypad, labelled, without autofill or corrections', () => {
      expect(keyField().inputMode).toBe('numeric');
      expect(keyField().maxLength).toBe(6);
      expect(keyField().autocomplete).toBe('off');
      expect(keyField().getAttribute('spellcheck')).toBe('false');
      expect([...(keyField().labels ?? [])].map((label) => label.textContent?.trim())).toEqual([
        'Workplace key',
      ]);
    });
  });

  describe('scanning', () => {
    it.each([
      { scanned: TEST_CODE, footerText: 'CONNECTED TO TEST API', search: null, alert: false },
      { scanned: 'orvantia::Zz0000000Z', footerText: null, search: null, alert: false },
      { scanned: '482913', footerText: null, search: '482913', alert: false },
      { scanned: 'hello', footerText: null, search: null, alert: true },
      // A cancelled scan: the user backed out on purpose.
      { scanned: '', footerText: null, search: null, alert: false },
    ])('scanned $scanned', async ({ scanned, footerText, search, alert }) => {
      scanner.scanCode.mockResolvedValue({ text: scanned, typed: false });

      await scan();

      expect(footer()?.textContent?.trim() ?? null).toBe(footerText);
      if (search) {
        expect(switcher.switchTo).toHaveBeenCalledWith(search, { confirm: true });
        expect(keyField().value).toBe(search);
      } else {
        expect(switcher.switchTo).not.toHaveBeenCalled();
      }
      if (alert) {
        expect(feedback.alert).toHaveBeenCalledWith({
          header: 'Invalid code',
          subHeader:
            'The QR code you have scanned is not in a valid format, please double check you are scanning the correct QR Code.',
          button: 'Okay',
        });
        expect(haptics.error).toHaveBeenCalledTimes(1);
      } else {
        expect(feedback.alert).not.toHaveBeenCalled();
        expect(haptics.error).not.toHaveBeenCalled();
      }
    });

    it('speaks of a code, not a scanned QR code, when the wrong form was typed', async () => {
      scanner.scanCode.mockResolvedValue({ text: 'hello', typed: true });

      await scan();

      expect(feedback.alert).toHaveBeenCalledWith({
        header: 'Invalid code',
        subHeader:
          'The code you have entered is not in a valid format, please double check the code and try again.',
        button: 'Okay',
      });
    });

    it('shows nothing when the scanner itself fails', async () => {
      scanner.scanCode.mockRejectedValue(new Error('camera permission denied'));

      await scan();

      expect(feedback.alert).not.toHaveBeenCalled();
      expect(switcher.switchTo).not.toHaveBeenCalled();
      expect(haptics.error).not.toHaveBeenCalled();
    });
  });

  it('builds the form by itself in the task after the page, below the introduction', async () => {
    const page = TestBed.createComponent(WorkplaceAddPage);
    page.detectChanges();
    const shown = () => page.nativeElement.querySelector('#workplace-input');
    expect(page.nativeElement.querySelector('.intro')).not.toBeNull();
    expect(shown()).toBeNull();

    await vi.waitFor(() => {
      page.detectChanges();
      expect(shown()).not.toBeNull();
    });
    expect(page.nativeElement.querySelectorAll('ion-button')).toHaveLength(2);
  });

  it('names the environment in use from the start, and not production', async () => {
    expect(footer()).toBeNull();

    apiUrl = 'https://api.example/test/';
    fixture.componentInstance.ionViewWillEnter();
    await settle();

    expect(footer()?.textContent?.trim()).toBe('CONNECTED TO TEST API');
    // A plain element on this page: shown, it must also get Ionic's definition.
    await vi.waitFor(() => expect(customElements.get('ion-footer')).toBeDefined());
  });
});
