import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiBase } from '../../core/api/api-base.service';
import { APP_CONFIG, AppConfig } from '../../core/config/app-config';
import { LogService } from '../../core/log/log.service';
import { PlatformInfo } from '../../core/native/platform-info.service';
import { SystemBrowser } from '../../core/native/system-browser.service';
import { ORVANTIA_STORAGE } from '../../core/storage/orvantia-storage.plugin';
import { StorageKeys } from '../../core/storage/storage-keys';
import { collect } from '../../core/testing/collect';
import { RecordingLog } from '../../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../../core/testing/fake-storage-plugin';
import { AuthInterceptor } from './auth.interceptor';
import { OAuthClient } from './oauth-client.service';
import { OAuthSession } from './oauth-session.service';
import { AuthObject, TokenResponse } from './oauth.models';

const API = 'https://api.example.test/';
const TOKEN_KEY = StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE;

function storedToken(secondsLeft: number): AuthObject {
  return {
    access_token: 'old-access',
    refresh_token: 'the-refresh',
    id_token: 'the-id',
    expires_in: 3600,
    expires_at: new Date(Date.now() + secondsLeft * 1000).toISOString(),
  };
}

/**
 * Lets the storage and promise chains of the interceptor run, after the sign-in session it
 * loads with the first request that needs a token.
 */
const settle = async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve));
};

