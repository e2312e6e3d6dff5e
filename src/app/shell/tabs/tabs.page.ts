import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  basketOutline,
  ellipsisHorizontalOutline,
  homeOutline,
  scanOutline,
  walletOutline,
} from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { DataSettings } from '../../core/data/data-settings';
import { visibleTabs } from './visible-tabs';

@Component({
  selector: 'app-tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly settings = inject(DataSettings);

  protected readonly content = followContent();
  /** Fixed for the shell's lifetime: later settings apply from the next sign-in or launch. */
  protected readonly tabs = visibleTabs(this.settings.peek());

  constructor() {
    addIcons({ homeOutline, basketOutline, walletOutline, scanOutline, ellipsisHorizontalOutline });
  }
}
