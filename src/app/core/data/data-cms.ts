import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { LogService } from '../log/log.service';
import { CmsContent } from '../settings/settings.models';
import { ApiSettings } from '../settings/api-settings.service';
import type { SkinColourName } from '../ui/skin-colours';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataCms extends DataStore<CmsContent> {
  private readonly api = inject(ApiSettings);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(LogService);

  /** Publishes the content, then applies its skin colours; missing ones keep the old colour. */
  override poke(value: CmsContent | null): void {
    super.poke(value);
    const colours: [SkinColourName, string][] = [];
    for (const name of ['primary', 'secondary'] as const) {
      const colour = value?.[`${name}-colour`];
      if (typeof colour === 'string' && colour.trim() !== '') colours.push([name, colour.trim()]);
      else this.log.warn(`no ${name} colour found from prismic`);
    }
    if (colours.length) void this.applyColours(colours);
  }

  protected fetch(): Observable<ApiResult<CmsContent>> {
    return this.api.loadSkinSettings();
  }

  /**
   * The colour code loads on first use: a fresh start has no content and needs none of it. Pokes
   * apply in their order, since each waits for the same import.
   */
  private async applyColours(colours: [SkinColourName, string][]): Promise<void> {
    try {
      const { applySkinColour } = await import('../ui/skin-colours');
      for (const [name, colour] of colours) {
        applySkinColour(this.document.documentElement, name, colour);
      }
    } catch (error: unknown) {
      this.log.error('the skin colours could not be applied', error);
    }
  }
}
