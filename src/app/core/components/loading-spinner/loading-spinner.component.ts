import { Component, Input } from '@angular/core';

@Component({
  selector: 'orvantia-loading-spinner',
  standalone: false,
  template: `<ion-spinner [color]="color" class="swirl-in-fwd" aria-label="Loading"></ion-spinner>`,
  styleUrl: './loading-spinner.component.scss',
})
export class LoadingSpinner {
  @Input() color = 'primary';
}
