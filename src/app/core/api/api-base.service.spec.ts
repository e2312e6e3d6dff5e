/*
 * Exercises ApiBase against a mocked HTTP backend, a fake storage plugin and a fake clock,
 * covering caching, retries, failures and the shape of requests. A typical test starts a call
 * through collect, lets storage finish with settle, answers the pending request by hand and
 * compares the values, errors and stored entries. A GET answered from a cache still asks the
 * network, so a test that reads a cache also has to answer the refresh request. Failures reach the
 * caller after a delay of 1000 ms, which the tests step through on the fake clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { first } from 'rxjs';
import { LogService } from '../log/log.service';
import { ORVANTIA_STORAGE } from '../storage/orvantia-storage.plugin';
import { StorageKeys } from '../storage/storage-keys';
import { collect } from '../testing/collect';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { ApiError, ApiResult } from './api.models';
import { ApiBase, joinApiUrl } from './api-base.service';

const BASE = 'https://api.test';
const PATH = '/countries/gb/settings';
const PREFIX = StorageKeys.NETWORK_CACHE_PREFIX_STORAGE;
/**
 * Storage key of PATH for workplace W1: prefix, workplace id, a dash, then the path with its
 * leading slash, so it ends in "W1-/countries/gb/settings".
 */
const W1_KEY = `${PREFIX}W1-${PATH}`;

