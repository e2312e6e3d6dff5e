/*
 * Runs AppInitializer against test doubles for storage, network, navigation and session, and
 * checks what start-up leaves behind: the screen shown, the data published, the URLs stored and
 * the connection polling. Each test first prepares storage and the doubles, then builds the
 * initializer and calls initializeApp. Time is faked throughout, so delays and polling move only
 * when a test advances the clock. A test whose start-up depends on a delayed answer must therefore
 * advance the clock before it awaits the result.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, firstValueFrom, of, throwError, timer } from 'rxjs';
import { switchMap } from 'rxjs/operators';
import { ApiBase } from '../core/api/api-base.service';
import { ApiError, ApiResult } from '../core/api/api.models';
import { APP_CONFIG, AppConfig } from '../core/config/app-config';
import { DataCms } from '../core/data/data-cms';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { DataSettings } from '../core/data/data-settings';
import { LogService } from '../core/log/log.service';
import { PlatformInfo } from '../core/native/platform-info.service';
import { SplashScreen } from '../core/native/splash-screen.service';
import { ApiSettings } from '../core/settings/api-settings.service';
import { ORVANTIA_STORAGE } from '../core/storage/orvantia-storage.plugin';
import { LEGACY_WORKPLACE_KEY, StorageKeys } from '../core/storage/storage-keys';
import { RecordingLog } from '../core/testing/core-test-providers';
import { FakeStoragePlugin } from '../core/testing/fake-storage-plugin';
import { ApiUser } from '../core/user/api-user.service';
import { ApiWorkplace } from '../core/workplace/api-workplace.service';
import { Workplace } from '../core/workplace/workplace.models';
import { OAuthSession } from '../identity/oauth/oauth-session.service';
import { AuthObject } from '../identity/oauth/oauth.models';
import { AppInitializer } from './app-initializer.service';

/**
 * Three bases that must stay distinct: the build's default, the one configured environment, and
 * one that can only come from a workplace's override. WORKPLACE below has no override.
 */
const DEFAULT_API = 'https://api.example.test';
const TEST_API = 'https://api.example.test/test';
const EU_API = 'https://eu.example.test';
const WORKPLACE: Workplace = {
  id: 'W1',
  name: 'Head office',
  clientName: 'Example plc',
  countryCodeIso: 'GB',
  clientKey: 'key',
  identityServerUrl: 'https://id.example.test/',
  currency: 'GBP',
};
const TOKEN = {
  access_token: 'A',
  expires_in: 300,
  expires_at: '2030-01-01T00:00:00Z',
} as AuthObject;

/**
 * Emits and completes at once, so a call answered this way needs no advance of the clock.
 */
function result<T>(data: T): Observable<ApiResult<T>> {
  return of({ status: 200, data });
}

/** Fails the way the transport does: after its 1000 ms delay. */
function failsLater(error: ApiError = { status: 0 }): Observable<never> {
  // The error is raised inside switchMap so that it comes after the timer. The default status 0
  // stands for a request that got no answer.
  return timer(1000).pipe(switchMap(() => throwError(() => error)));
}

