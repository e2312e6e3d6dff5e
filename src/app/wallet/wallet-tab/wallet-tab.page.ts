import { Component } from '@angular/core';
import { followContent } from '../../core/content/content-text';

@Component({
  selector: 'app-wallet-tab',
  standalone: false,
  templateUrl: './wallet-tab.page.html',
  styleUrl: './wallet-tab.page.scss',
})
export class WalletTabPage {
  protected readonly content = followContent();
}
