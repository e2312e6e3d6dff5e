import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../api/api.models';
import { LogService } from '../log/log.service';
import { CmsContent } from '../settings/settings.models';
import { ApiSettings } from '../settings/api-settings.service';
import { SkinColourName, applySkinColour } from '../ui/skin-colours';
import { DataStore } from './data-store';

@Injectable({ providedIn: 'root' })
export class DataCms extends DataStore<CmsContent> {
  private readonly api = inject(ApiSettings);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(LogService);

  /** Publishes the content, then applies its skin colours; missing ones keep the old colour. */
  override poke(value: CmsContent | null): void {
    super.poke(value);
    this.applyColour('primary', value?.['primary-colour']);
    this.applyColour('secondary', value?.['secondary-colour']);
  }

  protected fetch(): Observable<ApiResult<CmsContent>> {
    return this.api.loadSkinSettings();
  }

  private applyColour(name: SkinColourName, colour: unknown): void {
    if (typeof colour === 'string' && colour.trim() !== '') {
      applySkinColour(this.document.documentElement, name, colour.trim());
    } else {
      this.log.warn(`no ${name} colour found from prismic`);
    }
  }
}
