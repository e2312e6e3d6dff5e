import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BarcodeScanModal, BarcodeScanModalModule } from './barcode-scan-modal.module';
import { CODE_READER } from './code-reader';

type FrameCallback = (result: { getText(): string } | undefined) => void;

describe('BarcodeScanModal', () => {
  let fixture: ComponentFixture<BarcodeScanModal>;
  let dismiss: ReturnType<typeof vi.fn>;
  let getUserMedia: ReturnType<typeof vi.fn> | undefined;
  let track: { stop: ReturnType<typeof vi.fn> };
  let decoding: { stop: ReturnType<typeof vi.fn> };
  let onFrame: FrameCallback | undefined;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    track = { stop: vi.fn() };
    decoding = { stop: vi.fn() };
    onFrame = undefined;
    getUserMedia = vi.fn().mockResolvedValue({ getTracks: () => [track] });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  async function open(title?: string): Promise<void> {
    if (getUserMedia) {
      Object.defineProperty(navigator, 'mediaDevices', {
        value: { getUserMedia },
        configurable: true,
      });
    }
    TestBed.configureTestingModule({
      imports: [BarcodeScanModalModule],
      providers: [
        provideIonicAngular(),
        { provide: IonModalToken, useValue: { dismiss } },
        {
          provide: CODE_READER,
          useValue: () => ({
            decodeFromVideoElement: (_video: HTMLVideoElement, callback: FrameCallback) => {
              onFrame = callback;
              return Promise.resolve(decoding);
            },
          }),
        },
      ],
    });
    fixture = TestBed.createComponent(BarcodeScanModal);
    if (title) fixture.componentInstance.title = title;
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  function page(): HTMLElement {
    return fixture.nativeElement;
  }

  function message(): string {
    return page().querySelector('[role="status"]')?.textContent?.trim() ?? '';
  }

  function useButton(): HTMLElement {
    return [...page().querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Use code',
    ) as HTMLElement;
  }

  function type(code: string): void {
    page()
      .querySelector('ion-input')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: code } }));
    fixture.detectChanges();
  }

  function submit(): void {
    page()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
  }

  it.each([
    [undefined, 'Scan QR Code'],
    ['Scan Barcode', 'Scan Barcode'],
  ])('is titled by what it scans (%s: "%s") and labels the code field', async (title, shown) => {
    await open(title);

    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe(shown);
    expect(page().querySelector('ion-input')?.getAttribute('label')).toBe('Enter the code');
  });

  it('asks for the rear camera and answers the first decoded code, then stops the camera', async () => {
    await open();

    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(message()).toBe('');
    onFrame!(undefined);
    onFrame!({ getText: () => 'ABC123' });

    expect(dismiss).toHaveBeenCalledExactlyOnceWith('ABC123', 'scanned');
    expect(track.stop).toHaveBeenCalled();
    expect(decoding.stop).toHaveBeenCalled();
  });

  it.each([
    ['no camera API exists', undefined, 'No camera is available. Type the code instead.'],
    [
      'the user refuses the camera',
      new DOMException('denied', 'NotAllowedError'),
      'Camera access was denied. Type the code instead.',
    ],
    [
      'no camera is found',
      new DOMException('none', 'NotFoundError'),
      'No camera is available. Type the code instead.',
    ],
    [
      'the camera is in use',
      new DOMException('busy', 'NotReadableError'),
      'The camera could not be started. Type the code instead.',
    ],
  ])('says so when %s, and takes a typed code instead', async (_case, failure, text) => {
    getUserMedia = failure ? vi.fn().mockRejectedValue(failure) : undefined;
    await open();

    expect(message()).toBe(text);
    expect(
      useButton().getAttribute('aria-disabled') ?? useButton().hasAttribute('disabled'),
    ).toBeTruthy();
    type('  654321 ');
    submit();

    // Told apart from a scanned code, so that messages speak of a typed code.
    expect(dismiss).toHaveBeenCalledExactlyOnceWith('654321', 'typed');
  });

  it('ignores "Use code" while the field holds only spaces', async () => {
    await open();
    type('   ');
    submit();

    expect(dismiss).not.toHaveBeenCalled();
  });

  it('answers "" on Cancel and stops the camera', async () => {
    await open();
    const cancel = [...page().querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Cancel',
    )!;
    cancel.dispatchEvent(new Event('click'));

    expect(dismiss).toHaveBeenCalledExactlyOnceWith('', 'cancel');
    expect(track.stop).toHaveBeenCalled();
  });

  it('stops the camera when the modal goes away otherwise', async () => {
    await open();
    fixture.destroy();

    expect(track.stop).toHaveBeenCalled();
    expect(decoding.stop).toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
