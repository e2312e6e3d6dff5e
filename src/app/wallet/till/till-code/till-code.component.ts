import { Component, input } from '@angular/core';
import { TillCodeSession } from '../till-code-session';

/** The till code of a pay screen: the image (tap for a new one), its countdown, its failure. */
@Component({
  selector: 'orvantia-till-code',
  standalone: false,
  templateUrl: './till-code.component.html',
  styleUrl: './till-code.component.scss',
})
export class TillCodeComponent {
  readonly session = input.required<TillCodeSession>();
  readonly errorText = input('');
  readonly retryText = input('Try again');
}
