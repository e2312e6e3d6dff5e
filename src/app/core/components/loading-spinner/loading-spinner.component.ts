import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, inject } from '@angular/core';
import { LogService } from '../../log/log.service';

let spinnerDefined: Promise<void> | undefined;

/**
 * Defines Ionic's <ion-spinner> once. A screen that may wait on the network calls it early (the
 * Welcome screen, whose spinner only shows once a key is searched, after its first paint), so
 * that the spinner is ready when it is needed; a first failure is retried on the next call.
 */
export function loadSpinnerElement(): Promise<void> {
  spinnerDefined ??= import('./spinner-element').then(
    ({ defineSpinnerElement }) => defineSpinnerElement(),
    (error: unknown) => {
      spinnerDefined = undefined;
      throw error;
    },
  );
  return spinnerDefined;
}

/**
 * Ionic's spinner as a plain element: its definition (7 kB) loads with the first spinner rather
 * than with every screen that may show one, the first screen of a fresh start among them.
 */
@Component({
  selector: 'orvantia-loading-spinner',
  template: `<ion-spinner
    [attr.color]="color"
    class="swirl-in-fwd"
    aria-label="Loading"
  ></ion-spinner>`,
  styleUrl: './loading-spinner.component.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoadingSpinner {
  @Input() color = 'primary';

  private readonly log = inject(LogService);

  constructor() {
    // Until it is defined the element is an empty box of the spinner's size: nothing moves.
    loadSpinnerElement().catch((error: unknown) =>
      this.log.error('the loading spinner could not be loaded', error),
    );
  }
}
