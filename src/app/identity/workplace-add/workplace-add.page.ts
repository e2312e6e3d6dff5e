import { Component, DOCUMENT, ElementRef, inject, signal, viewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { loadSpinnerElement } from '../../core/components/loading-spinner/loading-spinner.component';
import { LogService } from '../../core/log/log.service';
import { BarcodeScanner, ScannedCode } from '../../core/native/barcode-scanner.service';
import { Animations } from '../../core/ui/animations.service';
import { Haptics } from '../../core/ui/haptics.service';
import { afterPageIdle } from '../../core/startup/after-page-idle';
import { nextTask } from '../../core/startup/next-task';
import { UiFeedback } from '../../core/ui/ui-feedback.service';
import { ACCESS_CODE_PREFIX, WorkplaceSwitcher } from '../workplace-switcher.service';
import { keyDigits, keyFailureText } from './key-failure';

/** Every workplace key has this many characters. */
export const WORKPLACE_KEY_LENGTH = 6;

export const INVALID_SCANNED_CODE =
  'The QR code you have scanned is not in a valid format, please double check you are scanning the correct QR Code.';
/** The same alert for a code typed into the scanner: nothing was scanned then. */
export const INVALID_TYPED_CODE =
  'The code you have entered is not in a valid format, please double check the code and try again.';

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
  /** The line under the key field after a failed search; cleared as soon as the key changes. */
  protected readonly keyError = signal('');
  /**
   * The collapsing large title exists in the iOS look only; elsewhere Ionic hides it. Built
   * there, it and the full-screen content it needs would cost the first screen's render an
   * invisible header and a second layout.
   */
  protected readonly largeTitle = inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios';
  /** Set a task after the page is built (rather than with @defer, whose runtime is larger). */
  protected readonly formShown = signal(false);

  private readonly keyField = viewChild.required('keyField', { read: ElementRef<HTMLElement> });

  constructor() {
    void nextTask().then(() => this.formShown.set(true));
    // The spinner of a key's search: ready by the time a key is typed, without a share of the
    // first screen's bandwidth.
    void afterPageIdle()
      .then(loadSpinnerElement)
      .catch(() => undefined);
  }

  ionViewWillEnter(): void {
    this.showEnvironment();
  }

  protected workplaceChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    const typed = input.value;
    const key = keyDigits(typed, WORKPLACE_KEY_LENGTH);
    // Anything but digits is taken out of the field at once, not only out of the search: the
    // binding alone would not write a key that did not change.
    if (key !== typed) input.value = key;
    if (key !== this.key()) this.keyError.set('');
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
      this.showSearchFailure(keyFailureText(error));
    }
  }

  protected async scanQRCode(): Promise<void> {
    let scanned: ScannedCode;
    try {
      scanned = await this.scanner.scanCode();
    } catch (error: unknown) {
      this.log.warn('barcode scanner failed', error);
      return;
    }
    const text = scanned.text;
    // An empty text is a cancelled scan: the user backed out on purpose, nothing to report.
    if (text === '') return;
    if (text.startsWith(ACCESS_CODE_PREFIX)) {
      await this.switchEnvironment(text);
    } else if (text.length === WORKPLACE_KEY_LENGTH) {
      this.key.set(text);
      this.keyError.set('');
      await this.searchWorkplace(text);
    } else {
      await this.showInvalidCode(scanned.typed);
    }
  }

  protected openManageWorkplaces(): void {
    void this.navController.navigateForward('/workplace-manage');
  }

  private showSearchFailure(message: string): void {
    this.loading.set(false);
    this.keyError.set(message);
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
    this.showEnvironment();
  }

  /**
   * The footer names a test environment; production has none. So <ion-footer> is a plain
   * element here, defined only when a label is shown: its code stays off a fresh start's first
   * screen. Until then the label shows in the toolbar at the bottom, as after.
   */
  private showEnvironment(): void {
    const label = this.switcher.environmentLabel();
    this.environmentLabel.set(label);
    if (!label) return;
    import('@ionic/core/components/ion-footer.js')
      .then(({ defineCustomElement }) => defineCustomElement())
      .catch((error: unknown) =>
        this.log.warn('the environment footer could not be loaded', error),
      );
  }

  private async showInvalidCode(typed: boolean): Promise<void> {
    try {
      await this.feedback.alert({
        header: 'Invalid code',
        subHeader: typed ? INVALID_TYPED_CODE : INVALID_SCANNED_CODE,
        button: 'Okay',
      });
      void this.haptics.error();
    } catch (error: unknown) {
      this.log.warn('could not show the invalid code alert', error);
    }
  }
}
