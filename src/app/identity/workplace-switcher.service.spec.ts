import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defer, of, throwError } from 'rxjs';
import { ApiResult } from '../core/api/api.models';
import { ApiBase } from '../core/api/api-base.service';
import { APP_CONFIG, AppConfig } from '../core/config/app-config';
import { DataCms } from '../core/data/data-cms';
import { DataCurrentWorkplace } from '../core/data/data-current-workplace';
import { DataSettings } from '../core/data/data-settings';
import { LogService } from '../core/log/log.service';
import { KeyboardControl } from '../core/native/keyboard-control.service';
import { ApiSettings } from '../core/settings/api-settings.service';
import { AppSettings, CmsContent } from '../core/settings/settings.models';
import { ORVANTIA_STORAGE } from '../core/storage/orvantia-storage.plugin';
import { StorageKeys } from '../core/storage/storage-keys';
import { FakeStoragePlugin } from '../core/testing/fake-storage-plugin';
import { Haptics } from '../core/ui/haptics.service';
import { ApiWorkplace } from '../core/workplace/api-workplace.service';
import { Workplace } from '../core/workplace/workplace.models';
import { OAuthSession } from './oauth/oauth-session.service';
import { WorkplaceSwitcher, environmentLabelFor } from './workplace-switcher.service';

const OLD_BASE = 'https://api.example';

const config: AppConfig = {
  apiUrl: OLD_BASE,
  environments: [
    {
      name: 'development',
      accessCode: 'orvantia::Dev0000001',
      apiUrl: 'https://api.example/dev',
      label: 'CONNECTED TO DEV API',
    },
    {
      name: 'test',
      accessCode: 'orvantia::Test000001',
      apiUrl: 'https://api.example/test',
      label: 'CONNECTED TO TEST API',
    },
    {
      name: 'acceptance',
      accessCode: 'orvantia::Uat0000001',
      apiUrl: 'https://uat.example',
      label: 'CONNECTED TO INDIA UAT',
    },
    { name: 'production', accessCode: 'orvantia::Prod000001', apiUrl: OLD_BASE, label: '' },
  ],
  appLinkHost: 'app.example',
  webRedirectUrl: 'https://app.example/signin',
  crashReportDsn: '',
  release: 'test',
};

function workplaceRecord(overrides: Partial<Workplace> = {}): Workplace {
  return {
    id: '730265',
    name: 'Canal Quarter Offices',
    clientName: 'Vermeer Energy',
    countryCodeIso: 'NL',
    clientKey: 'client-key',
    identityServerUrl: 'https://id.example/',
    apiUrlOverride: null,
    currency: 'EUR',
    ...overrides,
  };
}

const settingsRecord: AppSettings = { mobileAppVisibilities: { order: true } };
const contentRecord: CmsContent = { 'login-login-button': 'Sign in' };