describe('AppInitializer', () => {
  // Assigned anew before each test, so an implementation replaced in one table row does not reach
  // the next.
  let storage: FakeStoragePlugin;
  let log: RecordingLog;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let splash: { hide: ReturnType<typeof vi.fn> };
  let apiBase: {
    apiUrl: string;
    setBaseUrl: ReturnType<typeof vi.fn>;
    connectionTest: ReturnType<typeof vi.fn>;
  };
  let apiWorkplace: {
    getWorkplace: ReturnType<typeof vi.fn>;
    getCurrentWorkplace: ReturnType<typeof vi.fn>;
  };
  let apiSettings: {
    loadSettings: ReturnType<typeof vi.fn>;
    loadSkinSettings: ReturnType<typeof vi.fn>;
  };
  let apiUser: { loadUser: ReturnType<typeof vi.fn> };
  let session: { setup: ReturnType<typeof vi.fn>; getAuthObject: ReturnType<typeof vi.fn> };

  // Call it once per test, after storage and the doubles are set up: TestBed refuses a new
  // configuration once something has been injected, and start-up reads storage as soon as
  // initializeApp runs.
  function createInitializer(): AppInitializer {
    TestBed.configureTestingModule({
      providers: [
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: LogService, useValue: log },
        { provide: NavController, useValue: nav },
        { provide: SplashScreen, useValue: splash },
        { provide: ApiBase, useValue: apiBase },
        { provide: ApiWorkplace, useValue: apiWorkplace },
        { provide: ApiSettings, useValue: apiSettings },
        { provide: ApiUser, useValue: apiUser },
        { provide: OAuthSession, useValue: session },
        { provide: PlatformInfo, useValue: { ready: () => Promise.resolve() } },
        {
          provide: APP_CONFIG,
          useValue: {
            apiUrl: DEFAULT_API,
            environments: [
              { name: 'test', accessCode: 'orvantia::T', apiUrl: TEST_API, label: 'T' },
            ],
          } as AppConfig,
        },
      ],
    });
    return TestBed.inject(AppInitializer);
  }

  // Returns the paths in call order and checks on the way that each navigation was made without
  // animation. An empty result means that start-up did not navigate at all.
  function navigations(): string[] {
    return nav.navigateRoot.mock.calls.map(([path, options]) => {
      expect(options).toEqual({ animated: false });
      return path as string;
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // Start-up takes the deep path from the browser's address, which outlives a test, so it is set
    // back both before and after.
    window.history.replaceState(null, '', '/');
    // With this flag set, start-up skips the workplace of earlier versions. The tests about that
    // workplace delete the flag again.
    storage = new FakeStoragePlugin().seed(StorageKeys.OLD_WORKPLACE_DATA_CHECKED, true);
    log = new RecordingLog();
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    splash = { hide: vi.fn().mockResolvedValue(undefined) };
    apiBase = { apiUrl: '', setBaseUrl: vi.fn(), connectionTest: vi.fn(() => result({})) };
    apiWorkplace = {
      getWorkplace: vi.fn(() => result(WORKPLACE)),
      getCurrentWorkplace: vi.fn(() => result(WORKPLACE)),
    };
    apiSettings = {
      loadSettings: vi.fn(() => result({ useMilitaryTime: true })),
      loadSkinSettings: vi.fn(() => result({ 'login-title': 'Hello' })),
    };
    apiUser = { loadUser: vi.fn(() => result({ name: 'Ann' })) };
    // No token by default. Tests that need a signed-in user replace this answer.
    session = { setup: vi.fn(), getAuthObject: vi.fn().mockResolvedValue(null) };
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    // Going back to real timers drops the pending fake ones, so a polling loop left running by one
    // test cannot fire in the next.
    vi.useRealTimers();
    window.history.replaceState(null, '', '/');
  });

  describe('the screen after start-up', () => {
    // Each row holds the name, what differs from a normal start, the browser path, the expected
    // navigations and whether an error is logged. A deep path with a token is navigated to twice.
    // The first navigation is the same for every outcome of the user load; the second depends on
    // it, and becomes '/login' only when the load says the sign-in is no longer valid. Any other
    // failure of that load keeps the path.
    it.each([
      ['no stored workplace', { workplace: false }, '/', [], false],
      [
        'a token and a deep path, but no workplace',
        { workplace: false, token: true },
        '/tabs/home',
        [],
        false,
      ],
      ['a workplace that cannot be fetched', { fetch: () => failsLater() }, '/', [], true],
      ['a workplace fetch without data', { fetch: () => of({ status: 200 }) }, '/', [], false],
      [
        'settings that cannot be fetched',
        { settings: () => throwError(() => ({ status: 500 })) },
        '/',
        [],
        true,
      ],
      [
        'content that cannot be fetched',
        { content: () => throwError(() => ({ status: 500 })) },
        '/',
        [],
        true,
      ],
      ['no token on "/"', {}, '/', ['/login'], false],
      ['a token on "/"', { token: true }, '/', ['/tabs'], false],
      ['no token on a deep path', {}, '/tabs/wallet', ['/tabs/wallet'], false],
      [
        'a token on a deep path',
        { token: true },
        '/tabs/wallet',
        ['/tabs/wallet', '/tabs/wallet'],
        false,
      ],
      [
        'a token on a deep path whose user load says the sign-in is no longer valid',
        { token: true, user: () => failsLater({ status: 401, code: 57 }) },
        '/tabs/home',
        ['/tabs/home', '/login'],
        false,
      ],
      [
        'a token on a deep path whose user load fails',
        { token: true, user: () => failsLater() },
        '/history',
        ['/history', '/history'],
        false,
      ],
    ] as const)('with %s', async (_case, given, path, expected, errorLogged) => {
      // One type with optional keys for all rows, so the same code can read each override whether
      // or not the row has it.
      const options: {
        workplace?: boolean;
        token?: boolean;
        fetch?: () => Observable<unknown>;
        settings?: () => Observable<unknown>;
        content?: () => Observable<unknown>;
        user?: () => Observable<unknown>;
      } = given;
      window.history.replaceState(null, '', path);
      // A stored workplace is the normal case: only an explicit false leaves it out, a missing key
      // does not.
      if (options.workplace !== false) storage.seed(StorageKeys.WORKPLACE_STORAGE, WORKPLACE);
      if (options.token) session.getAuthObject.mockResolvedValue(TOKEN);
      if (options.fetch) apiWorkplace.getWorkplace.mockImplementation(options.fetch);
      if (options.settings) apiSettings.loadSettings.mockImplementation(options.settings);
      if (options.content) apiSettings.loadSkinSettings.mockImplementation(options.content);
      if (options.user) apiUser.loadUser.mockImplementation(options.user);
      const initializer = createInitializer();

      // Not awaited yet, because a fetch that fails after 1000 ms would never end while the clock
      // stands still.
      const started = initializer.initializeApp();
      await vi.advanceTimersByTimeAsync(1000);
      await started;
      // Time for what follows start-up. When the workplace fetch fails at 1000 ms, the splash
      // screen only goes at 1250 ms.
      await vi.advanceTimersByTimeAsync(1000);

      expect(navigations()).toEqual(expected);
      expect(splash.hide).toHaveBeenCalledOnce();
      // The session is set up exactly when workplace, settings and content all arrived.
      expect(session.setup).toHaveBeenCalledTimes(expected.length > 0 ? 1 : 0);
      // Only a failed request for workplace, settings or content is logged as an error. An answer
      // without data also stops start-up, but silently, and a failed user load is not logged as an
      // error either.
      expect(log.messages('error')).toHaveLength(errorLogged ? 1 : 0);
    });

    it('publishes the fetched workplace data and points the session at its identity server', async () => {
      storage.seed(StorageKeys.WORKPLACE_STORAGE, WORKPLACE);
      // Differs from the stored workplace in the identity server alone, so the address given to
      // the session shows which of the two was used.
      const fresh = { ...WORKPLACE, identityServerUrl: 'https://id2.example.test/' };
      apiWorkplace.getWorkplace.mockReturnValue(result(fresh));
      const initializer = createInitializer();

      await initializer.initializeApp();

      expect(apiWorkplace.getWorkplace).toHaveBeenCalledWith('W1');
      expect(session.setup).toHaveBeenCalledWith('https://id2.example.test/');
      expect(await firstValueFrom(TestBed.inject(DataCurrentWorkplace).watch())).toEqual(WORKPLACE);
      expect(await firstValueFrom(TestBed.inject(DataSettings).watch())).toEqual({
        useMilitaryTime: true,
      });
      expect(await firstValueFrom(TestBed.inject(DataCms).watch())).toEqual({
        'login-title': 'Hello',
      });
    });

    it('uses the first of a cached-then-fresh delivery and does not wait for the second', async () => {
      storage.seed(StorageKeys.WORKPLACE_STORAGE, WORKPLACE);
      // Never completes. If start-up waited for the end of the stream and not for its first value,
      // the test would hang at `await started`.
      const fresh = new Subject<ApiResult<Workplace>>();
      apiWorkplace.getWorkplace.mockReturnValue(fresh);
      const initializer = createInitializer();
      const started = initializer.initializeApp();
      // Lets the storage reads finish so that start-up has subscribed. A Subject does not replay,
      // so a value sent earlier would be lost.
      await vi.advanceTimersByTimeAsync(0);

      fresh.next({ status: 200, data: WORKPLACE });
      await started;

      expect(navigations()).toEqual(['/login']);
    });

    it('still shows the login screen when the session code cannot be loaded, and says why', async () => {
      storage.seed(StorageKeys.WORKPLACE_STORAGE, WORKPLACE);
      const initializer = createInitializer();
      // Stands in for a failed load of the session code. The spy is set after the initializer has
      // been created, as its own dependencies come from the same injector.
      const injectorGet = vi.spyOn(TestBed.inject(Injector), 'get').mockImplementation(() => {
        throw new Error('chunk failed to load');
      });

      await initializer.initializeApp();
      injectorGet.mockRestore();

      // Without a session no token can be read, so start-up goes on as if nobody were signed in.
      expect(navigations()).toEqual(['/login']);
      expect(session.setup).not.toHaveBeenCalled();
      expect(log.messages('error')).toHaveLength(1);
    });
  });

  describe('the workplace of earlier app versions', () => {
    // Runs after the outer beforeEach and takes back the flag seeded there.
    beforeEach(() => storage.data.delete(StorageKeys.OLD_WORKPLACE_DATA_CHECKED));

    it('is copied before start-up reads it, once, with one polling loop', async () => {
      // Only the old key is filled. Fetching the workplace and reaching '/login' are possible only
      // if the copy is made before start-up reads the new key.
      storage.seed(LEGACY_WORKPLACE_KEY, WORKPLACE);
      const initializer = createInitializer();

      await initializer.initializeApp();

      expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toEqual(WORKPLACE);
      expect(storage.read(StorageKeys.OLD_WORKPLACE_DATA_CHECKED)).toBe(true);
      // The old entry is copied, not moved.
      expect(storage.read(LEGACY_WORKPLACE_KEY)).toEqual(WORKPLACE);
      expect(apiWorkplace.getWorkplace).toHaveBeenCalledOnce();
      expect(navigations()).toEqual(['/login']);
      // The first connection test runs in the task after start-up's.
      expect(apiBase.connectionTest).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(apiBase.connectionTest).toHaveBeenCalledOnce();
      // One loop gives a second test after 5 s. A second loop running beside it would double both
      // counts.
      await vi.advanceTimersByTimeAsync(5000);
      expect(apiBase.connectionTest).toHaveBeenCalledTimes(2);
    });

    // With neither an old nor a new workplace nothing is copied and nothing is navigated to, yet
    // the flag is set, so the old key is not looked up at the next start.
    it('only sets the flag when there is none', async () => {
      await createInitializer().initializeApp();

      expect(storage.read(StorageKeys.OLD_WORKPLACE_DATA_CHECKED)).toBe(true);
      expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toBeUndefined();
      expect(navigations()).toEqual([]);
    });

    it('is never read again once the flag is set', async () => {
      storage
        .seed(StorageKeys.OLD_WORKPLACE_DATA_CHECKED, true)
        .seed(LEGACY_WORKPLACE_KEY, WORKPLACE);

      await createInitializer().initializeApp();

      expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toBeUndefined();
      expect(apiWorkplace.getWorkplace).not.toHaveBeenCalled();
    });
  });

  describe('the API base URL', () => {
    it('is the build default on first start, and stored', async () => {
      await createInitializer().initializeApp();

      expect(storage.data.get(StorageKeys.API_URL)).toBe(DEFAULT_API);
      expect(apiBase.setBaseUrl).toHaveBeenCalledWith(DEFAULT_API);
    });

    // The rows fix the order of precedence. The override of the stored workplace wins, then the
    // stored environment. Without a stored environment the old URL counts only if it belongs to a
    // configured environment; otherwise the build default applies. So the EU URL with no workplace
    // ends as the default, while the test URL stays in force.
    it.each([
      {
        stored: 'an environment chosen by access code',
        apiUrl: TEST_API,
        environment: TEST_API,
        workplace: WORKPLACE,
        inForce: TEST_API,
      },
      {
        stored: "a workplace's override",
        apiUrl: EU_API,
        environment: TEST_API,
        workplace: { ...WORKPLACE, apiUrlOverride: EU_API },
        inForce: EU_API,
      },
      {
        stored: 'the override of a workplace no longer in use',
        apiUrl: EU_API,
        environment: TEST_API,
        workplace: WORKPLACE,
        inForce: TEST_API,
      },
      {
        stored: 'an override of a deleted workplace, from before the environment was stored',
        apiUrl: EU_API,
        environment: undefined,
        workplace: null,
        inForce: DEFAULT_API,
      },
      {
        stored: 'an environment, from before the environment was stored',
        apiUrl: TEST_API,
        environment: undefined,
        workplace: null,
        inForce: TEST_API,
      },
    ])('with $stored', async ({ apiUrl, environment, workplace, inForce }) => {
      // URLs go into the raw map as bare strings, the form in which the assertions below read them
      // back.
      storage.data.set(StorageKeys.API_URL, apiUrl);
      if (environment) storage.data.set(StorageKeys.API_ENVIRONMENT_URL, environment);
      if (workplace) storage.seed(StorageKeys.WORKPLACE_STORAGE, workplace);

      await createInitializer().initializeApp();

      expect(apiBase.setBaseUrl).toHaveBeenCalledExactlyOnceWith(inForce);
      expect(storage.data.get(StorageKeys.API_URL)).toBe(inForce);
      // A stored environment is left as it was, even while an override is in force: in the second
      // row the EU URL is used and the test URL stays here, ready for when the override goes.
      // Where none was stored, the URL in force is filled in.
      expect(storage.data.get(StorageKeys.API_ENVIRONMENT_URL)).toBe(environment ?? inForce);
    });
  });

  it('hides the splash screen 250 ms after start-up has ended', async () => {
    await createInitializer().initializeApp();

    // 249 ms and then 1 ms fix the delay from both sides; a single step of 250 would also pass
    // with a shorter one.
    await vi.advanceTimersByTimeAsync(249);
    expect(splash.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.hide).toHaveBeenCalledOnce();
  });

  it('reports an outage once, not for every failed test, and the next one again', async () => {
    // Only changes are logged: the first false, the true after three failures, and the false after
    // two successes. This gives two errors and one info. The successful first test is no change
    // and logs nothing.
    const answers = [true, false, false, false, true, true, false, false];
    // Once the list is used up, shift returns undefined and further tests fail as well, which
    // prolongs the second outage without a new message.
    apiBase.connectionTest.mockImplementation(() => (answers.shift() ? result({}) : failsLater()));
    const initializer = createInitializer();

    await initializer.initializeApp();
    // A round takes at most 6 s, 5 s of waiting and 1 s until a failure arrives, so 48 s is enough
    // for all eight answers. Successes end at once, which leaves room for a ninth test, hence the
    // lower bound below.
    await vi.advanceTimersByTimeAsync(8 * 6000);

    expect(apiBase.connectionTest.mock.calls.length).toBeGreaterThanOrEqual(8);
    expect(log.messages('error')).toEqual([
      'the back end cannot be reached',
      'the back end cannot be reached',
    ]);
    expect(log.messages('info')).toEqual(['the back end can be reached again']);
  });

  it('drives apiReachable by a connection test 5 s after the previous one ended', async () => {
    const answers = [() => result({}), () => failsLater(), () => result({})];
    // Exactly three answers: a fourth connection test would find no function to call and throw.
    apiBase.connectionTest.mockImplementation(() => answers.shift()!());
    const initializer = createInitializer();

    await initializer.initializeApp();
    expect(initializer.apiReachable()).toBe(true);

    // Covers the first test right after start-up and the second one 5 s later, whose failure is
    // still on its way.
    await vi.advanceTimersByTimeAsync(5000);
    expect(apiBase.connectionTest).toHaveBeenCalledTimes(2);
    // The failure only reports after the transport's delay.
    await vi.advanceTimersByTimeAsync(999);
    // A test in progress does not change the signal; it keeps the last known result until the
    // failure arrives, 6 s after the first test.
    expect(initializer.apiReachable()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(initializer.apiReachable()).toBe(false);

    // The wait counts from the end of the failed test, not from its start: the third test comes at
    // 11 s and not at 10 s. Slow answers therefore never make two tests overlap.
    await vi.advanceTimersByTimeAsync(4999);
    expect(apiBase.connectionTest).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(apiBase.connectionTest).toHaveBeenCalledTimes(3);
    // This answer comes without delay, so the signal is back to true in the same step.
    expect(initializer.apiReachable()).toBe(true);
  });
});
