import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import type { Mock } from 'vitest';
import { UiFeedback } from './ui-feedback.service';

interface Overlay {
  present(): Promise<void>;
}

describe('UiFeedback', () => {
  let feedback: UiFeedback;
  let present: Mock<() => Promise<void>>;
  let alertCreate: Mock<(options: AlertOptions) => Promise<Overlay>>;
  let toastCreate: Mock<(options: ToastOptions) => Promise<Overlay>>;

  beforeEach(() => {
    present = vi.fn(() => Promise.resolve());
    alertCreate = vi.fn((_options: AlertOptions) => Promise.resolve({ present }));
    toastCreate = vi.fn((_options: ToastOptions) => Promise.resolve({ present }));
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: ToastController, useValue: { create: toastCreate } },
      ],
    });
    feedback = TestBed.inject(UiFeedback);
  });

  it.each([
    { button: undefined, shown: 'Okay', closesOnTapBeside: undefined, beside: false },
    { button: 'Try again', shown: 'Try again', closesOnTapBeside: undefined, beside: false },
    { button: 'OK', shown: 'OK', closesOnTapBeside: true, beside: true },
  ])(
    'alerts with one closing button "$shown", closed by a tap beside: $beside',
    async ({ button, shown, closesOnTapBeside, beside }) => {
      await feedback.alert({
        header: 'Sorry',
        subHeader: 'Timeslot full',
        message: 'Pick another',
        button,
        closesOnTapBeside,
      });

      expect(alertCreate).toHaveBeenCalledWith({
        header: 'Sorry',
        subHeader: 'Timeslot full',
        message: 'Pick another',
        buttons: [{ text: shown, role: 'cancel' }],
        backdropDismiss: beside,
      });
      expect(present).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    { button: undefined, shown: 'Okay' },
    { button: '', shown: 'Okay' },
    { button: 'Got it', shown: 'Got it' },
  ])('shows toasts at the top for 3000 ms with a closing "$shown"', async ({ button, shown }) => {
    await feedback.toast('Saved', button);
    expect(toastCreate).toHaveBeenCalledWith({
      message: 'Saved',
      position: 'top',
      duration: 3000,
      buttons: [{ text: shown, role: 'cancel' }],
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('resolves only once the alert is presented', async () => {
    let presented!: () => void;
    present.mockImplementation(() => new Promise<void>((resolve) => (presented = resolve)));
    let done = false;
    const shown = feedback.alert({ header: 'x' }).then(() => (done = true));
    // The controller is loaded on first use, so the alert is presented a little later.
    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce());
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    presented();
    await shown;
    expect(done).toBe(true);
  });
});
