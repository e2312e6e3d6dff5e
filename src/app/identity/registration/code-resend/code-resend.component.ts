import { Component, input, output } from '@angular/core';

/** The footer's way to have the code sent again, busy while it is sent, with its failure. */
@Component({
  selector: 'app-code-resend',
  standalone: false,
  template: `
    <ion-button
      class="code-resend"
      fill="clear"
      expand="block"
      [disabled]="busy()"
      (click)="resend.emit()"
    >
      <app-busy-label [text]="text()" [busy]="busy()" />
    </ion-button>
    <app-danger-line [text]="error()" />
  `,
})
export class CodeResend {
  readonly text = input('');
  readonly busy = input(false);
  readonly error = input('');
  readonly resend = output();
}
