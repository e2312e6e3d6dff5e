import { TestBed } from '@angular/core/testing';
import { FakeStoragePlugin } from '../testing/fake-storage-plugin';
import { AppStorage } from './app-storage.service';
import { ORVANTIA_STORAGE } from './orvantia-storage.plugin';
import { OrvantiaStorageWeb, WEB_KEY_PREFIX } from '@revavezoda/orvantia-storage/web';

describe('AppStorage', () => {
  let plugin: FakeStoragePlugin;
  let storage: AppStorage;

  beforeEach(() => {
    plugin = new FakeStoragePlugin();
    TestBed.configureTestingModule({
      providers: [{ provide: ORVANTIA_STORAGE, useValue: plugin }],
    });
    storage = TestBed.inject(AppStorage);
  });

  it('stores records as JSON text and reads them back', async () => {
    await storage.setObject('k', { id: 'W1', n: [1, 2] });
    expect(plugin.data.get('k')).toBe('{"id":"W1","n":[1,2]}');
    expect(await storage.getObject('k')).toEqual({ id: 'W1', n: [1, 2] });
  });

  it.each([
    { case: 'a key never written', stored: undefined },
    { case: 'an empty text', stored: '' },
  ])('getObject of $case yields null, not a failure', async ({ stored }) => {
    if (stored !== undefined) plugin.data.set('k', stored);
    await expect(storage.getObject('k')).resolves.toBeNull();
  });

  it('getObject rejects on text that is not JSON', async () => {
    plugin.data.set('k', '{broken');
    await expect(storage.getObject('k')).rejects.toThrow();
  });

  it('getItem hands text through, with an empty value on a fresh installation', async () => {
    expect(await storage.getItem('api_url')).toEqual({ value: null });
    await storage.setItem('api_url', 'https://api.test');
    expect(plugin.data.get('api_url')).toBe('https://api.test');
    expect(await storage.getItem('api_url')).toEqual({ value: 'https://api.test' });
  });

  it('passes plugin failures on to the caller', async () => {
    plugin.failWrites = true;
    await expect(storage.setObject('k', 1)).rejects.toThrow('storage write failed');
  });
});

describe('OrvantiaStorageWeb', () => {
  let web: OrvantiaStorageWeb;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('someone-else', 'theirs');
    web = new OrvantiaStorageWeb();
  });

  it('keeps its keys under its own prefix and lists them without it', async () => {
    await web.set({ key: 'current_workplace', value: '{}' });
    await web.set({ key: 'network_cache:W1-/x', value: '1' });

    expect(localStorage.getItem(WEB_KEY_PREFIX + 'current_workplace')).toBe('{}');
    expect((await web.keys()).keys.sort()).toEqual(['current_workplace', 'network_cache:W1-/x']);
    expect(await web.get({ key: 'someone-else' })).toEqual({ value: null });
  });

  it('remove and clear touch only its own keys', async () => {
    await web.set({ key: 'a', value: '1' });
    await web.set({ key: 'b', value: '2' });
    await web.remove({ key: 'a' });
    expect((await web.keys()).keys).toEqual(['b']);

    await web.clear();
    expect((await web.keys()).keys).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('theirs');
  });
});
