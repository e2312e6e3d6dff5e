import { Component, input } from '@angular/core';
import { FormControl } from '@angular/forms';

export type PlaceholderFieldType = 'text' | 'email' | 'password';
export type PlaceholderFieldAutocomplete = 'email' | 'one-time-code' | 'new-password' | 'off';

/**
 * An input that shows its placeholder as its only visible text. A placeholder is no label for
 * screen readers, so the same text is also its label, hidden from view.
 */
@Component({
  selector: 'app-placeholder-field',
  standalone: false,
  templateUrl: './placeholder-field.component.html',
  styleUrl: './placeholder-field.component.scss',
})
export class PlaceholderField {
  readonly control = input.required<FormControl<string>>();
  readonly placeholder = input('');
  readonly type = input<PlaceholderFieldType>('text');
  readonly autocomplete = input<PlaceholderFieldAutocomplete>('off');
  readonly inputmode = input<'text' | 'email' | 'numeric'>('text');
}
