import { Injectable, Injector, inject } from '@angular/core';
import { idleAfterDelay } from '../startup/when-idle';

export const CLOSE_BUTTON_TEXT = 'Okay';
export const TOAST_MS = 3000;

/** One answer of a choice alert. */
export interface ChoiceOption<T> {
  text: string;
  value: T;
  /** Shown but not choosable (an expired card). */
  disabled?: boolean;
}

/** A choice among buttons, with a last button that only closes. */
export interface ChoiceTexts<T> {
  header?: string;
  subHeader?: string;
  options: readonly ChoiceOption<T>[];
  cancelText: string;
  /**
   * Runs inside the tap on an answer, before the alert closes: what a browser allows only in
   * the user's own gesture (opening a window) goes here.
   */
  onTap?: (value: T) => void;
}

/** A choice among radio answers, confirmed by one button. */
export interface RadioTexts<T> {
  header?: string;
  subHeader?: string;
  options: readonly ChoiceOption<T>[];
  confirmText: string;
}

/** A loading overlay that stays until it is closed. */
export interface LoadingOverlay {
  dismiss(): Promise<void>;
}

export interface AlertTexts {
  header?: string;
  subHeader?: string;
  message?: string;
  /** The one closing button; "Okay" when not given. */
  button?: string;
  /** Only where the screen allows it: a tap beside the alert closes it as well. */
  closesOnTapBeside?: boolean;
}

/** A toast that offers to take an action back. */
export interface UndoToast {
  /** True when the user pressed the action, false when the toast ended otherwise. */
  readonly undone: Promise<boolean>;
  dismiss(): Promise<void>;
}

const UNDO_ROLE = 'undo';

/**
 * Alerts and toasts as every screen shows them: alerts with one "Okay" button that a tap
 * beside does not dismiss; toasts at the top for 3000 ms with a closing "Okay".
 *
 * The controllers, and with them the alert and toast elements, are loaded apart from the
 * screens: most screens open without showing either, so that code stays off the way to the
 * first screen. It is fetched ahead once the app is idle, so that an alert still shows when the
 * connection has gone meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class UiFeedback {
  private readonly injector = inject(Injector);

  constructor() {
    void idleAfterDelay()
      .then(() => Promise.all([loadAlertController(), loadToastController()]))
      .catch(() => undefined);
  }

  /** Resolves once the alert is presented. */
  async alert({
    header,
    subHeader,
    message,
    button,
    closesOnTapBeside = false,
  }: AlertTexts): Promise<void> {
    const { AlertController } = await loadAlertController();
    const alert = await this.injector.get(AlertController).create({
      header,
      subHeader,
      message,
      buttons: [{ text: button || CLOSE_BUTTON_TEXT, role: 'cancel' }],
      backdropDismiss: closesOnTapBeside,
    });
    await alert.present();
  }

  /** Resolves with the chosen answer once the alert has closed; null for the cancel button. */
  async choose<T>({
    header,
    subHeader,
    options,
    cancelText,
    onTap,
  }: ChoiceTexts<T>): Promise<T | null> {
    const { AlertController } = await loadAlertController();
    let chosen: T | null = null;
    const alert = await this.injector.get(AlertController).create({
      header,
      subHeader,
      buttons: [
        ...options.map((option) => ({
          text: option.text,
          ...(option.disabled
            ? { htmlAttributes: { disabled: true, 'aria-disabled': 'true' } }
            : {}),
          handler: () => {
            // A disabled answer keeps the alert open, should a tap still reach it.
            if (option.disabled) return false;
            chosen = option.value;
            onTap?.(option.value);
            return true;
          },
        })),
        { text: cancelText || 'Cancel', role: 'cancel' },
      ],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  /**
   * One radio choice and one confirming button; resolves with the chosen answer, or null when
   * the button was pressed without one.
   */
  async chooseOne<T>({
    header,
    subHeader,
    options,
    confirmText,
  }: RadioTexts<T>): Promise<T | null> {
    const { AlertController } = await loadAlertController();
    let chosen: T | null = null;
    const alert = await this.injector.get(AlertController).create({
      header,
      subHeader,
      inputs: options.map((option, index) => ({
        type: 'radio' as const,
        label: option.text,
        value: index,
      })),
      buttons: [
        {
          text: confirmText || CLOSE_BUTTON_TEXT,
          handler: (index: unknown) => {
            chosen = typeof index === 'number' ? (options[index]?.value ?? null) : null;
          },
        },
      ],
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  /** A loading overlay without a time limit, presented before this resolves. */
  async loading(message: string): Promise<LoadingOverlay> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const overlay = await this.injector.get(LoadingController).create({ message });
    await overlay.present();
    return { dismiss: () => overlay.dismiss().then(() => undefined) };
  }

  /** Resolves once the toast is presented; its closing button reads `button`, else "Okay". */
  async toast(message: string, button?: string): Promise<void> {
    const { ToastController } = await loadToastController();
    const toast = await this.injector.get(ToastController).create({
      message,
      position: 'top',
      duration: TOAST_MS,
      buttons: [{ text: button || CLOSE_BUTTON_TEXT, role: 'cancel' }],
    });
    await toast.present();
  }

  /**
   * A toast with one action ("Undo") for `durationMs`, at the bottom where the thumb is and
   * the screen's own header stays visible. Resolves once it is presented.
   */
  async undoToast(message: string, action: string, durationMs: number): Promise<UndoToast> {
    const { ToastController } = await loadToastController();
    const toast = await this.injector.get(ToastController).create({
      message,
      position: 'bottom',
      duration: durationMs,
      buttons: [{ text: action, role: UNDO_ROLE }],
    });
    await toast.present();
    return {
      // At the tap, not after the closing animation.
      undone: toast.onWillDismiss().then(({ role }) => role === UNDO_ROLE),
      dismiss: async () => {
        await toast.dismiss();
      },
    };
  }
}

function loadAlertController(): Promise<typeof import('@ionic/angular/alert-controller')> {
  return import('@ionic/angular/alert-controller');
}

function loadToastController(): Promise<typeof import('@ionic/angular/toast-controller')> {
  return import('@ionic/angular/toast-controller');
}
