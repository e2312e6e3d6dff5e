import { Component, computed, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config/app-config';
import { followContent } from '../../core/content/content-text';
import { LogService } from '../../core/log/log.service';
import { SystemBrowser } from '../../core/native/system-browser.service';
import { renderTerms } from './terms-html';

/** Links a tap hands to the system browser; mail and phone links are left to the platform. */
const BROWSER_LINK = /^https?:\/\//i;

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
  private readonly browser = inject(SystemBrowser);
  private readonly log = inject(LogService);
  private readonly contentSite = inject(APP_CONFIG).contentSiteUrl ?? '';

  protected readonly content = followContent();
  /** Rendered again for every new content document. */
  protected readonly termsHtml = computed(() =>
    renderTerms(this.content()?.['tc-info'], this.contentSite),
  );

  /**
   * Every web link of the terms opens in the system browser: inside the app's own window it
   * would replace the app (on a phone with no way back).
   */
  protected openLink(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    const href = link?.getAttribute('href') ?? '';
    if (!link || !BROWSER_LINK.test(href)) return;
    event.preventDefault();
    this.browser
      .open({ url: href })
      .catch((error: unknown) => this.log.warn('could not open the link ' + href, error));
  }
  /** Widths of the placeholder lines shown until the content document has arrived. */
  protected readonly loadingLines = [100, 96, 88, 100, 72, 100, 92, 60];
}
