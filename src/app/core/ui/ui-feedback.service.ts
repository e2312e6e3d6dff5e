import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export const CLOSE_BUTTON_TEXT = 'Okay';
export const TOAST_MS = 3000;

export interface AlertTexts {
  header?: string;
  subHeader?: string;
  message?: string;
  /** The one closing button; "Okay" when not given. */
  button?: string;
}

/**
 * Alerts and toasts as every screen shows them: alerts with one "Okay" button that a tap
 * beside does not dismiss; toasts at the top for 3000 ms with a closing "Okay".
 */
@Injectable({ providedIn: 'root' })
export class UiFeedback {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);

  /** Resolves once the alert is presented. */
  async alert({ header, subHeader, message, button }: AlertTexts): Promise<void> {
    const alert = await this.alertController.create({
      header,
      subHeader,
      message,
      buttons: [{ text: button || CLOSE_BUTTON_TEXT, role: 'cancel' }],
      backdropDismiss: false,
    });
    await alert.present();
  }

  /** Resolves once the toast is presented. */
  async toast(message: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      position: 'top',
      duration: TOAST_MS,
      buttons: [{ text: CLOSE_BUTTON_TEXT, role: 'cancel' }],
    });
    await toast.present();
  }
}
