import { Component, Input } from '@angular/core';
import { followContent } from '../../content/content-text';
import { TextPart, splitEmails } from './text-with-emails';

@Component({
  selector: 'help-box',
  standalone: false,
  templateUrl: './help-box.component.html',
  styleUrl: './help-box.component.scss',
})
export class HelpBox {
  @Input() disableAnimation = false;
  protected readonly content = followContent();

  /** The message with its e-mail addresses as mailto links: one tap opens the mail app. */
  protected parts(message: string): TextPart[] {
    return splitEmails(message);
  }
}
