import { ErrorHandler } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiBase } from '../api/api-base.service';
import { AppSettings } from '../settings/settings.models';
import { collect } from '../testing/collect';
import { RecordingLog, coreTestProviders } from '../testing/core-test-providers';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { StorageKeys } from '../storage/storage-keys';
import { UserRecord } from '../user/user.models';
import { Workplace } from '../workplace/workplace.models';
import { DataCms } from './data-cms';
import { DataCurrentWorkplace } from './data-current-workplace';
import { DataSettings } from './data-settings';
import { DataUser } from './data-user';

const BASE = 'https://api.test';
const SETTINGS_URL = `${BASE}/countries/gb/settings`;
const USER_URL = `${BASE}/countries/gb/users`;
const WORKPLACE: Workplace = {
  id: 'W1',
  name: 'Site',
  clientName: 'Client',
  countryCodeIso: 'gb',
  clientKey: 'ck',
  identityServerUrl: 'https://id.test/',
  currency: 'GBP',
};
const USER = { name: 'Ann' } as UserRecord;

describe('data stores', () => {
  let http: HttpTestingController;
  let handleError: ReturnType<typeof vi.fn>;
  let storage: FakeStoragePlugin;

  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    handleError = vi.fn();
    storage = new FakeStoragePlugin();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(storage, new RecordingLog()),
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    TestBed.inject(ApiBase).setBaseUrl(BASE);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('DataSettings (the common pattern)', () => {
    let store: DataSettings;

    beforeEach(() => {
      TestBed.inject(DataCurrentWorkplace).poke(WORKPLACE);
      store = TestBed.inject(DataSettings);
    });

    it.each([
      { case: 'nothing', value: null },
      { case: 'a record without fields', value: {} },
    ])('peek of $case returns it and starts exactly one fetch', async ({ value }) => {
      store.poke(value);
      expect(store.peek()).toEqual(value);
      await settle();
      http.expectOne(SETTINGS_URL).flush({ useMilitaryTime: true });
      await settle();
      expect(store.peek()).toEqual({ useMilitaryTime: true });
      http.expectNone(SETTINGS_URL);
    });

    it('a second peek before the first fetch answers starts another', async () => {
      store.peek();
      store.peek();
      await settle();
      const requests = http.match(SETTINGS_URL);
      expect(requests).toHaveLength(2);
      requests.forEach((r) => r.flush({}));
    });

    it('a refresh with a memory-cached value pokes it at once, then the fresh one', async () => {
      store.refresh();
      await settle();
      http.expectOne(SETTINGS_URL).flush({ balancePayment: false });
      await settle();

      const seen = collect(store.watch());
      store.refresh();
      expect(seen.values).toEqual<(AppSettings | null)[]>([
        { balancePayment: false },
        { balancePayment: false },
      ]);
      await settle();
      http.expectOne(SETTINGS_URL).flush({ balancePayment: true });
      await settle();
      expect(seen.values.at(-1)).toEqual({ balancePayment: true });
    });

    it('a result with an empty body leaves the value as it was', async () => {
      store.poke({ balancePayment: true });
      store.refresh();
      await settle();
      http.expectOne(SETTINGS_URL).flush(null);
      await settle();

      expect(store.peek()).toEqual({ balancePayment: true });
    });

    it('a failing refresh keeps the value and only reports the failure', async () => {
      store.poke({ balancePayment: true });
      store.refresh();
      await settle();
      http.expectOne(SETTINGS_URL).flush({ code: 3 }, { status: 500, statusText: 'Err' });
      await vi.advanceTimersByTimeAsync(1000);

      expect(store.peek()).toEqual({ balancePayment: true });
      expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ status: 500, code: 3 }));
    });
  });

  it('every watch of DataUser sends a user fetch', async () => {
    TestBed.inject(DataCurrentWorkplace).poke(WORKPLACE);
    const store = TestBed.inject(DataUser);
    const first = collect(store.watch());
    const second = collect(store.watch());
    await settle();

    const requests = http.match(USER_URL);
    expect(requests).toHaveLength(2);
    expect(requests[0].request.headers.get('api-version')).toBe('3.0');
    requests.forEach((r) => r.flush(USER));
    await settle();
    expect(first.values.at(-1)).toEqual(USER);
    expect(second.values.at(-1)).toEqual(USER);
  });

  it('DataCms keeps its content when there is no workplace to fetch it for', async () => {
    const store = TestBed.inject(DataCms);
    store.poke({ 'login-title': 'Hello' });
    store.refresh();
    await settle();

    http.expectNone(() => true);
    expect(store.peek()).toEqual({ 'login-title': 'Hello' });
  });

  it('DataCurrentWorkplace keeps its value when nothing is stored to reload', async () => {
    const store = TestBed.inject(DataCurrentWorkplace);
    store.poke(WORKPLACE);
    storage.data.delete(StorageKeys.WORKPLACE_STORAGE);
    store.refresh();
    await settle();

    http.expectNone(() => true);
    expect(store.peek()).toEqual(WORKPLACE);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('DataCurrentWorkplace reports nothing when no workplace was ever chosen', async () => {
    const store = TestBed.inject(DataCurrentWorkplace);
    storage.data.delete(StorageKeys.WORKPLACE_STORAGE);
    store.refresh();
    await settle();

    http.expectNone(() => true);
    expect(handleError).not.toHaveBeenCalled();
  });
});
