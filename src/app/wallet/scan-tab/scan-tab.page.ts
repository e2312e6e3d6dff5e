import { Component } from '@angular/core';
import { followContent } from '../../core/content/content-text';

@Component({
  selector: 'app-scan-tab',
  standalone: false,
  templateUrl: './scan-tab.page.html',
  styleUrl: './scan-tab.page.scss',
})
export class ScanTabPage {
  protected readonly content = followContent();
}
