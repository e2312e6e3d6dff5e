import { Component, Input } from '@angular/core';
import { followContent } from '../../content/content-text';

@Component({
  selector: 'help-box',
  standalone: false,
  templateUrl: './help-box.component.html',
  styleUrl: './help-box.component.scss',
})
export class HelpBox {
  @Input() disableAnimation = false;
  protected readonly content = followContent();
}
