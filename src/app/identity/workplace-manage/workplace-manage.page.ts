import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { LogService } from '../../core/log/log.service';
import { AppStorage } from '../../core/storage/app-storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { Workplace } from '../../core/workplace/workplace.models';
import { WorkplaceSwitcher } from '../workplace-switcher.service';
import { sameWorkplaceId, workplaceAvatarUrl, withoutWorkplace } from './workplace-list';

interface WorkplaceRow {
  workplace: Workplace;
  avatarUrl: string;
}

@Component({
  selector: 'app-workplace-manage',
  standalone: false,
  templateUrl: './workplace-manage.page.html',
  styleUrl: './workplace-manage.page.scss',
})
export class WorkplaceManagePage implements ViewWillEnter {
  private readonly storage = inject(AppStorage);
  private readonly switcher = inject(WorkplaceSwitcher);
  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);

  protected readonly content = followContent();
  protected readonly workplaces = signal<readonly Workplace[]>([]);
  protected readonly rows = computed<WorkplaceRow[]>(() =>
    this.workplaces().map((workplace) => ({
      workplace,
      avatarUrl: workplaceAvatarUrl(this.content(), workplace.id),
    })),
  );

  /** One switch at a time: a second tap would race the first one's storage writes. */
  private switching = false;

  constructor() {
    addIcons({ add, trash });
  }

  async ionViewWillEnter(): Promise<void> {
    this.workplaces.set(await this.readList());
  }

  protected openNewWorkplace(): void {
    void this.navController.navigateRoot('/');
  }

  protected async loadWorkplace(workplace: Workplace): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    try {
      await this.switcher.switchTo(workplace.id);
    } catch (error: unknown) {
      // The list stays as it is; the user may simply tap again.
      this.log.warn('could not switch to workplace ' + String(workplace.id), error);
    } finally {
      this.switching = false;
    }
  }

  protected async deleteWorkplace(workplace: Workplace): Promise<void> {
    try {
      const list = await this.readList();
      const entry = list.find((candidate) => sameWorkplaceId(candidate.id, workplace.id));
      if (entry) {
        const current = await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
        // Without a current workplace the next launch starts at the add screen.
        if (current && sameWorkplaceId(current.id, entry.id)) {
          await this.storage.remove(StorageKeys.WORKPLACE_STORAGE);
        }
        const remaining = withoutWorkplace(list, entry.id);
        await this.storage.setObject(StorageKeys.STORED_WORKPLACE_STORAGE, remaining);
        this.workplaces.set(remaining);
      } else {
        this.workplaces.set(list);
      }
    } catch (error: unknown) {
      this.log.warn('could not delete workplace ' + String(workplace.id), error);
    }
  }

  private async readList(): Promise<Workplace[]> {
    try {
      const list = await this.storage.getObject<Workplace[]>(StorageKeys.STORED_WORKPLACE_STORAGE);
      return Array.isArray(list) ? list : [];
    } catch (error: unknown) {
      this.log.warn('could not read the known workplaces', error);
      return [];
    }
  }
}
