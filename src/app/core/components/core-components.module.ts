import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ContentImageUrlPipe, ContentTextPipe } from '../content/content-text';
import { HelpBox } from './help-box/help-box.component';
import { LoadingSpinner } from './loading-spinner/loading-spinner.component';

/** The widgets and content pipes that every page module imports. */
@NgModule({
  declarations: [LoadingSpinner, HelpBox, ContentTextPipe, ContentImageUrlPipe],
  imports: [CommonModule, IonSpinner],
  exports: [LoadingSpinner, HelpBox, ContentTextPipe, ContentImageUrlPipe],
})
export class CoreComponentsModule {}
