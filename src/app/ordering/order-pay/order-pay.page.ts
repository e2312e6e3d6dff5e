import { Component } from '@angular/core';
import { followContent } from '../../core/content/content-text';

/** The checkout; until payments arrive it shows its title only. */
@Component({
  selector: 'app-order-pay',
  standalone: false,
  templateUrl: './order-pay.page.html',
  styleUrl: './order-pay.page.scss',
})
export class OrderPayPage {
  protected readonly content = followContent();
}
