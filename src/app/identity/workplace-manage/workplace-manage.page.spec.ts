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
import { UiFeedback } from '../../core/ui/ui-feedback.service';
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
  let toastEnds: (undone: boolean) => void;
  let feedback: { undoToast: Mock; choose: Mock };
  let toastDismiss: Mock;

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
        { provide: UiFeedback, useValue: feedback },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(WorkplaceManagePage);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  // Not whenStable: an open deletion's backstop timer would keep it waiting for seconds.
  async function settle(): Promise<void> {
    for (let tick = 0; tick < 3; tick++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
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
    toastDismiss = vi.fn(async () => toastEnds(false));
    feedback = {
      // The toast stays until the test ends it: by "Undo" (true) or by running out (false).
      undoToast: vi.fn(async () => ({
        undone: new Promise<boolean>((resolve) => (toastEnds = resolve)),
        dismiss: toastDismiss,
      })),
      // The question before deleting the current workplace: answered "Delete".
      choose: vi.fn(async () => true),
    };
  });

  const button = (text: string) =>
    [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (candidate: HTMLElement) => candidate.textContent?.trim() === text,
    ) as HTMLElement | undefined;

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

  it('says so when nothing is stored, and offers to add a workplace', async () => {
    await render();

    expect(rows()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.empty-state p')?.textContent?.trim()).toBe(
      'You have no workplaces yet. Add yours with the key or QR code from your catering team.',
    );
    expect(button('Edit')).toBeUndefined();
    button('Add new workplace')!.click();
    expect(navController.navigateRoot).toHaveBeenCalledWith('/');
  });

  it('marks the current workplace in words', async () => {
    storage
      .seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside, riverside])
      .seed(StorageKeys.WORKPLACE_STORAGE, { ...riverside, id: '615408' });

    await render();

    const marks = [...fixture.nativeElement.querySelectorAll('ion-item-sliding')].map(
      (row: HTMLElement) => row.querySelector('.current-mark')?.textContent?.trim() ?? null,
    );
    expect(marks).toEqual([null, 'Current']);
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

  it('"Add new workplace" above the list opens the welcome screen as the new root', async () => {
    storage.seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside]);
    await render();

    (fixture.nativeElement.querySelector('ion-list > ion-item') as HTMLElement).click();

    expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });

  describe('deleting', () => {
    beforeEach(async () => {
      storage
        .seed(StorageKeys.STORED_WORKPLACE_STORAGE, [harbourside, canal])
        .seed(StorageKeys.WORKPLACE_STORAGE, harbourside);
      await render();
    });

    const headings = () => rows().map((row) => row.heading);

    async function deleteByButton(name: string): Promise<void> {
      button('Edit')!.click();
      await settle();
      button(`Delete ${name}`)!.click();
      await settle();
    }

    it.each([
      { which: 'the current workplace', deleted: harbourside, currentRemains: false, asked: 1 },
      { which: 'another workplace', deleted: canal, currentRemains: true, asked: 0 },
    ])(
      '$which by the edit mode button, written at once and final when the toast ends',
      async ({ deleted, currentRemains, asked }) => {
        expect(fixture.nativeElement.querySelectorAll('.row-delete')).toHaveLength(0);

        await deleteByButton(deleted.name);
        expect(feedback.choose).toHaveBeenCalledTimes(asked);

        const remaining = [harbourside, canal].filter((candidate) => candidate !== deleted);
        expect(headings()).toEqual(remaining.map((candidate) => candidate.name));
        expect(feedback.undoToast).toHaveBeenCalledWith(`${deleted.name} deleted.`, 'Undo', 5000);
        // Written while the toast still shows: an app closed now keeps the deletion.
        const stored = () => ({
          list: storage.read(StorageKeys.STORED_WORKPLACE_STORAGE),
          current: storage.read(StorageKeys.WORKPLACE_STORAGE),
        });
        const afterDeletion = {
          list: remaining,
          current: currentRemains ? harbourside : undefined,
        };
        expect(stored()).toEqual(afterDeletion);

        toastEnds(false);
        await settle();

        expect(stored()).toEqual(afterDeletion);
        expect(headings()).toEqual(remaining.map((candidate) => candidate.name));
      },
    );

    it.each([
      { which: 'another workplace', deleted: canal },
      { which: 'the current workplace', deleted: harbourside },
    ])(
      '"Undo" after deleting $which from the slid row puts it back as it was',
      async ({ deleted }) => {
        deleteButton(deleted.name).click();
        await settle();
        expect(headings()).toEqual(
          [harbourside, canal].filter((w) => w !== deleted).map((w) => w.name),
        );

        toastEnds(true);
        await settle();

        expect(headings()).toEqual(['Harbourside Campus', 'Canal Quarter Offices']);
        expect(storage.read(StorageKeys.STORED_WORKPLACE_STORAGE)).toEqual([harbourside, canal]);
        expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toEqual(harbourside);
        expect(fixture.nativeElement.textContent).toContain('Current');
      },
    );

    it('keeps the deletion when the screen is left, and a late "Undo" brings nothing back', async () => {
      await deleteByButton(canal.name);

      fixture.componentInstance.ionViewWillLeave();
      toastEnds(true);
      await settle();

      expect(toastDismiss).toHaveBeenCalled();
      expect(storage.read(StorageKeys.STORED_WORKPLACE_STORAGE)).toEqual([harbourside]);
    });

    it('keeps the current workplace when the question is answered "Cancel"', async () => {
      feedback.choose.mockResolvedValueOnce(null);

      await deleteByButton(harbourside.name);

      expect(headings()).toEqual(['Harbourside Campus', 'Canal Quarter Offices']);
      expect(feedback.undoToast).not.toHaveBeenCalled();
      expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toEqual(harbourside);
    });

    it('does not let "Undo" of a first deletion undo a second one', async () => {
      deleteButton(canal.name).click();
      await settle();
      const endFirstToast = toastEnds;
      deleteButton(harbourside.name).click();
      await settle();

      endFirstToast(true);
      await settle();

      expect(headings()).toEqual([]);
      expect(storage.read(StorageKeys.STORED_WORKPLACE_STORAGE)).toEqual([]);
      expect(storage.read(StorageKeys.WORKPLACE_STORAGE)).toBeUndefined();
    });

    it('does not switch workplace on a tap in the edit mode', async () => {
      button('Edit')!.click();
      await settle();

      (fixture.nativeElement.querySelector('ion-item-sliding ion-item') as HTMLElement).click();
      await settle();

      expect(switcher.switchTo).not.toHaveBeenCalled();
      button('Done')!.click();
      await settle();
      (fixture.nativeElement.querySelector('ion-item-sliding ion-item') as HTMLElement).click();
      await settle();
      expect(switcher.switchTo).toHaveBeenCalledWith('482913');
    });
  });
});
