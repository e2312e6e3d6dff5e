import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { contentText } from '../content/content-text';
import { DataCms } from '../data/data-cms';
import { CmsContent } from '../settings/settings.models';

/** Turns a back-end error code into the workplace's message for it. */
@Injectable({ providedIn: 'root' })
export class ErrorCodeString {
  private content: CmsContent | null = null;

  constructor() {
    inject(DataCms)
      .watch()
      .pipe(takeUntilDestroyed())
      .subscribe((content) => (this.content = content));
  }

  /** "" before any content arrived: the generic text is not known yet either. */
  codeToString(code: number | null | undefined): string {
    const generic = contentText(this.content, 'api-error-generic');
    if (code === null || code === undefined || code === 0) return generic;
    const list = this.content?.['api-errors-list'];
    const entry = Array.isArray(list)
      ? list.find((item) => item?.['api-error-code'] === String(code))
      : undefined;
    const message = entry?.['api-error-message'];
    return typeof message === 'string' ? message : generic;
  }
}
