import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiBase } from '../api/api-base.service';
import { ApiResult } from '../api/api.models';
import { DataCurrentWorkplace } from '../data/data-current-workplace';
import { collect } from '../testing/collect';
import { RecordingLog, coreTestProviders } from '../testing/core-test-providers';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { Workplace } from '../workplace/workplace.models';
import { ApiUser } from './api-user.service';
import { NotificationPrefs } from './user.models';

const BASE = 'https://api.test';
const C = `${BASE}/countries/gb`;
const WORKPLACE: Workplace = {
  id: 'W1',
  name: 'Site',
  clientName: 'Client',
  countryCodeIso: 'gb',
  clientKey: 'client-key',
  identityServerUrl: 'https://id.test/',
  currency: 'GBP',
};
const PREFS: NotificationPrefs = {
  orderStatusNotifyByEmail: true,
  orderStatusNotifyByPush: false,
  orderStatusNotifyBySms: false,
  phoneCountry: '+44',
  phoneNumber: '7700900123',
};

describe('ApiUser', () => {
  let api: ApiUser;
  let http: HttpTestingController;
  let storage: FakeStoragePlugin;

  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    storage = new FakeStoragePlugin().seed('current_workplace', WORKPLACE);
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(storage, new RecordingLog()),
        // peek of the empty workplace store tries a reload that fails: not what these tests check.
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    TestBed.inject(ApiBase).setBaseUrl(BASE);
    TestBed.inject(DataCurrentWorkplace).poke(WORKPLACE);
    api = TestBed.inject(ApiUser);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it.each<{
    op: string;
    run: (a: ApiUser) => Observable<ApiResult<unknown>>;
    method: string;
    url: string;
    body?: unknown;
  }>([
    { op: 'loadUser', run: (a) => a.loadUser(), method: 'GET', url: `${C}/users` },
    {
      op: 'getNotificationPrefs',
      run: (a) => a.getNotificationPrefs(),
      method: 'GET',
      url: `${C}/users/notifications/orderstatus`,
    },
    {
      op: 'setNotificationPrefs',
      run: (a) => a.setNotificationPrefs(PREFS),
      method: 'PUT',
      url: `${C}/users/notifications/orderstatus`,
      body: PREFS,
    },
    {
      op: 'storePushToken',
      run: (a) => a.storePushToken('tok'),
      method: 'PUT',
      url: `${C}/users/phonetoken`,
      body: { phoneToken: 'tok' },
    },
    {
      op: 'getAutoTopupSettings',
      run: (a) => a.getAutoTopupSettings(),
      method: 'GET',
      url: `${C}/autotopup`,
    },
    {
      op: 'changeName',
      run: (a) => a.changeName('Ann'),
      method: 'PUT',
      url: `${C}/users/name`,
      body: { name: 'Ann' },
    },
    {
      op: 'changeCardNumber',
      run: (a) => a.changeCardNumber('991'),
      method: 'PUT',
      url: `${C}/users/cardnumber`,
      body: { newCardNumber: '991' },
    },
    {
      op: 'changeEmail',
      run: (a) => a.changeEmail('a@x.com', 'b@x.com'),
      method: 'PUT',
      url: `${C}/users/email`,
      body: { currentEmailAddress: 'a@x.com', newEmailAddress: 'b@x.com' },
    },
    {
      op: 'changePassword',
      run: (a) => a.changePassword('old', 'new'),
      method: 'PUT',
      url: `${C}/users/password`,
      body: { currentPassword: 'old', newPassword: 'new' },
    },
    {
      op: 'setupAutoTopup',
      run: (a) => a.setupAutoTopup(7, 20),
      method: 'POST',
      url: `${C}/autotopup`,
      body: { storedCardId: 7, autoTopupAmount: 20 },
    },
    {
      op: 'disableAutoTopup',
      run: (a) => a.disableAutoTopup(),
      method: 'DELETE',
      url: `${C}/autotopup`,
    },
    {
      op: 'deleteSavedCard',
      run: (a) => a.deleteSavedCard('c/1?x'),
      method: 'DELETE',
      url: `${C}/storedcard/c%2F1%3Fx`,
    },
  ])(
    '$op: $method with token, client key, api-version 3.0 and the right body',
    async ({ run, method, url, body }) => {
      collect(run(api));
      await settle();
      const request = http.expectOne({ url, method });
      const headers = request.request.headers;
      expect(headers.has('skip')).toBe(false);
      expect(headers.get('Key')).toBe('client-key');
      expect(headers.get('api-version')).toBe('3.0');
      if (body !== undefined) expect(request.request.body).toEqual(body);
      request.flush({});
    },
  );

  it('does not retry a failed change', async () => {
    const got = collect(api.changeName('Ann'));
    http.expectOne(`${C}/users/name`).flush({ code: 12 }, { status: 400, statusText: 'Bad' });
    await vi.advanceTimersByTimeAsync(5000);
    http.expectNone(`${C}/users/name`);
    expect(got.error).toMatchObject({ status: 400, code: 12 });
  });

  it('loadUser twice: the second answers from memory at once, then with the fresh record', async () => {
    collect(api.loadUser());
    await settle();
    http.expectOne(`${C}/users`).flush({ name: 'before' });
    await settle();

    const again = collect(api.loadUser());
    expect(again.values.map((r) => r.data.name)).toEqual(['before']);
    http.expectOne(`${C}/users`).flush({ name: 'after' });
    await settle();
    expect(again.values.map((r) => r.data.name)).toEqual(['before', 'after']);
    expect(storage.read('network_cache:W1-/countries/gb/users')).toEqual({
      status: 200,
      data: { name: 'after' },
    });
  });

  it('getNotificationPrefs always asks the network and never caches', async () => {
    collect(api.getNotificationPrefs());
    http.expectOne(`${C}/users/notifications/orderstatus`).flush(PREFS);
    await settle();

    const again = collect(api.getNotificationPrefs());
    expect(again.values).toEqual([]);
    http.expectOne(`${C}/users/notifications/orderstatus`).flush(PREFS);
    expect(again.values).toHaveLength(1);
    expect([...storage.data.keys()].some((k) => k.includes('notifications'))).toBe(false);
  });

  it('fails without sending when there is no current workplace', async () => {
    TestBed.inject(DataCurrentWorkplace).poke(null);
    storage.data.clear();
    const got = collect(api.changeName('Ann'));
    await settle();
    http.expectNone(() => true);
    expect(got.error).toEqual({ message: 'no current workplace' });
  });
});
