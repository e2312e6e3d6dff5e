import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResult } from '../../core/api/api.models';
import { DataStore } from '../../core/data/data-store';
import { FeedbackQuestion } from '../home.models';
import { ApiFeedback } from './api-feedback.service';

/** The open feedback questions; following them does not load them (the home tab refreshes). */
@Injectable({ providedIn: 'root' })
export class DataFeedback extends DataStore<FeedbackQuestion[]> {
  private readonly api = inject(ApiFeedback);

  protected fetch(): Observable<ApiResult<FeedbackQuestion[]>> {
    return this.api.getFeedback();
  }
}
