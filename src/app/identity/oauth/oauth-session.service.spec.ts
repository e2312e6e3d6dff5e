/*
 * Checks what the sign-in session promises: the addresses it builds, what signing in and out
 * stores, deletes, opens and logs, and how it answers before setup. A real OAuthSession comes out
 * of Angular's injector, while storage, log, OAuth client, browser and navigation are fakes that
 * `beforeEach` renews. Tests prepare these fakes where needed, call `createSession`, and read the
 * effects back from the same objects. `createSession` works once per test, because the injector
 * cannot be configured again after it has handed out a service.
 */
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
import { OAuthClient } from './oauth-client.service';
import { OAuthSession } from './oauth-session.service';
import { AuthObject } from './oauth.models';

const TOKEN_KEY = StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE;
const CONFIG = {
  webRedirectUrl: 'http://localhost:8100/signin-oidc',
  appLinkHost: 'app.revavezoda.com',
} as AppConfig;
const AUTH: AuthObject = {
  access_token: 'A',
  refresh_token: 'R',
  id_token: 'the.id.token',
  expires_in: 300,
  expires_at: '2030-01-01T00:00:00.000Z',
};

type PlatformName = 'ios' | 'android' | 'mobileweb' | 'desktop';

/**
 * `desktop` answers false to all four questions, so it represents a browser that code asking just
 * `isMobileWeb()` would miss.
 */
function platformInfo(name: PlatformName): Partial<PlatformInfo> {
  return {
    isNative: () => name === 'ios' || name === 'android',
    isIos: () => name === 'ios',
    isAndroid: () => name === 'android',
    isMobileWeb: () => name === 'mobileweb',
  };
}

