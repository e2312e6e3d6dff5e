import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppStorage } from '../storage/app-storage.service';
import { ORVANTIA_STORAGE } from '../storage/orvantia-storage.plugin';
import { StorageKeys } from '../storage/storage-keys';
import { RecordingLog } from '../testing/core-test-providers';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { startScreen } from '../not-found/not-found.page';
import { ScreenNeeds, routeAllowed } from './route-guards';

describe('route guards', () => {
  let storage: FakeStoragePlugin;

  function allowed(needs: ScreenNeeds): Promise<string> {
    const router = TestBed.inject(Router);
    return routeAllowed(needs, TestBed.inject(AppStorage), new RecordingLog(), router).then(
      (answer) => (answer === true ? 'allowed' : router.serializeUrl(answer)),
    );
  }

  beforeEach(() => {
    storage = new FakeStoragePlugin();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: ORVANTIA_STORAGE, useValue: storage }],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    // needs, workplace stored, token stored, storage readable -> outcome, start screen
    ['signed-in', false, false, true, '/', '/'],
    ['signed-in', false, true, true, '/', '/'],
    ['signed-in', true, false, true, '/login', '/login'],
    ['signed-in', true, true, true, 'allowed', '/tabs'],
    ['workplace', false, true, true, '/', '/'],
    ['workplace', true, false, true, 'allowed', '/login'],
    ['signed-in', true, true, false, '/', '/'],
  ] as const)(
    'a %s screen with workplace %s, token %s, readable %s: %s (start %s)',
    async (needs, workplace, token, readable, outcome, start) => {
      if (workplace) storage.seed(StorageKeys.WORKPLACE_STORAGE, { id: '482913' });
      if (token) storage.seed(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE, { access_token: 'A' });
      storage.failReads = !readable;

      expect(await allowed(needs)).toBe(outcome);
      expect(
        await startScreen(TestBed.inject(AppStorage), new RecordingLog(), TestBed.inject(Router)),
      ).toBe(start);
    },
  );
});
