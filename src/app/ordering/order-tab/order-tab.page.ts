import { Component } from '@angular/core';
import { followContent } from '../../core/content/content-text';

@Component({
  selector: 'app-order-tab',
  standalone: false,
  templateUrl: './order-tab.page.html',
  styleUrl: './order-tab.page.scss',
})
export class OrderTabPage {
  protected readonly content = followContent();
}
