import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { LogService } from '../log/log.service';
import { CmsContent } from '../settings/settings.models';
import { ApiSettings } from '../settings/api-settings.service';
import { RecordingLog } from '../testing/core-test-providers';
import { DataCms } from './data-cms';

describe('DataCms skin colours', () => {
  let store: DataCms;
  let log: RecordingLog;
  const root = document.documentElement;
  const variable = (name: string) => root.style.getPropertyValue(name);

  beforeEach(() => {
    root.removeAttribute('style');
    log = new RecordingLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: LogService, useValue: log },
        {
          provide: ApiSettings,
          useValue: { loadSkinSettings: () => of({ status: 200, data: {} }) },
        },
      ],
    });
    store = TestBed.inject(DataCms);
  });

  it('sets both colours and the Ionic variables that follow from them', async () => {
    store.poke({ 'primary-colour': '#1F5F8B', 'secondary-colour': 'rgb(255, 230, 0)' });

    await vi.waitFor(() => expect(variable('--orvantia-primary')).toBe('#1F5F8B'));
    expect(variable('--orvantia-secondary')).toBe('rgb(255, 230, 0)');
    expect(variable('--ion-color-primary-rgb')).toBe('31, 95, 139');
    expect(variable('--ion-color-primary-contrast')).toBe('#ffffff');
    expect(variable('--ion-color-secondary-contrast')).toBe('#000000');
    expect(log.messages('warn')).toEqual([]);
  });

  it('with the primary colour only: primary set, secondary warned about and left as it was', async () => {
    store.poke({ 'primary-colour': '#000000', 'secondary-colour': '#ffffff' });
    store.poke({ 'primary-colour': '#ff0000', 'secondary-colour': '' } as CmsContent);

    // The later content wins, though both wait for the colour code.
    await vi.waitFor(() => expect(variable('--orvantia-primary')).toBe('#ff0000'));
    expect(variable('--orvantia-secondary')).toBe('#ffffff');
    expect(variable('--ion-color-secondary-contrast')).toBe('#000000');
    expect(log.messages('warn')).toEqual(['no secondary colour found from prismic']);
  });

  it('content without colours only warns, and still reaches the listeners', () => {
    const seen: (CmsContent | null)[] = [];
    store.watch().subscribe((c) => seen.push(c));
    store.poke({ 'login-title': 'Hi' });

    expect(seen.at(-1)).toEqual({ 'login-title': 'Hi' });
    expect(log.messages('warn')).toEqual([
      'no primary colour found from prismic',
      'no secondary colour found from prismic',
    ]);
  });
});
