/*
 * Plays the user's part against the choice alerts and the loading overlay of UiFeedback. The faked
 * controllers record the options they are given; a test waits for its alert to appear in the list,
 * presses a button by its text and only then awaits the answer. Awaiting the answer before the
 * press would hang, because a fake alert closes only through press.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton, AlertOptions, LoadingOptions } from '@ionic/angular';
import { UiFeedback } from './ui-feedback.service';

/** An alert whose buttons the test presses; dismissing resolves onDidDismiss. */
class FakeAlert {
  /**
   * Declared before the promise below, whose executor runs at once and fills it. With standard
   * class fields, a declaration placed after it would reset the resolver to undefined.
   */
  private dismissed!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.dismissed = resolve));
  constructor(readonly options: AlertOptions) {}
  present = async (): Promise<void> => undefined;
  onDidDismiss = () => this.gone;
  /**
   * Runs the handler before closing, since the service reads the chosen value as soon as
   * onDidDismiss resolves. A button without a handler, such as Cancel, just closes and leaves the
   * answer null. The value stands for what an alert with inputs hands to its handler.
   */
  press(text: string, value?: unknown): void {
    const button = (this.options.buttons as AlertButton[]).find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    void (button.handler as ((v: unknown) => void) | undefined)?.(value);
    this.dismissed();
  }
}

describe('UiFeedback choices', () => {
  let feedback: UiFeedback;
  let alerts: FakeAlert[];
  let loadings: LoadingOptions[];
  let dismissLoading: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerts = [];
    loadings = [];
    dismissLoading = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              const alert = new FakeAlert(options);
              alerts.push(alert);
              return alert;
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async (options: LoadingOptions) => {
              loadings.push(options);
              return { present: async () => undefined, dismiss: dismissLoading };
            },
          },
        },
      ],
    });
    feedback = TestBed.inject(UiFeedback);
  });

  it('answers the chosen button, runs onTap inside the tap, and null for cancel', async () => {
    const tapped: string[] = [];
    const choice = feedback.choose({
      header: 'Card type',
      options: [
        { text: 'visa', value: 'visa' },
        { text: 'amex', value: 'amex' },
      ],
      cancelText: 'Cancel',
      onTap: (value) => tapped.push(value),
    });
    // choose loads the controller before it creates the alert, so the alert is not there yet when
    // the call returns.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].options.backdropDismiss).toBe(false);
    expect((alerts[0].options.buttons as AlertButton[]).map((b) => b.text)).toEqual([
      'visa',
      'amex',
      'Cancel',
    ]);
    alerts[0].press('amex');
    // Checked with nothing awaited since the press: onTap must run synchronously within the tap,
    // or a browser may no longer count its work as the user's gesture.
    expect(tapped).toEqual(['amex']);
    expect(await choice).toBe('amex');

    const cancelled = feedback.choose({
      options: [{ text: 'visa', value: 'visa' }],
      cancelText: 'Cancel',
    });
    // The list keeps the first alert, so the second choice is at index 1.
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    alerts[1].press('Cancel');
    expect(await cancelled).toBeNull();
  });

  it('answers the radio choice, or null when confirmed without one', async () => {
    const slots = [{ to: '12:00' }, { to: '12:30' }];
    const picked = feedback.chooseOne({
      options: slots.map((slot) => ({ text: slot.to, value: slot })),
      confirmText: 'Use this time',
    });
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].options.inputs?.map((input) => input.label)).toEqual(['12:00', '12:30']);
    // The radio inputs carry the index of their option as value, so 1 stands for the 12:30 slot.
    // The service maps it back, and toBe demands the very same object, not a copy.
    alerts[0].press('Use this time', 1);
    expect(await picked).toBe(slots[1]);

    const none = feedback.chooseOne({ options: [], confirmText: 'Use this time' });
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    // With no radio picked the handler gets undefined, which is not a number, so the answer is
    // null.
    alerts[1].press('Use this time', undefined);
    expect(await none).toBeNull();
  });

  it('shows a loading overlay with its message until dismissed', async () => {
    const overlay = await feedback.loading('Processing your payment...');
    // No duration is among the options, so the overlay has no time limit of its own.
    expect(loadings).toEqual([{ message: 'Processing your payment...' }]);
    await overlay.dismiss();
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });
});
