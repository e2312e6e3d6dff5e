import { Component } from '@angular/core';
import { followContent } from '../../core/content/content-text';

@Component({
  selector: 'app-home-tab',
  standalone: false,
  templateUrl: './home-tab.page.html',
  styleUrl: './home-tab.page.scss',
})
export class HomeTabPage {
  protected readonly content = followContent();
}