describe('ApiBase', () => {
  let api: ApiBase;
  let http: HttpTestingController;
  let storage: FakeStoragePlugin;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let logError: ReturnType<typeof vi.fn>;
  let logWarn: ReturnType<typeof vi.fn>;

  // Advancing by 0 ms lets pending promises, such as storage reads and writes, finish without
  // using up any of the 1000 ms failure delay.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // Fails unless exactly one open request has this URL and method. A matched request leaves the
  // open list, so a later call for the same path finds the newer request.
  const expectRequest = (path: string, method = 'GET') =>
    http.expectOne({ url: `${BASE}${path}`, method });
  // Handed to a request's error(), this makes HttpClient report status 0, as when no response came
  // at all.
  const networkDown = new ProgressEvent('error');

  // Fake timers go in before the service exists, so that its delays run on the fake clock. The
  // seeded workplace W1 is what makes cache entries land under W1_KEY.
  beforeEach(() => {
    vi.useFakeTimers();
    storage = new FakeStoragePlugin().seed(StorageKeys.WORKPLACE_STORAGE, { id: 'W1' });
    navigateRoot = vi.fn(() => Promise.resolve(true));
    logError = vi.fn();
    logWarn = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: LogService,
          useValue: { error: logError, warn: logWarn, info: vi.fn(), log: vi.fn() },
        },
      ],
    });
    api = TestBed.inject(ApiBase);
    api.setBaseUrl(BASE);
    http = TestBed.inject(HttpTestingController);
  });

  // The verify call fails a test that leaves a request unanswered. This is why many tests end by
  // flushing a refresh whose result they do not look at.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('GET caching', () => {
    it('with both caches empty sends one request, delivers once and fills both caches', async () => {
      const first = collect(api.get(PATH, { enableCaching: true }));
      await settle();
      expectRequest(PATH).flush({ fresh: 1 });
      await settle();

      expect(first.values).toEqual([{ status: 200, data: { fresh: 1 } }]);
      expect(first.completed).toBe(true);
      expect(storage.read(W1_KEY)).toEqual({ status: 200, data: { fresh: 1 } });

      // There is no settle before the next check: the value has to arrive synchronously, which a
      // promise-based storage read could not manage, so it proves that the memory cache was
      // filled.
      const again = collect(api.get(PATH, { useMemoryCache: true }));
      expect(again.values).toEqual([{ status: 200, data: { fresh: 1 } }]);
      expectRequest(PATH).flush({ fresh: 2 });
    });

    it('delivers the stored entry first, then the fresh result, and overwrites the entry', async () => {
      storage.seed(W1_KEY, { status: 200, data: { cached: true } });
      // Both caches are allowed here but memory is still empty, so the first value has to come
      // from storage.
      const got = collect(api.get(PATH, { enableCaching: true, useMemoryCache: true }));
      await settle();
      expect(got.values).toEqual([{ status: 200, data: { cached: true } }]);

      expectRequest(PATH).flush({ fresh: true });
      await settle();
      // The stream delivers two values in order, stale then fresh, and completes after the
      // network's answer, not after the cached one.
      expect(got.values).toEqual([
        { status: 200, data: { cached: true } },
        { status: 200, data: { fresh: true } },
      ]);
      expect(got.completed).toBe(true);
      expect(storage.read(W1_KEY)).toEqual({ status: 200, data: { fresh: true } });
    });

    // The refresh fails here, so the value that the later GET finds in memory can only have come
    // from the storage read.
    it('copies a storage hit into the memory cache, also when the network then fails', async () => {
      storage.seed(W1_KEY, { status: 200, data: 'stored' });
      const offline = collect(api.get(PATH, { enableCaching: true }));
      await settle();
      expectRequest(PATH).error(networkDown);
      // The failure is held back for 1000 ms after the network error; checking earlier would find
      // the stream still open.
      await vi.advanceTimersByTimeAsync(1000);
      expect(offline.failed).toBe(true);

      // Answered from memory at once, before any storage read could.
      const later = collect(api.get(PATH, { useMemoryCache: true }));
      expect(later.values).toEqual([{ status: 200, data: 'stored' }]);
      expectRequest(PATH).flush('fresh');
    });

    // useMemoryCache governs reading from memory, not writing to it: a plain GET leaves its answer
    // there for a later caller that opts in.
    it('fills the memory cache without useMemoryCache, so a later GET with it answers at once', () => {
      collect(api.get(PATH));
      expectRequest(PATH).flush({ n: 1 });

      const later = collect(api.get(PATH, { useMemoryCache: true }));
      expect(later.values).toEqual([{ status: 200, data: { n: 1 } }]);
      expectRequest(PATH).flush({ n: 2 });
      expect(later.values.map((r) => r.data)).toEqual([{ n: 1 }, { n: 2 }]);
    });

    // Both rows leave the value "old" in one cache, so that the shared test body can take it and
    // leave early.
    it.each([
      {
        source: 'storage',
        // The void operator drops what seed returns, since seed hands back the fake for chaining.
        prepare: async () => void storage.seed(W1_KEY, { status: 200, data: 'old' }),
      },
      {
        source: 'memory',
        // A plain GET without enableCaching fills memory and leaves storage without an entry, so
        // "old" can come from memory alone.
        prepare: async (a: ApiBase) => {
          collect(a.get(PATH));
          expectRequest(PATH).flush('old');
        },
      },
    ])(
      'keeps refreshing both caches when the caller takes only the $source result',
      async ({ prepare }) => {
        await prepare(api);
        // Taking the first value unsubscribes as soon as the cached one arrives. The request must
        // survive that, or the caches would keep "old" for good.
        const got = collect(
          api.get(PATH, { enableCaching: true, useMemoryCache: true }).pipe(first()),
        );
        await settle();
        expect(got.values.map((r) => r.data)).toEqual(['old']);

        expectRequest(PATH).flush('new');
        await settle();
        expect(storage.read(W1_KEY)).toEqual({ status: 200, data: 'new' });
        // The two checks cover both caches: storage is read directly, memory through another GET,
        // whose first value is the refreshed one. That GET sends its own request, answered next.
        expect(collect(api.get(PATH, { useMemoryCache: true })).values[0].data).toBe('new');
        expectRequest(PATH).flush('newer');
      },
    );

    // Counterpart of the test above: with no value delivered yet, leaving does abort the request,
    // so a caller who gives up early costs no further traffic.
    it('cancels the request when the listener leaves before anything arrived', () => {
      const got = collect(api.get(PATH));
      const request = expectRequest(PATH);
      got.stop();
      expect(request.cancelled).toBe(true);
    });

    // When there is no id, the dash goes with it: id 42 gives the prefix followed by "42-" and the
    // path, while no id gives the prefix followed directly by the path.
    it.each([
      { case: 'the stored workplace id', workplace: { id: 'W1' }, options: {}, key: W1_KEY },
      {
        case: 'a numeric workplace id',
        workplace: { id: 42 },
        options: {},
        key: `${PREFIX}42-${PATH}`,
      },
      {
        case: 'no id with disableKeyPrefixForCache',
        workplace: { id: 'W1' },
        options: { disableKeyPrefixForCache: true },
        key: `${PREFIX}${PATH}`,
      },
      {
        case: 'no id while no workplace is stored',
        workplace: null,
        options: {},
        key: `${PREFIX}${PATH}`,
      },
    ])('keys the storage entry with $case', async ({ workplace, options, key }) => {
      // The shared setup has already stored W1, so the case without a workplace has to delete that
      // entry.
      if (workplace) storage.seed(StorageKeys.WORKPLACE_STORAGE, workplace);
      else storage.data.delete(StorageKeys.WORKPLACE_STORAGE);

      collect(api.get(PATH, { enableCaching: true, ...options }));
      await settle();
      expectRequest(PATH).flush({ ok: true });
      await settle();

      // Filtering by prefix leaves out the workplace entry. Comparing the whole list also proves
      // that no second entry was written under another key.
      const cacheKeys = [...storage.data.keys()].filter((k) => k.startsWith(PREFIX));
      expect(cacheKeys).toEqual([key]);
    });

    // Storage is an optional aid: a failing read or write must neither block the network's answer
    // nor turn the call into a failure.
    it.each([
      { case: 'reads fail', failReads: true, failWrites: false },
      { case: 'writes fail', failReads: false, failWrites: true },
    ])('still answers from the network when storage $case', async ({ failReads, failWrites }) => {
      storage.failReads = failReads;
      storage.failWrites = failWrites;
      const got = collect(api.get(PATH, { enableCaching: true }));
      await settle();
      expectRequest(PATH).flush({ ok: true });
      await settle();

      expect(got.values).toEqual([{ status: 200, data: { ok: true } }]);
      expect(got.completed).toBe(true);
      expect(got.failed).toBe(false);
    });

    it('is cold: nothing is sent before a listener, and each listener sends its own request', () => {
      const stream = api.get(PATH);
      http.expectNone(`${BASE}${PATH}`);
      collect(stream);
      collect(stream);
      // Uses match because two identical requests are open, which expectOne would reject.
      const requests = http.match(`${BASE}${PATH}`);
      expect(requests).toHaveLength(2);
      requests.forEach((r) => r.flush({}));
    });
  });

  describe('failures', () => {
    // A cached value does not hide the failure: the caller gets "cached" first and the error
    // later. Stepping 999 ms and then 1 ms pins the delay exactly. The error is empty because
    // status 0 is not passed on as a status.
    it('after a cached value, fails 1000 ms after the network error, without a status', async () => {
      storage.seed(W1_KEY, { status: 200, data: 'cached' });
      const got = collect(api.get(PATH, { enableCaching: true }));
      await settle();
      expectRequest(PATH).error(networkDown);

      await vi.advanceTimersByTimeAsync(999);
      expect(got.values.map((r) => r.data)).toEqual(['cached']);
      expect(got.failed).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      expect(got.failed).toBe(true);
      expect(got.error).toEqual({});
    });

    // The count is of retries, not of attempts: 2 gives 1 + 2 = 3 requests. In post it is the
    // fifth argument, after the key and the API version.
    it.each([
      { op: 'get', call: (a: ApiBase) => a.get('/x', { retryCount: 2 }), method: 'GET' },
      { op: 'post', call: (a: ApiBase) => a.post('/x', {}, '', undefined, 2), method: 'POST' },
    ])(
      '$op with retryCount 2 sends three requests 1000 ms apart, fails 1000 ms after the last',
      async ({ call, method }) => {
        const got = collect(call(api));
        // Requests go out at 0, 1000 and 2000 ms and the failure comes at 3000 ms. Each round
        // answers one request, checks that nothing happens for 999 ms, and lets the last
        // millisecond send the next request or, in round three, deliver the error.
        for (let attempt = 1; attempt <= 3; attempt++) {
          expectRequest('/x', method).flush(
            { code: 9 },
            { status: 503, statusText: 'Unavailable' },
          );
          await vi.advanceTimersByTimeAsync(999);
          http.expectNone(`${BASE}/x`);
          expect(got.failed).toBe(false);
          await vi.advanceTimersByTimeAsync(1);
        }
        expect(got.failed).toBe(true);
        expect(got.error).toMatchObject({ status: 503, code: 9 });
      },
    );

    // The response body is kept whole as rawError, so extra fields such as availableTimeslots stay
    // within the caller's reach, while code and message are lifted out when present.
    it.each<{
      case: string;
      respond: (r: ReturnType<typeof expectRequest>) => void;
      error: ApiError;
    }>([
      {
        case: 'an error body',
        respond: (r) =>
          r.flush(
            { code: 1, message: 'full', availableTimeslots: ['12:30'] },
            { status: 400, statusText: 'Bad' },
          ),
        error: {
          status: 400,
          code: 1,
          message: 'full',
          rawError: { code: 1, message: 'full', availableTimeslots: ['12:30'] },
        },
      },
      {
        case: 'a body without code or message',
        respond: (r) => r.flush({ detail: 'x' }, { status: 500, statusText: 'Err' }),
        error: { status: 500, rawError: { detail: 'x' } },
      },
      { case: 'no response at all', respond: (r) => r.error(networkDown), error: {} },
    ])('maps $case to an ApiError', async ({ respond, error }) => {
      const got = collect(api.put('/countries/gb/users/name', { name: 'A' }));
      respond(expectRequest('/countries/gb/users/name', 'PUT'));
      await vi.advanceTimersByTimeAsync(1000);
      // toEqual ignores properties that are undefined, so a missing code or message may be absent
      // or undefined here.
      expect(got.error).toEqual(error);
    });

    // The response carries a token in a header, so logging the whole error object would leak it;
    // the log line may hold the status and body but not the headers.
    it('logs the failure as JSON at error level, without the response headers', async () => {
      collect(api.get('/x'));
      expectRequest('/x').flush(
        { code: 5, message: 'nope' },
        { status: 500, statusText: 'Err', headers: { Authorization: 'Bearer top-secret' } },
      );
      await vi.advanceTimersByTimeAsync(1000);

      expect(logError).toHaveBeenCalledTimes(1);
      const line = logError.mock.calls[0][0] as string;
      expect(JSON.parse(line)).toMatchObject({ status: 500, error: { code: 5, message: 'nope' } });
      // Searches all arguments of the logged calls, not just the JSON line, for the token.
      expect(JSON.stringify(logError.mock.calls)).not.toContain('top-secret');
    });

    // Refusals with a 4xx status (400, 401, 404, 409) are warnings; a 503 or no answer at all is
    // an error.
    it.each([
      { answer: 'a wrong key', status: 404, code: 404, level: 'warn' },
      { answer: 'a wrong code', status: 400, code: 21, level: 'warn' },
      { answer: 'an address already registered', status: 409, code: 20, level: 'warn' },
      { answer: 'an ended sign-in', status: 401, code: 57, level: 'warn' },
      { answer: 'a server fault', status: 503, code: 5, level: 'error' },
      { answer: 'no answer at all', status: 0, code: undefined, level: 'error' },
    ])('logs $answer at $level level', async ({ status, code, level }) => {
      collect(api.postNoAuth('/x', null));
      const request = expectRequest('/x', 'POST');
      if (status === 0) request.error(networkDown);
      else request.flush({ code, message: 'refused' }, { status, statusText: 'Refused' });
      await vi.advanceTimersByTimeAsync(1000);

      // Comparing both counts shows one log at the expected level and none at the other, so a
      // failure logged twice would be caught too.
      expect([logWarn.mock.calls.length, logError.mock.calls.length]).toEqual(
        level === 'warn' ? [1, 0] : [0, 1],
      );
    });

    // The connection test shares the request path of the other calls but must not log its failure
    // as an error, or each failed poll would add one.
    it('leaves the failures of the connection test to its poller', async () => {
      collect(api.connectionTest());
      expectRequest('/time').error(networkDown);
      await vi.advanceTimersByTimeAsync(1000);

      expect(logError).not.toHaveBeenCalled();
    });

    it('on code 57 signs out: token and this workplace’s cache gone, login shown, caller still told', async () => {
      api.setBaseUrl(BASE);
      // The last two entries must survive the purge. "W12-" begins with "W1", so matching the id
      // without its dash would delete another workplace's answers, and the "/workplaces/W1" entry
      // carries no workplace prefix.
      storage
        .seed(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE, { access_token: 't' })
        .seed(W1_KEY, { status: 200, data: 1 })
        .seed(`${PREFIX}W1-/countries/gb/users`, { status: 200, data: 2 })
        .seed(`${PREFIX}W12-/countries/gb/users`, { status: 200, data: 3 })
        .seed(`${PREFIX}/workplaces/W1`, { status: 200, data: 4 });
      // Puts the previous user's answer into the memory cache, which the end of the test checks
      // for after the sign-out.
      collect(api.get('/countries/gb/users'));
      expectRequest('/countries/gb/users').flush({ name: 'previous user' });

      const got = collect(api.post('/countries/gb/topup', { amount: 5 }));
      expectRequest('/countries/gb/topup', 'POST').flush(
        { code: 57, message: 'signed out' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await vi.advanceTimersByTimeAsync(1000);

      // Signing out does not swallow the failure: the caller still receives the mapped error with
      // code 57.
      expect(got.error).toEqual({
        status: 401,
        code: 57,
        message: 'signed out',
        rawError: { code: 57, message: 'signed out' },
      });
      // The stored answers go once the purge's code has loaded.
      await vi.waitFor(() =>
        expect([...storage.data.keys()].sort()).toEqual(
          [
            StorageKeys.WORKPLACE_STORAGE,
            `${PREFIX}W12-/countries/gb/users`,
            `${PREFIX}/workplaces/W1`,
          ].sort(),
        ),
      );
      expect(navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
      // No value may arrive before the network answers; otherwise the next user would briefly see
      // the previous user's data.
      const afterwards = collect(api.get('/countries/gb/users', { useMemoryCache: true }));
      expect(afterwards.values).toEqual([]);
      expectRequest('/countries/gb/users').flush({ name: 'next user' });
    });
  });

  describe('requests', () => {
    const CT = 'Content-Type';
    const PLATFORM = 'orvantia-platform';
    // Each row lists the exact headers in the order they are set, since the names are compared as
    // an array. A call without a key or an API version must leave that header out, as "put" shows
    // for api-version. The calls without authentication and the connection test add "skip".
    it.each([
      {
        call: 'get',
        // A GET takes its API version inside the options object, unlike the calls with a body,
        // which take it as a separate argument after the key.
        run: (a: ApiBase) => a.get('/p', { apiVersion: '3.0' }, 'ck'),
        method: 'GET',
        headers: [CT, PLATFORM, 'Key', 'api-version'],
      },
      {
        call: 'get without key',
        run: (a: ApiBase) => a.get('/p', {}, ''),
        method: 'GET',
        headers: [CT, PLATFORM],
      },
      {
        call: 'getNoAuth',
        run: (a: ApiBase) => a.getNoAuth('/p', { apiVersion: '3.0' }),
        method: 'GET',
        headers: [CT, PLATFORM, 'api-version', 'skip'],
      },
      {
        call: 'post',
        run: (a: ApiBase) => a.post('/p', {}, 'ck', '3.0'),
        method: 'POST',
        headers: [CT, PLATFORM, 'Key', 'api-version'],
      },
      {
        call: 'postNoAuth',
        run: (a: ApiBase) => a.postNoAuth('/p', {}, 'ck', '3.0'),
        method: 'POST',
        headers: [CT, PLATFORM, 'Key', 'api-version', 'skip'],
      },
      {
        call: 'put',
        run: (a: ApiBase) => a.put('/p', {}, 'ck'),
        method: 'PUT',
        headers: [CT, PLATFORM, 'Key'],
      },
      {
        call: 'putNoAuth',
        run: (a: ApiBase) => a.putNoAuth('/p', {}, 'ck', '3.0'),
        method: 'PUT',
        headers: [CT, PLATFORM, 'Key', 'api-version', 'skip'],
      },
      {
        call: 'delete',
        run: (a: ApiBase) => a.delete('/p', 'ck', '3.0'),
        method: 'DELETE',
        headers: [CT, PLATFORM, 'Key', 'api-version'],
      },
      {
        call: 'connectionTest',
        run: (a: ApiBase) => a.connectionTest(),
        method: 'GET',
        headers: [CT, PLATFORM, 'skip'],
        path: '/time',
      },
    ])('$call sends the headers $headers', ({ run, method, headers, path }) => {
      collect(run(api));
      const request = expectRequest(path ?? '/p', method);
      const sent = request.request.headers;
      // The full list is compared, so an unexpected extra header fails the row as well as a
      // missing one.
      expect(sent.keys()).toEqual(headers);
      expect(sent.get(CT)).toBe('application/json');
      expect(sent.get(PLATFORM)).toBe('OrvantiaMobile');
      if (headers.includes('Key')) expect(sent.get('Key')).toBe('ck');
      if (headers.includes('api-version')) expect(sent.get('api-version')).toBe('3.0');
      if (headers.includes('skip')) expect(sent.get('skip')).toBe('');
      request.flush({});
    });

    // A bare string is encoded with its quotes, giving "text" as valid JSON under the JSON content
    // type. An object is passed on for HttpClient to serialise, and undefined is sent as null.
    it.each([
      { body: null, sent: null },
      { body: undefined, sent: null },
      { body: 'text', sent: '"text"' },
      { body: { storedCardId: 3 }, sent: { storedCardId: 3 } },
    ])('sends the body $body as JSON $sent', ({ body, sent }) => {
      collect(api.post('/p', body));
      const request = expectRequest('/p', 'POST');
      expect(request.request.body).toEqual(sent);
      request.flush(null);
    });

    it.each([
      { base: 'https://api.test', path: '/time', url: 'https://api.test/time' },
      { base: 'https://api.test/', path: '/time', url: 'https://api.test/time' },
      { base: 'https://api.test/eu', path: '/time', url: 'https://api.test/eu/time' },
      { base: 'https://api.test/eu//', path: 'time', url: 'https://api.test/eu/time' },
      {
        base: 'https://api.test/eu/',
        path: '/content/x?clientKey=a%2Fb',
        url: 'https://api.test/eu/content/x?clientKey=a%2Fb',
      },
      { base: '', path: '/time', url: '/time' },
    ])('joins base $base and path $path with one slash', ({ base, path, url }) => {
      expect(joinApiUrl(base, path)).toBe(url);
    });

    // apiUrl gives the base back exactly as it was set, slash included; the joining happens when a
    // call is made.
    it('sends every call to the base URL joined with one slash, whatever the base ends in', () => {
      api.setBaseUrl('https://api.test/eu/');
      expect(api.apiUrl).toBe('https://api.test/eu/');
      collect(api.connectionTest());
      collect(api.post('/countries/gb/users', {}));
      http.expectOne('https://api.test/eu/time').flush({});
      http.expectOne('https://api.test/eu/countries/gb/users').flush({});
    });

    it('connectionTest writes nothing to the storage cache', async () => {
      // Copies the map because storage.data is the live one: compared with itself it would match
      // whatever had been written.
      const before = new Map(storage.data);
      const got = collect(api.connectionTest());
      expectRequest('/time').flush({ time: 'now' });
      await settle();
      expect(got.values).toEqual<ApiResult<unknown>[]>([{ status: 200, data: { time: 'now' } }]);
      expect(storage.data).toEqual(before);
    });
  });
});
