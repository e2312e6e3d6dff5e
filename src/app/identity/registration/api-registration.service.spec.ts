import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiBase } from '../../core/api/api-base.service';
import { ApiError, ApiResult } from '../../core/api/api.models';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { RecordingLog, coreTestProviders } from '../../core/testing/core-test-providers';
import { collect } from '../../core/testing/collect';
import { FakeStoragePlugin } from '../../core/testing/fake-storage-plugin';
import { Workplace } from '../../core/workplace/workplace.models';
import { ApiRegistration } from './api-registration.service';
import { workplace } from './testing/registration-testing';

const BASE = 'https://api.test';
const C = `${BASE}/countries/GB/register`;

describe('ApiRegistration', () => {
  let api: ApiRegistration;
  let http: HttpTestingController;
  let current: Workplace | null;

  beforeEach(() => {
    current = workplace;
    TestBed.configureTestingModule({
      providers: [
        coreTestProviders(new FakeStoragePlugin(), new RecordingLog()),
        { provide: DataCurrentWorkplace, useValue: { peek: () => current } },
      ],
    });
    TestBed.inject(ApiBase).setBaseUrl(BASE);
    api = TestBed.inject(ApiRegistration);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  type Call = (api: ApiRegistration) => Observable<ApiResult<unknown>>;

  it.each<[string, Call, string, string, unknown]>([
    [
      'createNewUser',
      (a) =>
        a.createNewUser({
          firstName: 'Ada',
          surname: 'Lovelace',
          emailAddress: 'ada@example.com',
          password: 'Secret123',
          isGuest: true,
        }),
      'POST',
      `${C}`,
      {
        firstName: 'Ada',
        surname: 'Lovelace',
        emailAddress: 'ada@example.com',
        password: 'Secret123',
        isGuest: true,
      },
    ],
    [
      'createNewLinkedUser',
      (a) =>
        a.createNewLinkedUser({
          firstName: null,
          surname: null,
          emailAddress: 'ada@example.com',
          password: 'Secret123',
          identifier: null,
        }),
      'POST',
      `${C}/link`,
      {
        firstName: null,
        surname: null,
        emailAddress: 'ada@example.com',
        password: 'Secret123',
        identifier: null,
      },
    ],
    [
      'confirmEmail',
      (a) => a.confirmEmail('ada@example.com', '123456'),
      'POST',
      `${C}/confirmemail`,
      { emailAddress: 'ada@example.com', code: '123456' },
    ],
    [
      'resendRegistrationEmail',
      (a) => a.resendRegistrationEmail('ada@example.com'),
      'POST',
      `${C}/resendregistrationemail`,
      { emailAddress: 'ada@example.com' },
    ],
    [
      'resetPassword',
      (a) =>
        a.resetPassword({
          code: '654321',
          emailAddress: 'ada@example.com',
          newPassword: 'New1pass',
        }),
      'POST',
      `${C}/resetpassword`,
      { code: '654321', emailAddress: 'ada@example.com', newPassword: 'New1pass' },
    ],
    [
      'requestResetPasswordVerificationCode',
      (a) => a.requestResetPasswordVerificationCode('ada@example.com'),
      'GET',
      `${C}/resetpassword/verificationcode/ada%40example.com`,
      null,
    ],
    [
      'resendResetPasswordVerificationCode',
      (a) => a.resendResetPasswordVerificationCode('ada@example.com'),
      'GET',
      `${C}/resetpassword/resendverificationcode/ada%40example.com`,
      null,
    ],
  ])('%s sends %s %s without a token', (_name, call, method, url, body) => {
    const got = collect(call(api));

    const request = http.expectOne({ method, url });
    expect(request.request.body).toEqual(body);
    expect(request.request.headers.get('Key')).toBe('client-key-gb');
    expect(request.request.headers.get('api-version')).toBe('3.0');
    // The "skip" header tells the interceptor to leave the request without Authorization.
    expect(request.request.headers.has('skip')).toBe(true);
    expect(request.request.headers.has('Authorization')).toBe(false);

    request.flush({});
    expect(got.values).toEqual([{ status: 200, data: {} }]);
    expect(got.completed).toBe(true);
  });

  it.each([
    ['requestResetPasswordVerificationCode', 'verificationcode'],
    ['resendResetPasswordVerificationCode', 'resendverificationcode'],
  ] as const)('%s puts the whole address into one path segment', (name, part) => {
    collect(api[name]('a/b?c#d%@x.com'));

    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(`${C}/resetpassword/${part}/a%2Fb%3Fc%23d%25%40x.com`);
    request.flush({});
  });

  it('answers a second code request from the back end, never from a cache', () => {
    const url = `${C}/resetpassword/resendverificationcode/ada%40example.com`;
    collect(api.resendResetPasswordVerificationCode('ada@example.com'));
    http.expectOne(url).flush({ first: true });

    const second = collect(api.resendResetPasswordVerificationCode('ada@example.com'));
    expect(second.values).toEqual([]);
    http.expectOne(url).flush({ second: true });
    expect(second.values).toEqual([{ status: 200, data: { second: true } }]);
  });

  it.each([null, ''])(
    'without an address (%j) sends no code request and fails without a code',
    (address) => {
      const got = collect(api.requestResetPasswordVerificationCode(address));

      http.expectNone(() => true);
      expect(got.failed).toBe(true);
      expect((got.error as ApiError).code).toBeUndefined();
    },
  );

  it('without a current workplace sends nothing and fails', () => {
    current = null;
    const got = collect(api.confirmEmail('ada@example.com', '123456'));

    http.expectNone(() => true);
    expect(got.failed).toBe(true);
  });
});
