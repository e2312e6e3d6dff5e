import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import type { InputCustomEvent } from '@ionic/angular';
import { LogService } from '../../core/log/log.service';
import { BarcodeScanner } from '../../core/native/barcode-scanner.service';
import { Animations } from '../../core/ui/animations.service';
import { Haptics } from '../../core/ui/haptics.service';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ACCESS_CODE_PREFIX, WorkplaceSwitcher } from '../workplace-switcher.service';

/** Every workplace key has this many characters. */
export const WORKPLACE_KEY_LENGTH = 6;

@Component({
  selector: 'app-workplace-add',
  standalone: false,
  templateUrl: './workplace-add.page.html',
  styleUrl: './workplace-add.page.scss',
})
export class WorkplaceAddPage implements ViewWillEnter {
  private readonly switcher = inject(WorkplaceSwitcher);
  private readonly scanner = inject(BarcodeScanner);
  private readonly feedback = inject(UiFeedback);
  private readonly haptics = inject(Haptics);
  private readonly animations = inject(Animations);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);

  protected readonly key = signal('');
  /** Stays set on success: the switch leaves this screen. */
  protected readonly loading = signal(false);
  protected readonly environmentLabel = signal('');

  private readonly keyField = viewChild.required('keyField', { read: ElementRef<HTMLElement> });

  ionViewWillEnter(): void {
    this.environmentLabel.set(this.switcher.environmentLabel());
  }

  protected workplaceChange(event: InputCustomEvent): void {
    const key = event.detail.value ?? '';
    this.key.set(key);
    if (key.length === WORKPLACE_KEY_LENGTH) void this.searchWorkplace(key);
  }

  protected async searchWorkplace(key: string): Promise<void> {
    // A second change or a scan while a search runs must not start another switch.
    if (this.loading()) return;
    this.loading.set(true);
    try {
      await this.switcher.switchTo(key, { confirm: true });
    } catch (error: unknown) {
      // A mistyped key is the user's everyday slip, not a fault worth a crash report.
      this.log.warn('workplace search failed for key ' + key, error);
      this.showSearchFailure();
    }
  }

  protected async scanQRCode(): Promise<void> {
    let text: string;
    try {
      text = await this.scanner.scan();
    } catch (error: unknown) {
      this.log.warn('barcode scanner failed', error);
      return;
    }
    // An empty text is a cancelled scan: the user backed out on purpose, nothing to report.
    if (text === '') return;
    if (text.startsWith(ACCESS_CODE_PREFIX)) {
      await this.switchEnvironment(text);
    } else if (text.length === WORKPLACE_KEY_LENGTH) {
      this.key.set(text);
      await this.searchWorkplace(text);
    } else {
      await this.showInvalidCode();
    }
  }

  protected openManageWorkplaces(): void {
    void this.navController.navigateForward('/workplace-manage');
  }

  private showSearchFailure(): void {
    this.loading.set(false);
    void this.haptics.error();
    try {
      void this.animations.wobbleError(this.keyField().nativeElement).play();
    } catch (error: unknown) {
      this.log.warn('could not play the error animation', error);
    }
  }

  private async switchEnvironment(code: string): Promise<void> {
    try {
      await this.switcher.switchApiUrl(code);
    } catch (error: unknown) {
      this.log.warn('could not switch the environment', error);
    }
    this.environmentLabel.set(this.switcher.environmentLabel());
  }

  private async showInvalidCode(): Promise<void> {
    try {
      await this.feedback.alert({
        header: 'Invalid code',
        subHeader:
          'The QR code you have scanned is not in a valid format, please double check you are scanning the correct QR Code.',
        button: 'Okay',
      });
      void this.haptics.error();
    } catch (error: unknown) {
      this.log.warn('could not show the invalid code alert', error);
    }
  }
}
