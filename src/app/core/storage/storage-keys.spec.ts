import { TestBed } from '@angular/core/testing';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { AppStorage } from './app-storage.service';
import { purgeWorkplaceCache } from './cache-purge';
import { ORVANTIA_STORAGE } from './orvantia-storage.plugin';
import { LEGACY_WORKPLACE_KEY, StorageKeys } from './storage-keys';

describe('stored keys', () => {
  it('keep their texts: installed phones hold their data, and older versions theirs, under them', () => {
    expect({ ...StorageKeys, LEGACY_WORKPLACE_KEY }).toEqual({
      API_URL: 'api_url',
      API_ENVIRONMENT_URL: 'api_environment_url',
      WORKPLACE_STORAGE: 'current_workplace',
      STORED_WORKPLACE_STORAGE: 'known_workplaces',
      OAUTH_ACCESS_TOKEN_STORAGE: 'oauth_access_token',
      NETWORK_CACHE_PREFIX_STORAGE: 'network_cache:',
      OLD_WORKPLACE_DATA_CHECKED: 'old_workplace_data_checked',
      APP_REVIEW_DATA: 'app_review_data',
      CURRENT_ORDER_STORAGE: 'current_order',
      PAYMENT_KEYS_STORAGE: 'payment_keys',
      UNCONFIRMED_PAYMENTS_STORAGE: 'unconfirmed_payments',
      LEGACY_WORKPLACE_KEY: 'last_workplace',
    });
  });

  it('the sign-out purge removes only the workplace’s own cached answers', async () => {
    const plugin = new FakeStoragePlugin().seed(StorageKeys.WORKPLACE_STORAGE, { id: 'W1' });
    const kept = [
      StorageKeys.WORKPLACE_STORAGE,
      // Workplace records are cached without a workplace id: an offline start needs them.
      'network_cache:/workplaces/W1',
      'network_cache:/workplaces/W2',
      'network_cache:W12-/countries/GB/users',
      'network_cache:W2-/countries/GB/users',
      StorageKeys.STORED_WORKPLACE_STORAGE,
    ];
    const removed = [
      'network_cache:W1-/countries/GB/users',
      'network_cache:W1-/countries/GB/settings',
      StorageKeys.CURRENT_ORDER_STORAGE,
      StorageKeys.PAYMENT_KEYS_STORAGE,
      StorageKeys.UNCONFIRMED_PAYMENTS_STORAGE,
    ];
    for (const key of [...kept, ...removed]) if (!plugin.data.has(key)) plugin.seed(key, {});
    TestBed.configureTestingModule({
      providers: [{ provide: ORVANTIA_STORAGE, useValue: plugin }],
    });
    const memory = { clearMemoryCache: vi.fn() };

    await purgeWorkplaceCache(TestBed.inject(AppStorage), memory);

    expect([...plugin.data.keys()].sort()).toEqual([...kept].sort());
    expect(memory.clearMemoryCache).toHaveBeenCalledOnce();
    TestBed.resetTestingModule();
  });
});
