import { Component, input } from '@angular/core';

/**
 * Names the address a verification code went to, so a user with several inboxes knows where to
 * look (and spots a typo). Shows nothing when the screen was opened without an address.
 */
@Component({
  selector: 'app-code-sent-to',
  standalone: false,
  template: `
    @if (email()) {
      <p class="code-sent-to">
        We sent the code to <strong class="code-sent-to-address">{{ email() }}</strong>.
      </p>
    }
  `,
  styles: `
    .code-sent-to {
      margin: 0 0 16px;
      line-height: 1.4;
    }

    // Long addresses wrap instead of running off the screen.
    .code-sent-to-address {
      overflow-wrap: anywhere;
    }
  `,
})
export class CodeSentTo {
  readonly email = input<string | null>(null);
}
