import { Injectable, InjectionToken, inject } from '@angular/core';
import type { BiometricAuthPlugin, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { contentText } from '../content/content-text';
import { DataCms } from '../data/data-cms';
import { LogService } from '../log/log.service';
import { PlatformInfo } from '../native/platform-info.service';
import { CmsContent } from '../settings/settings.models';
import { UiFeedback } from './ui-feedback.service';

/**
 * The biometric plugin, loaded on first use on a phone. Its published module cannot be loaded
 * by Node, so a static import would break every unit test that reaches this service.
 */
export const BIOMETRIC_AUTH = new InjectionToken<() => Promise<BiometricAuthPlugin>>(
  'BIOMETRIC_AUTH',
  {
    providedIn: 'root',
    factory: () => () => import('@aparajita/capacitor-biometric-auth').then((m) => m.BiometricAuth),
  },
);

/** The plugin's code (BiometryErrorType.biometryLockout) for "locked after too many attempts". */
const LOCKED_OUT = 'biometryLockout';

/** The biometric gate before payments, till codes and account changes. */
@Injectable({ providedIn: 'root' })
export class Biometrics {
  private readonly platform = inject(PlatformInfo);
  private readonly dataCms = inject(DataCms);
  private readonly feedback = inject(UiFeedback);
  private readonly log = inject(LogService);
  private readonly loadPlugin = inject(BIOMETRIC_AUTH);

  /** May the user proceed? A failed verification, a locked sensor or a failed check says no. */
  async authenticate(): Promise<boolean> {
    if (!this.platform.isNative()) return true;

    let plugin: BiometricAuthPlugin;
    let biometry: CheckBiometryResult;
    try {
      plugin = await this.loadPlugin();
      biometry = await plugin.checkBiometry();
    } catch (error: unknown) {
      // A check that fails says nothing about who holds the phone: the gate stays shut, with
      // the failure alert. Only a phone that answers "no biometry" is let through.
      this.log.error('biometry check failed', error);
      this.showAlert(this.dataCms.peek(), 'alert-biometric-failure');
      return false;
    }
    const content = this.dataCms.peek();

    if (biometry.isAvailable) {
      try {
        await plugin.authenticate();
        return true;
      } catch (error: unknown) {
        this.log.info('biometric verification failed', error);
        this.showAlert(content, 'alert-biometric-failure');
        return false;
      }
    }
    // Too many failed attempts: the system refuses biometry until the phone is unlocked again.
    if ((biometry.code as string) === LOCKED_OUT) {
      this.showAlert(content, 'alert-biometric-locked');
      return false;
    }
    // No sensor or nothing enrolled: the phone's own lock is the only protection there is.
    return true;
  }

  private showAlert(content: CmsContent | null, prefix: string): void {
    void this.feedback
      .alert({
        header: contentText(content, `${prefix}-title`),
        subHeader: contentText(content, `${prefix}-message`),
        button: contentText(content, `${prefix}-button`),
      })
      .catch((error: unknown) => this.log.error('biometric alert failed', error));
  }
}
