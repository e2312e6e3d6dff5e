import { Injectable, Injector, inject } from '@angular/core';

export interface QuestionTexts {
  header: string;
  message?: string;
  subHeader?: string;
  confirm: string;
  cancel: string;
}

/** An alert on screen; `closed` resolves when it has gone. */
export interface OpenAlert {
  closed: Promise<void>;
  dismiss(): Promise<void>;
}

/**
 * The ordering screens' alerts beyond UiFeedback's one-button kind: questions with two
 * answers, a notice closed by tapping beside it, and alerts whose closing the caller follows.
 * The controller is loaded on first use, like UiFeedback's, so it stays out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class OrderingAlerts {
  private readonly injector = inject(Injector);

  /** Resolves true for the confirming answer, false for the other. */
  async ask({ header, subHeader, message, confirm, cancel }: QuestionTexts): Promise<boolean> {
    const alert = await this.create({
      header,
      subHeader,
      message,
      backdropDismiss: false,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** A notice without buttons, closed by tapping beside it. */
  async notice(header: string, subHeader: string): Promise<OpenAlert> {
    return this.show({ header, subHeader, backdropDismiss: true, buttons: [] });
  }

  /** One closing button; a tap beside it does not close it. */
  async blocking(header: string, subHeader: string, button: string): Promise<OpenAlert> {
    return this.show({
      header,
      subHeader,
      backdropDismiss: false,
      buttons: [{ text: button || 'Okay', role: 'cancel' }],
    });
  }

  private async show(options: AlertOptions): Promise<OpenAlert> {
    const alert = await this.create(options);
    await alert.present();
    return {
      closed: alert.onDidDismiss().then(() => undefined),
      dismiss: () => alert.dismiss().then(() => undefined),
    };
  }

  private async create(options: AlertOptions) {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController).create(options);
  }
}

type AlertOptions = NonNullable<
  Parameters<import('@ionic/angular/alert-controller').AlertController['create']>[0]
>;
