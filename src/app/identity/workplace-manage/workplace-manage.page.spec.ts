import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { Mock } from 'vitest';
import { DataCms } from '../../core/data/data-cms';
import { LogService } from '../../core/log/log.service';
import { CmsContent } from '../../core/settings/settings.models';
import { ORVANTIA_STORAGE } from '../../core/storage/orvantia-storage.plugin';
import { StorageKeys } from '../../core/storage/storage-keys';
import { FakeStoragePlugin } from '../../core/testing/fake-storage-plugin';
import { Workplace } from '../../core/workplace/workplace.models';
import { WorkplaceSwitcher } from '../workplace-switcher.service';
import { WorkplaceManagePageModule } from './workplace-manage.module';
import { WorkplaceManagePage } from './workplace-manage.page';

function workplace(id: Workplace['id'], name: string, clientName: string): Workplace {
  return {
    id,
    name,
    clientName,
    countryCodeIso: 'GB',
    clientKey: 'key-' + id,
    identityServerUrl: 'https://id.example/',
    currency: 'GBP',
  };
}

const harbourside = workplace('482913', 'Harbourside Campus', 'Northwind Logistics');
const canal = workplace('730265', 'Canal Quarter Offices', 'Vermeer Energy');
// Some back ends send the key as a number; the content always names it as text.
const riverside = workplace(615408, 'Riverside Tech Park', 'Atlas Biotech');

const content: CmsContent = {
  workplaces: [
    { 'workplace-id': '482913', 'workplace-image': { url: 'https://img.example/harbourside.svg' } },
    { 'workplace-id': '615408', 'workplace-image': { url: 'https://img.example/riverside.svg' } },
  ],
};

describe('WorkplaceManagePage', () => {
  let fixture: ComponentFixture<WorkplaceManagePage>;
  let storage: FakeStoragePlugin;
  let switcher: { switchTo: Mock };
  let navController: { navigateRoot: Mock };

  async function render(): Promise<void> {
    await TestBed.configureTestingModule({
      imports: [WorkplaceManagePageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ORVANTIA_STORAGE, useValue: storage },
        { provide: WorkplaceSwitcher, useValue: switcher },
        { provide: NavController, useValue: navController },
        { provide: DataCms, useValue: { watch: () => of(content) } },
        { provide: LogService, useValue: { warn: vi.fn() } },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(WorkplaceManagePage);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  async function settle(): Promise<void> {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('ion-item-sliding')].map((row: HTMLElement) => ({
      heading: row.querySelector('h2')?.textContent?.trim(),
      client: row.querySelector('h3')?.textContent?.trim(),
      id: row.querySelector('p')?.textContent?.trim(),
      avatar: row.querySelector('img')?.getAttribute('src') ?? null,
      avatarAlt: row.querySelector('img')?.getAttribute('alt') ?? null,
    }));

  const deleteButton = (name: string) =>
    [...fixture.nativeElement.querySelectorAll('ion-item-option')].find(
      (option: HTMLElement) => option.textContent?.trim() === `Delete ${name}`,
    ) as HTMLElement;

  beforeEach(() => {
    storage = new FakeStoragePlugin();
    switcher = { switchTo: vi.fn(async () => undefined) };
    navController = { navigateRoot: vi.fn() };
  });

  it('lists the stored workplaces, with the avatar the content has for each', async () => {
    storage.seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside, canal, riverside]);

    await render();

    expect(rows()).toEqual([
      {
        heading: 'Harbourside Campus',
        client: 'Northwind Logistics',
        id: '482913',
        avatar: 'https://img.example/harbourside.svg',
        avatarAlt: 'Harbourside Campus',
      },
      {
        heading: 'Canal Quarter Offices',
        client: 'Vermeer Energy',
        id: '730265',
        avatar: null,
        avatarAlt: null,
      },
      {
        heading: 'Riverside Tech Park',
        client: 'Atlas Biotech',
        id: '615408',
        avatar: 'https://img.example/riverside.svg',
        avatarAlt: 'Riverside Tech Park',
      },
    ]);
  });

  it('shows only the add row when nothing is stored', async () => {
    await render();

    expect(rows()).toEqual([]);
    expect(fixture.nativeElement.querySelector('ion-item')?.textContent?.trim()).toBe(
      'Add new workplace',
    );
  });

  it('switches to a tapped workplace without the add screen confirmation, and stays put on failure', async () => {
    storage.seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside, canal]);
    switcher.switchTo.mockRejectedValue({ status: 0 });
    await render();

    (fixture.nativeElement.querySelectorAll('ion-item-sliding ion-item')[1] as HTMLElement).click();
    await settle();

    expect(switcher.switchTo).toHaveBeenCalledWith('730265');
    expect(rows().map((row) => row.heading)).toEqual([
      'Harbourside Campus',
      'Canal Quarter Offices',
    ]);
  });

  it('reads the list again each time it is shown, so workplaces added meanwhile appear', async () => {
    storage.seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside]);
    await render();
    storage.seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside, canal]);

    await fixture.componentInstance.ionViewWillEnter();
    await settle();

    expect(rows().map((row) => row.heading)).toEqual([
      'Harbourside Campus',
      'Canal Quarter Offices',
    ]);
  });

  it('"Add new workplace" opens the welcome screen as the new root', async () => {
    await render();

    (fixture.nativeElement.querySelector('ion-item') as HTMLElement).click();

    expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });

  describe('deleting', () => {
    it.each([
      { which: 'the current workplace', deleted: harbourside, currentRemains: false },
      { which: 'another workplace', deleted: canal, currentRemains: true },
    ])('$which', async ({ deleted, currentRemains }) => {
      storage
        .seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside, canal])
        .seed(StorageKeys.WORKPLACE_STORAGE, harbourside);
      await render();

      deleteButton(deleted.name).click();
      await settle();

      const remaining = [harbourside, canal].filter((candidate) => candidate !== deleted);
      expect(storage.read(StorageKeys.STORED_WORKPLACE_STORAGE)).toEqual(remaining);
      expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toEqual(
        currentRemains ? harbourside : undefined,
      );
      expect(rows().map((row) => row.heading)).toEqual(
        remaining.map((candidate) => candidate.name),
      );
    });
  });
});