describe('OAuthSession', () => {
  let storage: FakeStoragePlugin;
  let log: RecordingLog;
  let client: {
    authenticate: ReturnType<typeof vi.fn>;
    refreshToken: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
    cancel: ReturnType<typeof vi.fn>;
  };
  let browser: { open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let apiBase: { apiUrl: string; clearMemoryCache: ReturnType<typeof vi.fn> };

  // With `setUp` false the session is never given its identity server, which is how the "before
  // setup" cases are reached.
  function createSession(platform: PlatformName = 'ios', setUp = true): OAuthSession {
    TestBed.configureTestingModule({
      providers: [
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: LogService, useValue: log },
        { provide: OAuthClient, useValue: client },
        { provide: SystemBrowser, useValue: browser },
        { provide: NavController, useValue: nav },
        { provide: ApiBase, useValue: apiBase },
        { provide: PlatformInfo, useValue: platformInfo(platform) },
        { provide: APP_CONFIG, useValue: CONFIG },
      ],
    });
    const session = TestBed.inject(OAuthSession);
    // The address ends in a slash while the expected endpoints have just one before `connect`, so
    // joining must not double it.
    if (setUp) session.setup('https://id.example.test/');
    return session;
  }

  beforeEach(() => {
    storage = new FakeStoragePlugin();
    log = new RecordingLog();
    // `authenticate` and `refreshToken` have no answer by default; a test that reaches them sets
    // one first.
    client = {
      authenticate: vi.fn(),
      refreshToken: vi.fn(),
      logout: vi.fn().mockResolvedValue(undefined),
      cancel: vi.fn(),
    };
    browser = {
      open: vi.fn().mockResolvedValue(undefined),
      close: vi.fn().mockResolvedValue(undefined),
    };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    apiBase = { apiUrl: 'https://api.example.test/', clearMemoryCache: vi.fn() };
  });

  afterEach(() => vi.useRealTimers());

  it('builds the endpoints and both redirect forms from the workplace and the build settings', () => {
    const options = createSession().oauth2Options;

    expect(options.authorizationBaseUrl).toBe('https://id.example.test/connect/authorize');
    expect(options.accessTokenEndpoint).toBe('https://id.example.test/connect/token');
    expect(options.web.redirectUrl).toBe('http://localhost:8100/signin-oidc');
    expect(options.ios.redirectUrl).toBe('revavezoda://app.revavezoda.com/signin-oidc');
    expect(options.android).toEqual(options.ios);
  });

  describe('getLogoutUrl', () => {
    // The apps come back through their own scheme, browsers through a page on the web redirect's
    // origin. The tokens are passed in as an argument, so nothing has to be seeded.
    it.each<[PlatformName, string]>([
      ['ios', 'revavezoda://app.revavezoda.com/signout-oidc'],
      ['android', 'revavezoda://app.revavezoda.com/signout-oidc'],
      ['mobileweb', 'http://localhost:8100/identity-server-logout'],
      // A desktop browser is not "mobileweb", and cannot open the app's scheme either.
      ['desktop', 'http://localhost:8100/identity-server-logout'],
    ])('on %s returns to %s', (platform, redirect) => {
      const url = new URL(createSession(platform).getLogoutUrl(AUTH));

      expect(`${url.origin}${url.pathname}`).toBe('https://id.example.test/connect/endsession');
      expect(url.searchParams.get('id_token_hint')).toBe('the.id.token');
      expect(url.searchParams.get('post_logout_redirect_uri')).toBe(redirect);
    });
  });

  describe('login', () => {
    it('stores the answer with its expiry and opens the tabs', async () => {
      // Only Date is frozen, so promises and timers run as usual. The expiry is then exact:
      // 10:00:00 plus an `expires_in` of 300 seconds is 10:05:00.
      vi.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z'), toFake: ['Date'] });
      client.authenticate.mockResolvedValue({
        access_token: 'A',
        refresh_token: 'R',
        id_token: 'I',
        expires_in: 300,
      });
      const session = createSession('desktop');

      await session.login();

      expect(client.authenticate).toHaveBeenCalledWith(session.oauth2Options);
      expect(storage.read(TOKEN_KEY)).toEqual({
        access_token: 'A',
        refresh_token: 'R',
        id_token: 'I',
        expires_in: 300,
        expires_at: '2030-01-01T10:05:00.000Z',
      });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
    });

    it('stays on the login screen and logs "OAuth rejected" without the failure\'s secrets', async () => {
      // The error carries an extra `code_verifier`. The exact match on the log lines below shows
      // that just the message is written, not the error object.
      client.authenticate.mockRejectedValue(
        Object.assign(new Error('cancelled'), { code_verifier: 'V' }),
      );

      expect(await createSession().login()).toBe('cancelled');

      expect(log.lines).toEqual([
        { level: 'error', message: 'OAuth rejected', details: ['cancelled'] },
      ]);
      expect(storage.read(TOKEN_KEY)).toBeUndefined();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // These errors differ only in their message, so the outcome hangs on the text. Four of the
    // texts are ones WebOAuthClient rejects with; rewording one there has to be followed here.
    it.each([
      ['the browser window closed', new Error('cancelled'), 'cancelled'],
      ['the phone sheet closed', new Error('USER_CANCELLED'), 'cancelled'],
      ['a refusal', new Error('sign-in refused: access_denied'), 'refused'],
      ['a blocked window', new Error('the browser blocked the sign-in window'), 'blocked'],
      ['a failed code exchange', new Error('token request failed: 400 invalid_grant'), 'failed'],
    ])('tells %s apart for the login screen', async (_case, failure, outcome) => {
      client.authenticate.mockRejectedValue(failure);

      expect(await createSession().login()).toBe(outcome);
    });

    it('hands a cancel to the client, whose window then closes', () => {
      // No sign-in is running here; this covers just the hand-over, and the closing of the window
      // is covered by the browser client's own tests.
      createSession('desktop').cancelLogin();

      expect(client.cancel).toHaveBeenCalledOnce();
    });

    it('does not start a sign-in before setup', async () => {
      expect(await createSession('ios', false).login()).toBe('failed');

      expect(client.authenticate).not.toHaveBeenCalled();
      expect(log.messages('error')).toEqual(['login failed: oauth is not setup.']);
    });
  });

  it('fails a refresh before setup at once', () => {
    // Nothing is awaited before `failed` is read, so the error has to arrive during subscription.
    // In AuthInterceptor such a failure ends in the catch of `renewToken`, and the request goes
    // out with the old token.
    const result = collect(createSession('ios', false).refresh());

    expect(result.failed).toBe(true);
    expect(client.refreshToken).not.toHaveBeenCalled();
    expect(log.messages('error')).toEqual(['refresh failed: oauth is not setup.']);
  });

  describe('logout', () => {
    beforeEach(() => {
      // W1 is the current workplace. The id follows the cache prefix in each key, which lets a
      // test tell a purge of W1 from one that also takes W2. No token is seeded, so a test that
      // needs a signed-in user adds one.
      storage
        .seed(StorageKeys.WORKPLACE_STORAGE, { id: 'W1' })
        .seed(`${StorageKeys.NETWORK_CACHE_PREFIX_STORAGE}W1-/countries/GB/user`, { name: 'Ann' })
        .seed(`${StorageKeys.NETWORK_CACHE_PREFIX_STORAGE}W2-/countries/GB/user`, { name: 'Bob' });
    });

    it('in a browser has the window closed as soon as it is back at the app', async () => {
      storage.seed(TOKEN_KEY, AUTH);
      await createSession('desktop').logout();

      // The same address `getLogoutUrl` names as the return page for browsers; if the two drifted
      // apart, the returning window would not match.
      expect(browser.open.mock.calls[0][0].closeAt).toBe(
        'http://localhost:8100/identity-server-logout',
      );
    });

    it('goes straight to the login screen when nobody is signed in', async () => {
      await createSession().logout();

      expect(browser.open).not.toHaveBeenCalled();
      expect(client.logout).not.toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
    });

    it('on a phone shows the end-session page for 5000 ms, forgets the token and the workplace cache', async () => {
      vi.useFakeTimers();
      storage.seed(TOKEN_KEY, AUTH);
      // The fake clock stands still here, so `logout()` must return without waiting for the 5000
      // ms to pass.
      await createSession('ios').logout();

      expect(browser.open).toHaveBeenCalledOnce();
      const opened = new URL(browser.open.mock.calls[0][0].url);
      expect(opened.searchParams.get('id_token_hint')).toBe('the.id.token');
      expect(opened.searchParams.get('post_logout_redirect_uri')).toBe(
        'revavezoda://app.revavezoda.com/signout-oidc',
      );

      // 4999 ms and then 1 ms more pin the delay from both sides. Token, cache and screen are
      // checked in between, so signing out must not wait for the page to close.
      await vi.advanceTimersByTimeAsync(4999);
      expect(browser.close).not.toHaveBeenCalled();
      expect(storage.read(TOKEN_KEY)).toBeUndefined();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
      // Only the signed-out workplace's cache goes; the workplace itself stays.
      expect(new Set(storage.data.keys())).toEqual(
        new Set([
          StorageKeys.WORKPLACE_STORAGE,
          `${StorageKeys.NETWORK_CACHE_PREFIX_STORAGE}W2-/countries/GB/user`,
        ]),
      );
      expect(apiBase.clearMemoryCache).toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      expect(browser.close).toHaveBeenCalledOnce();
    });

    it('keeps the token and the screen when the client sign-out fails, but still closes and purges', async () => {
      vi.useFakeTimers();
      storage.seed(TOKEN_KEY, AUTH);
      // This failure holds back two steps, deleting the token and leaving the screen; closing the
      // page and purging W1's cache go on regardless.
      client.logout.mockRejectedValue(new Error('no session'));
      await createSession('android').logout();
      await vi.advanceTimersByTimeAsync(5000);

      expect(storage.read(TOKEN_KEY)).toEqual(AUTH);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(log.messages('error')).toEqual(['oauth logout']);
      expect(browser.close).toHaveBeenCalledOnce();
      expect(
        storage.data.has(`${StorageKeys.NETWORK_CACHE_PREFIX_STORAGE}W1-/countries/GB/user`),
      ).toBe(false);
    });

    it('still signs out when the end-session page cannot be opened', async () => {
      storage.seed(TOKEN_KEY, AUTH);
      // Only the page is lost here: deleting the token and going to the login screen must not
      // depend on it.
      browser.open.mockRejectedValue(new Error('no browser'));
      await createSession('ios').logout();
      // Navigation may come after `logout()` has resolved, so it is waited for instead of checked
      // at once.
      await vi.waitFor(() =>
        expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true }),
      );

      expect(storage.read(TOKEN_KEY)).toBeUndefined();
    });
  });
});
