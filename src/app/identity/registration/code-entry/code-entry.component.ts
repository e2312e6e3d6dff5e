import { Component, input } from '@angular/core';
import { FormControl } from '@angular/forms';

/**
 * The top of a screen that asks for a code from an e-mail: what to do, the address the code went
 * to, and the code's field.
 */
@Component({
  selector: 'app-code-entry',
  standalone: false,
  template: `
    <p class="code-entry-info">{{ info() }}</p>
    <app-code-sent-to [email]="email()" />
    <app-form-field
      [control]="control()"
      [label]="label()"
      autocomplete="one-time-code"
      inputmode="numeric"
    />
  `,
  styles: `
    :host {
      display: block;
    }

    .code-entry-info {
      margin: 0 0 16px;
      line-height: 1.4;
    }
  `,
})
export class CodeEntry {
  readonly info = input('');
  readonly email = input<string | null>(null);
  readonly control = input.required<FormControl<string>>();
  readonly label = input('');
}
