import { Component, input } from '@angular/core';

/**
 * The content of a button that sends a request: its text, or a spinner while the request runs.
 * The text stays for screen readers under the spinner, so the button never loses its name.
 */
@Component({
  selector: 'app-busy-label',
  standalone: false,
  template: `
    @if (busy()) {
      <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
      <span class="busy-label-hidden">{{ text() }}</span>
    } @else {
      {{ text() }}
    }
  `,
  styles: `
    .busy-label-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class BusyLabel {
  readonly text = input('');
  readonly busy = input(false);
}