describe('WorkplaceSwitcher', () => {
  let calls: string[];
  let storage: FakeStoragePlugin;
  let apiBase: { apiUrl: string; setBaseUrl(url: string): void; clearMemoryCache(): void };
  let answers: {
    workplace: () => Observable<ApiResult<Workplace | null>>;
    settings: () => Observable<ApiResult<AppSettings | null>>;
    content: () => Observable<ApiResult<CmsContent | null>>;
  };

  /** Records each call together with the base URL in force when the request goes out. */
  function request<T>(
    name: string,
    answer: () => Observable<ApiResult<T>>,
  ): Observable<ApiResult<T>> {
    return defer(() => {
      calls.push(`${name} from ${apiBase.apiUrl}`);
      return answer();
    });
  }

  function store(name: string) {
    return { poke: (value: unknown) => calls.push(`poke ${name} ${JSON.stringify(value)}`) };
  }

  beforeEach(() => {
    calls = [];
    storage = new FakeStoragePlugin();
    const set = storage.set.bind(storage);
    // Logged once the write has finished, so the order shows what waited for it.
    storage.set = async (entry) => {
      await set(entry);
      calls.push(`stored ${entry.key}`);
    };
    apiBase = {
      apiUrl: OLD_BASE + '/',
      setBaseUrl(url: string) {
        calls.push(`setBaseUrl ${url}`);
        this.apiUrl = url + '/';
      },
      clearMemoryCache: () => calls.push('clearMemoryCache'),
    };
    answers = {
      workplace: () => of({ status: 200, data: workplaceRecord() }),
      settings: () => of({ status: 200, data: settingsRecord }),
      content: () => of({ status: 200, data: contentRecord }),
    };

    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: config },
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: ApiBase, useValue: apiBase },
        {
          provide: ApiWorkplace,
          useValue: {
            getWorkplace: (key: string) => request(`getWorkplace ${key}`, answers.workplace),
          },
        },
        {
          provide: ApiSettings,
          useValue: {
            loadSettings: () => request('loadSettings', answers.settings),
            loadSkinSettings: () => request('loadSkinSettings', answers.content),
          },
        },
        { provide: DataCurrentWorkplace, useValue: store('workplace') },
        { provide: DataSettings, useValue: store('settings') },
        { provide: DataCms, useValue: store('content') },
        { provide: Haptics, useValue: { success: async () => calls.push('haptic success') } },
        { provide: KeyboardControl, useValue: { hide: async () => calls.push('keyboard hide') } },
        { provide: OAuthSession, useValue: { setup: (url: string) => calls.push(`setup ${url}`) } },
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string, options: unknown) => {
              calls.push(`navigateRoot ${url} ${JSON.stringify(options)}`);
              return true;
            },
          },
        },
        { provide: LogService, useValue: { warn: () => undefined } },
      ],
    });
  });

  const switcher = () => TestBed.inject(WorkplaceSwitcher);

  describe('switchTo', () => {
    it('stores and publishes the workplace, then moves to the override, then to its login screen', async () => {
      const workplace = workplaceRecord({ apiUrlOverride: 'https://eu.example' });
      answers.workplace = () => of({ status: 200, data: workplace });

      await switcher().switchTo('730265', { confirm: true });

      expect(calls).toEqual([
        'setBaseUrl https://api.example',
        'getWorkplace 730265 from https://api.example/',
        // No workplace before it: nothing signed in can be for this one.
        'clearMemoryCache',
        `stored ${StorageKeys.WORKPLACE_STORAGE}`,
        `poke workplace ${JSON.stringify(workplace)}`,
        'loadSettings from https://api.example/',
        'loadSkinSettings from https://api.example/',
        `poke settings ${JSON.stringify(settingsRecord)}`,
        `poke content ${JSON.stringify(contentRecord)}`,
        'setBaseUrl https://eu.example',
        `stored ${StorageKeys.API_URL}`,
        'haptic success',
        'keyboard hide',
        'setup https://id.example/',
        'navigateRoot /login {"animated":true}',
      ]);
      expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toEqual(workplace);
      expect(storage.data.get(StorageKeys.API_URL)).toBe('https://eu.example');
    });

    it.each([
      { before: 'a workplace of the same identity server', url: 'https://id.example/', kept: true },
      {
        before: 'a workplace of another identity server',
        url: 'https://other.example/',
        kept: false,
      },
      { before: 'no workplace', url: undefined, kept: false },
    ])('after $before, keeps the token: $kept', async ({ url, kept }) => {
      const token = { access_token: 'a', expires_at: '2030-01-01T00:00:00Z' };
      storage.seed(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE, token);
      if (url)
        storage.seed(StorageKeys.WORKPLACE_STORAGE, workplaceRecord({ identityServerUrl: url }));

      await switcher().switchTo('730265');

      expect(storage.read(StorageKeys.OAUTH_ACCESS_TOKEN_STORAGE)).toEqual(
        kept ? token : undefined,
      );
      expect(calls.includes('clearMemoryCache')).toBe(!kept);
      expect(calls.at(-1)).toBe('navigateRoot /login {"animated":true}');
    });

    it('confirms nothing when not asked to', async () => {
      await switcher().switchTo('730265');

      expect(calls).not.toContain('haptic success');
      expect(calls).not.toContain('keyboard hide');
      expect(calls.at(-1)).toBe('navigateRoot /login {"animated":true}');
    });

    it('leaves an override behind with its workplace: the next one uses the environment', async () => {
      const nl = workplaceRecord({ apiUrlOverride: 'https://eu.example' });
      const uk = workplaceRecord({ id: '482913', countryCodeIso: 'GB', apiUrlOverride: null });
      answers.workplace = () => of({ status: 200, data: nl });
      await switcher().switchTo('730265');
      expect(apiBase.apiUrl).toBe('https://eu.example/');

      calls.length = 0;
      answers.workplace = () => of({ status: 200, data: uk });
      await switcher().switchTo('482913');

      expect(calls.filter((call) => call.includes(' from '))).toEqual([
        'getWorkplace 482913 from https://api.example/',
        'loadSettings from https://api.example/',
        'loadSkinSettings from https://api.example/',
      ]);
      expect(apiBase.apiUrl).toBe('https://api.example/');
      expect(storage.data.get(StorageKeys.API_URL)).toBe('https://api.example');
    });

    it('keeps an environment chosen by access code for workplaces without an override', async () => {
      await switcher().switchApiUrl('orvantia::Test000001');
      answers.workplace = () =>
        of({ status: 200, data: workplaceRecord({ apiUrlOverride: 'https://eu.example' }) });
      await switcher().switchTo('730265');
      answers.workplace = () => of({ status: 200, data: workplaceRecord({ id: '482913' }) });

      await switcher().switchTo('482913');

      expect(calls.filter((call) => call.startsWith('getWorkplace'))).toEqual([
        'getWorkplace 730265 from https://api.example/test/',
        'getWorkplace 482913 from https://api.example/test/',
      ]);
      expect(storage.data.get(StorageKeys.API_URL)).toBe('https://api.example/test');
      expect(storage.data.get(StorageKeys.API_ENVIRONMENT_URL)).toBe('https://api.example/test');
    });

    it('gives the base URL back when the lookup fails', async () => {
      answers.workplace = () =>
        of({ status: 200, data: workplaceRecord({ apiUrlOverride: 'https://eu.example' }) });
      await switcher().switchTo('730265');
      answers.workplace = () => throwError(() => ({ status: 404, code: 404 }));

      await expect(switcher().switchTo('999999')).rejects.toBeDefined();

      expect(apiBase.apiUrl).toBe('https://eu.example/');
    });

    it.each([
      {
        failure: 'an unknown key',
        change: () => (answers.workplace = () => throwError(() => ({ status: 404, code: 102 }))),
        recordStays: false,
      },
      {
        failure: 'an answer without a workplace',
        change: () => (answers.workplace = () => of({ status: 200, data: null })),
        recordStays: false,
      },
      {
        failure: 'settings that cannot be fetched',
        change: () => (answers.settings = () => throwError(() => ({ status: 500 }))),
        recordStays: true,
      },
      {
        failure: 'content without data',
        change: () => (answers.content = () => of({ status: 200, data: null })),
        recordStays: true,
      },
    ])('rejects on $failure and stays on the screen', async ({ change, recordStays }) => {
      change();

      await expect(switcher().switchTo('730265', { confirm: true })).rejects.toBeDefined();

      expect(calls.some((call) => call.startsWith('navigateRoot'))).toBe(false);
      expect(calls.some((call) => call.startsWith('setup'))).toBe(false);
      expect(calls).not.toContain('haptic success');
      expect(storage.data.has(StorageKeys.WORKPLACE_STORAGE)).toBe(recordStays);
    });
  });

  describe('switchApiUrl', () => {
    it.each([
      { code: 'orvantia::Test000001', matched: true, apiUrl: 'https://api.example/test' },
      { code: 'orvantia::Prod000001', matched: true, apiUrl: 'https://api.example' },
      { code: 'orvantia::Nope000001', matched: false, apiUrl: undefined },
    ])('$code -> $apiUrl', async ({ code, matched, apiUrl }) => {
      await expect(switcher().switchApiUrl(code)).resolves.toBe(matched);

      expect(storage.data.get(StorageKeys.API_URL)).toBe(apiUrl);
      expect(storage.data.get(StorageKeys.API_ENVIRONMENT_URL)).toBe(apiUrl);
      expect(calls.filter((call) => call.startsWith('setBaseUrl'))).toEqual(
        apiUrl ? [`setBaseUrl ${apiUrl}`] : [],
      );
    });
  });

  describe('environmentLabel', () => {
    it.each([
      { apiUrl: 'https://api.example/test/', label: 'CONNECTED TO TEST API' },
      { apiUrl: 'https://api.example/dev/', label: 'CONNECTED TO DEV API' },
      { apiUrl: 'https://uat.example/', label: 'CONNECTED TO INDIA UAT' },
      { apiUrl: 'https://api.example/', label: '' },
      { apiUrl: 'https://eu.example/', label: '' },
      { apiUrl: '', label: '' },
    ])('"$apiUrl" -> "$label"', ({ apiUrl, label }) => {
      expect(environmentLabelFor(config.environments, apiUrl)).toBe(label);
    });

    it('reads the base URL in force', async () => {
      await switcher().switchApiUrl('orvantia::Uat0000001');

      expect(switcher().environmentLabel()).toBe('CONNECTED TO INDIA UAT');
    });
  });
});
