import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBase } from '../core/api/api-base.service';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { collect } from '../core/testing/collect';
import { RecordingLog, coreTestProviders } from '../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../core/testing/fake-storage-plugin';
import { workplace } from '../identity/registration/testing/registration-testing';
import { ApiFeedback } from './feedback/api-feedback.service';
import { DataFeedback } from './feedback/data-feedback';
import { ApiHistory } from '../wallet/history/api-history.service';
import { DataLoyalty } from './loyalty/data-loyalty';

const C = 'https://api.test/countries/GB';

describe('home endpoints', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeStoragePlugin(), new RecordingLog()),
        { provide: DataCurrentWorkplace, useValue: { peek: () => workplace } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    TestBed.inject(ApiBase).setBaseUrl('https://api.test');
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('asks for the history range with the client key and version 3.0', async () => {
    const result = collect(TestBed.inject(ApiHistory).getHistory(1, 4));
    const request = await vi.waitFor(() => http.expectOne(`${C}/history/1/4`));
    expect(request.request.headers.get('Key')).toBe(workplace.clientKey);
    expect(request.request.headers.get('api-version')).toBe('3.0');
    request.flush({ history: [] });
    await vi.waitFor(() => expect(result.values).toHaveLength(1));
  });

  it('answers a question with its id and 0 or 1', () => {
    const answered = collect(TestBed.inject(ApiFeedback).submitAnswer(102, 0));
    const request = http.expectOne({ method: 'POST', url: `${C}/feedback` });
    expect(request.request.body).toEqual({ questionId: 102, answer: 0 });
    expect(request.request.headers.get('api-version')).toBe('3.0');
    request.flush({ success: true });
    expect(answered.values).toHaveLength(1);
  });

  it('loads the loyalty schemes when followed; the questions only when refreshed', async () => {
    TestBed.inject(DataLoyalty).watch();
    TestBed.inject(DataFeedback).watch();
    await vi.waitFor(() => http.expectOne(`${C}/loyalties`).flush({ userLoyaltySchemes: [] }));
    http.expectNone(`${C}/feedback`);

    const questions = collect(TestBed.inject(DataFeedback).watch());
    TestBed.inject(DataFeedback).refresh();
    await vi.waitFor(() =>
      http.expectOne(`${C}/feedback`).flush([{ id: 1, title: 't', text: 'x' }]),
    );
    await vi.waitFor(() =>
      expect(questions.values.at(-1)).toEqual([{ id: 1, title: 't', text: 'x' }]),
    );
  });

  it('keeps the questions when a refresh fails', async () => {
    const store = TestBed.inject(DataFeedback);
    store.poke([{ id: 5, title: 'Kept', text: '' }]);
    vi.useFakeTimers();
    try {
      store.refresh();
      await vi.advanceTimersByTimeAsync(0);
      http
        .expectOne(`${C}/feedback`)
        .flush({ code: 500, message: 'down' }, { status: 500, statusText: 'Error' });
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    expect(store.peek()).toEqual([{ id: 5, title: 'Kept', text: '' }]);
  });
});
