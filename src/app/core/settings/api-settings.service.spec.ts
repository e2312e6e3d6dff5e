import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiBase } from '../api/api-base.service';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { collect } from '../testing/collect';
import { RecordingLog, coreTestProviders } from '../testing/core-test-providers';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { Workplace } from '../workplace/workplace.models';
import { ApiSettings } from './api-settings.service';

const BASE = 'https://api.test';
const WORKPLACE: Workplace = {
  id: 'AB 12',
  name: 'Site',
  clientName: 'Client',
  countryCodeIso: 'gb',
  clientKey: 'client-key',
  identityServerUrl: 'https://id.test/',
  currency: 'GBP',
};

describe('ApiSettings', () => {
  let api: ApiSettings;
  let http: HttpTestingController;
  let workplaces: DataCurrentWorkplace;
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeStoragePlugin(), new RecordingLog()),
        // peek of the empty workplace store tries a reload that fails: not what these tests check.
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    TestBed.inject(ApiBase).setBaseUrl(BASE);
    api = TestBed.inject(ApiSettings);
    http = TestBed.inject(HttpTestingController);
    workplaces = TestBed.inject(DataCurrentWorkplace);
  });

  afterEach(() => http.verify());

  it.each([
    {
      call: 'loadSettings',
      run: (a: ApiSettings) => a.loadSettings(),
      url: `${BASE}/countries/gb/settings`,
      apiVersion: '3.0',
    },
    {
      call: 'loadSkinSettings',
      run: (a: ApiSettings) => a.loadSkinSettings(),
      url: `${BASE}/content/prismic/mobile-app?clientKey=AB%2012`,
      apiVersion: null,
    },
  ])(
    '$call asks without token, with the client key and api-version $apiVersion',
    async ({ run, url, apiVersion }) => {
      workplaces.poke(WORKPLACE);
      const got = collect(run(api));
      await settle();

      const request = http.expectOne(url);
      expect(request.request.headers.has('skip')).toBe(true);
      expect(request.request.headers.get('Key')).toBe('client-key');
      expect(request.request.headers.get('api-version')).toBe(apiVersion);
      request.flush({ answer: 1 });
      expect(got.values).toEqual([{ status: 200, data: { answer: 1 } }]);
    },
  );

  it.each([
    { call: 'loadSettings', run: (a: ApiSettings) => a.loadSettings() },
    { call: 'loadSkinSettings', run: (a: ApiSettings) => a.loadSkinSettings() },
  ])(
    '$call without a current workplace sends nothing and delivers one result without data',
    async ({ run }) => {
      const got = collect(run(api));
      await settle();
      http.expectNone(() => true);
      expect(got.values).toEqual([{ status: 0, data: undefined }]);
      expect(got.completed).toBe(true);
    },
  );
});
