import { Component, inject } from '@angular/core';
import { followContent } from '../../core/content/content-text';
import { LogService } from '../../core/log/log.service';
import { OAuthSession } from '../../identity/oauth/oauth-session.service';

@Component({
  selector: 'app-more-tab',
  standalone: false,
  templateUrl: './more-tab.page.html',
  styleUrl: './more-tab.page.scss',
})
export class MoreTabPage {
  private readonly oauth = inject(OAuthSession);
  private readonly log = inject(LogService);

  protected readonly content = followContent();

  protected async signOut(): Promise<void> {
    try {
      await this.oauth.logout();
    } catch (error: unknown) {
      this.log.warn('sign-out failed', error);
    }
  }
}
