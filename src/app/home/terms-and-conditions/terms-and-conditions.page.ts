import { Component, computed } from '@angular/core';
import { followContent } from '../../core/content/content-text';
import { renderTerms } from './terms-html';

/**
 * "/terms-and-conditions": the workplace's terms from its content document. The HTML goes
 * through Angular's sanitiser on its way into the page, so nothing in the content can run.
 */
@Component({
  selector: 'app-terms-and-conditions',
  standalone: false,
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './terms-and-conditions.page.scss',
})
export class TermsAndConditionsPage {
  protected readonly content = followContent();
  /** Rendered again for every new content document. */
  protected readonly termsHtml = computed(() => renderTerms(this.content()?.['tc-info']));
  /** Widths of the placeholder lines shown until the content document has arrived. */
  protected readonly loadingLines = [100, 96, 88, 100, 72, 100, 92, 60];
}
