import { Component, input } from '@angular/core';

/**
 * A failure in the danger colour under a form's button. The alert region is always present, so
 * a message that appears in it is announced.
 */
@Component({
  selector: 'app-danger-line',
  standalone: false,
  template: `
    <div role="alert">
      @if (text()) {
        <ion-text color="danger"
          ><p class="danger-line-text">{{ text() }}</p></ion-text
        >
      }
    </div>
  `,
  styles: `
    .danger-line-text {
      margin: 8px 0;
      text-align: center;
    }
  `,
})
export class DangerLine {
  readonly text = input('');
}