describe('AuthInterceptor', () => {
  let storage: FakeStoragePlugin;
  let http: HttpClient;
  let backend: HttpTestingController;
  let refreshToken: ReturnType<typeof vi.fn<(options: unknown) => Promise<TokenResponse>>>;
  let storageReads: number;

  beforeEach(() => {
    storage = new FakeStoragePlugin();
    storageReads = 0;
    const read = storage.get.bind(storage);
    storage.get = (options) => {
      storageReads++;
      return read(options);
    };
    refreshToken = vi.fn<(options: unknown) => Promise<TokenResponse>>();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: LogService, useValue: new RecordingLog() },
        { provide: ApiBase, useValue: { apiUrl: API, clearMemoryCache: () => undefined } },
        {
          provide: APP_CONFIG,
          useValue: {
            webRedirectUrl: 'http://localhost:8100/signin-oidc',
            appLinkHost: 'app.example.test',
          } as AppConfig,
        },
        {
          provide: OAuthClient,
          useValue: { refreshToken, authenticate: vi.fn(), logout: vi.fn() },
        },
        { provide: NavController, useValue: { navigateRoot: () => Promise.resolve(true) } },
        {
          provide: PlatformInfo,
          useValue: {
            isNative: () => false,
            isIos: () => false,
            isAndroid: () => false,
            isMobileWeb: () => false,
          },
        },
        { provide: SystemBrowser, useValue: { open: vi.fn(), close: vi.fn() } },
      ],
    });
    TestBed.inject(OAuthSession).setup('https://id.example.test/');
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  function sendThree() {
    return [1, 2, 3].map((n) => collect(http.get(`${API}orders/${n}`)));
  }

  function authorizationOf(request: TestRequest): string | null {
    return request.request.headers.get('Authorization');
  }

  it('sends a valid token as it is stored, without refreshing', async () => {
    storage.seed(TOKEN_KEY, storedToken(3600));
    collect(http.get(`${API}user`));
    await settle();

    expect(authorizationOf(backend.expectOne(`${API}user`))).toBe('Bearer old-access');
    expect(refreshToken).not.toHaveBeenCalled();
  });

  describe('with a token that expires within the minute', () => {
    beforeEach(() => storage.seed(TOKEN_KEY, storedToken(30)));

    it('refreshes once for three requests and sends all of them with the new token', async () => {
      let answer!: (response: TokenResponse) => void;
      refreshToken.mockReturnValue(new Promise((resolve) => (answer = resolve)));

      sendThree();
      await settle();
      // Nothing leaves before the refresh has answered.
      backend.expectNone(() => true);
      answer({ access_token: 'new-access', expires_in: 600 });
      await settle();

      const sent = backend.match(() => true);
      expect(sent.map(authorizationOf)).toEqual([
        'Bearer new-access',
        'Bearer new-access',
        'Bearer new-access',
      ]);
      expect(refreshToken).toHaveBeenCalledOnce();
      expect(refreshToken).toHaveBeenCalledWith({
        appId: 'mobile',
        accessTokenEndpoint: 'https://id.example.test/connect/token',
        refreshToken: 'the-refresh',
        scope: 'openid orvantiaapi offline_access',
      });
      const stored = storage.read<AuthObject>(TOKEN_KEY)!;
      expect(stored.access_token).toBe('new-access');
      expect(Date.parse(stored.expires_at) - Date.now()).toBeGreaterThan(590_000);
      expect(Date.parse(stored.expires_at) - Date.now()).toBeLessThanOrEqual(600_000);
      // Needed for the next refresh and for the sign-out's id_token_hint.
      expect(stored.refresh_token).toBe('the-refresh');
      expect(stored.id_token).toBe('the-id');
      sent.forEach((request) => request.flush({}));
    });

    it.each([
      ['the refresh fails', () => refreshToken.mockRejectedValue(new Error('invalid_grant'))],
      [
        'the new token cannot be stored',
        () => {
          refreshToken.mockResolvedValue({ access_token: 'new-access', expires_in: 600 });
          storage.failWrites = true;
        },
      ],
    ])('sends every request with the old token when %s', async (_case, arrange) => {
      arrange();
      sendThree();
      await settle();

      const sent = backend.match(() => true);
      expect(sent.map(authorizationOf)).toEqual([
        'Bearer old-access',
        'Bearer old-access',
        'Bearer old-access',
      ]);
      expect(refreshToken).toHaveBeenCalledOnce();
      sent.forEach((request) => request.flush({}));
    });

    it('holds waiting requests for the running refresh, not the token of an earlier one', async () => {
      refreshToken.mockResolvedValueOnce({ access_token: 'first-new', expires_in: 600 });
      collect(http.get(`${API}orders/0`));
      await settle();
      backend.expectOne(`${API}orders/0`).flush({});
      // The refreshed token is due again; the next refresh answers only when told to.
      storage.seed(TOKEN_KEY, { ...storedToken(30), access_token: 'first-new' });
      let answer!: (response: TokenResponse) => void;
      refreshToken.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

      sendThree();
      await settle();
      backend.expectNone(() => true);
      answer({ access_token: 'second-new', expires_in: 600 });
      await settle();

      const sent = backend.match(() => true);
      expect(sent.map(authorizationOf)).toEqual([
        'Bearer second-new',
        'Bearer second-new',
        'Bearer second-new',
      ]);
      sent.forEach((request) => request.flush({}));
    });

    it('reports the failure of the request after a refresh once, without sending it again', async () => {
      refreshToken.mockResolvedValue({ access_token: 'new-access', expires_in: 600 });
      const result = collect(http.get(`${API}user`));
      await settle();

      backend
        .expectOne(`${API}user`)
        .flush({ code: 500 }, { status: 500, statusText: 'Server Error' });
      await settle();

      expect(result.failed).toBe(true);
      expect((result.error as HttpErrorResponse).status).toBe(500);
      backend.expectNone(`${API}user`);
    });
  });

  it('sends a request marked "skip" without token and without reading it', async () => {
    storage.seed(TOKEN_KEY, storedToken(3600));
    collect(http.get(`${API}time`, { headers: new HttpHeaders({ skip: 'true' }) }));
    await settle();

    const request = backend.expectOne(`${API}time`);
    expect(authorizationOf(request)).toBeNull();
    expect(request.request.headers.has('skip')).toBe(false);
    expect(storageReads).toBe(0);
  });

  it.each([
    'https://cdn.example.test/image.png',
    'http://api.example.test/user',
    'https://api.example.test:8443/user',
    'https://api.example.test.evil.test/user',
  ])('never sends the token to another origin: %s', async (url) => {
    storage.seed(TOKEN_KEY, storedToken(3600));
    collect(http.get(url));
    await settle();

    expect(authorizationOf(backend.expectOne(url))).toBeNull();
  });

  it('does not send a request when no token is stored, and fails it without status', async () => {
    const result = collect(http.get(`${API}user`));
    await settle();

    backend.expectNone(`${API}user`);
    expect(result.failed).toBe(true);
    expect((result.error as HttpErrorResponse).status).toBe(0);
  });
});
