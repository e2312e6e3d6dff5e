import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ContentImageUrlPipe, ContentTextPipe } from '../content/content-text';
import { HelpBox } from './help-box/help-box.component';
import { LoadingSpinner } from './loading-spinner/loading-spinner.component';

/** The widgets and content pipes that every page module imports. */
@NgModule({
  declarations: [HelpBox, ContentTextPipe, ContentImageUrlPipe],
  imports: [CommonModule, LoadingSpinner],
  exports: [LoadingSpinner, HelpBox, ContentTextPipe, ContentImageUrlPipe],
})
export class CoreComponentsModule {}
