import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { API_VERSION, ApiResult } from '../../core/api/api.models';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { withWorkplaceCountry } from '../../core/api/country-call';
import { FeedbackAnswer, FeedbackQuestion } from '../home.models';

const CACHED = { enableCaching: true, useMemoryCache: true, apiVersion: API_VERSION } as const;

/** The workplace's open feedback questions and the user's answers to them. */
@Injectable({ providedIn: 'root' })
export class ApiFeedback {
  private readonly apiBase = inject(ApiBase);
  private readonly currentWorkplace = inject(DataCurrentWorkplace);

  /** The questions the user has not answered yet; cached first, then fresh. */
  getFeedback(): Observable<ApiResult<FeedbackQuestion[]>> {
    return withWorkplaceCountry(this.currentWorkplace, (c, key) =>
      this.apiBase.get<FeedbackQuestion[]>(c + '/feedback', CACHED, key),
    );
  }

  submitAnswer(questionId: FeedbackQuestion['id'], answer: FeedbackAnswer): Observable<ApiResult> {
    return withWorkplaceCountry(this.currentWorkplace, (c, key) =>
      this.apiBase.post(c + '/feedback', { questionId, answer }, key, API_VERSION),
    );
  }
}
