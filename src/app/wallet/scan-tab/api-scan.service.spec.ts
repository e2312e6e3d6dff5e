import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { ApiResult } from '../../core/api/api.models';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { RecordingLog, coreTestProviders } from '../../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../../core/testing/fake-storage-plugin';
import { collect } from '../../core/testing/collect';
import { ApiHistory } from '../history/api-history.service';
import { ApiScan } from './api-scan.service';

const BASE = 'https://api.test';
const C = `${BASE}/countries/GB`;

describe('self-scan and history requests', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeStoragePlugin(), new RecordingLog()),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    TestBed.inject(ApiBase).setBaseUrl(BASE);
    TestBed.inject(DataCurrentWorkplace).poke({
      id: 'W1',
      name: 'Site',
      clientName: 'Client',
      countryCodeIso: 'GB',
      clientKey: 'client-key',
      identityServerUrl: 'https://id.test/',
      currency: 'GBP',
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each<{
    name: string;
    run: () => Observable<ApiResult<unknown>>;
    method: string;
    url: string;
  }>([
    {
      name: 'a new basket',
      run: () => TestBed.inject(ApiScan).newBasket('5012345000107'),
      method: 'POST',
      url: `${C}/basket/barcode/5012345000107`,
    },
    {
      // A code with a slash stays one segment: it cannot reach another endpoint.
      name: 'a code with a slash',
      run: () => TestBed.inject(ApiScan).addToBasket('b 1', 'AB/12?x'),
      method: 'PUT',
      url: `${C}/basket/b%201/barcode/AB%2F12%3Fx`,
    },
    {
      name: 'a removal',
      run: () => TestBed.inject(ApiScan).deleteFromBasket(7, 3),
      method: 'DELETE',
      url: `${C}/basket/7/item/3`,
    },
    {
      name: 'a history page',
      run: () => TestBed.inject(ApiHistory).getHistory(11, 21),
      method: 'GET',
      url: `${C}/history/11/21`,
    },
    {
      name: 'a receipt',
      run: () => TestBed.inject(ApiHistory).getDetailedHistory(42),
      method: 'GET',
      url: `${C}/history/42`,
    },
    {
      name: 'a receipt e-mail',
      run: () => TestBed.inject(ApiHistory).sendEmail(42),
      method: 'POST',
      url: `${C}/history/42/email`,
    },
  ])('$name: $method with the workplace key and version 3.0', async ({ run, method, url }) => {
    const answer = collect(run());

    // A cached GET looks into storage first.
    const request = await vi.waitFor(() => http.expectOne(url));
    expect(request.request.method).toBe(method);
    // None of these calls has a body to send.
    expect(request.request.body).toBeNull();
    expect(request.request.headers.get('Key')).toBe('client-key');
    expect(request.request.headers.get('api-version')).toBe('3.0');
    request.flush({});
    expect(answer.values).toHaveLength(1);
  });

  it('refuses an empty code before anything is sent', async () => {
    const answer = collect(TestBed.inject(ApiScan).newBasket(''));

    await vi.waitFor(() => expect(answer.failed).toBe(true));
    http.expectNone(() => true);
  });
});
