import { Pipe, PipeTransform, Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DataCms } from '../data/data-cms';
import { CmsContent, CmsImage } from '../settings/settings.models';

/**
 * Follows the workplace's content document for as long as the calling component lives.
 * Call it in a field initializer: `protected readonly content = followContent();`
 */
export function followContent(): Signal<CmsContent | null> {
  return toSignal(inject(DataCms).watch(), { initialValue: null });
}

/** The text of a content key; "" when the document lacks it. */
export function contentText(content: CmsContent | null | undefined, key: string): string {
  const value = content?.[key];
  return typeof value === 'string' ? value : '';
}

/** The address of a content image; "" when the document lacks it. */
export function contentImageUrl(content: CmsContent | null | undefined, key: string): string {
  const value = content?.[key] as Partial<CmsImage> | undefined;
  return value && typeof value.url === 'string' ? value.url : '';
}

/** `{{ content() | text: 'login-login-button' }}` */
@Pipe({ name: 'text', standalone: false })
export class ContentTextPipe implements PipeTransform {
  transform(content: CmsContent | null | undefined, key: string): string {
    return contentText(content, key);
  }
}

/** `[src]="content() | imageUrl: 'login-header-image'"` */
@Pipe({ name: 'imageUrl', standalone: false })
export class ContentImageUrlPipe implements PipeTransform {
  transform(content: CmsContent | null | undefined, key: string): string {
    return contentImageUrl(content, key);
  }
}
