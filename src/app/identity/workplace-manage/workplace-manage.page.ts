import { Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, businessOutline, checkmarkCircle, trash } from 'ionicons/icons';
import { followContent } from '../../core/content/content-text';
import { LogService } from '../../core/log/log.service';
import { AppStorage } from '../../core/storage/app-storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';
import { UiFeedback, UndoToast } from '../../core/ui/ui-feedback.service';
import { Workplace } from '../../core/workplace/workplace.models';
import { WorkplaceSwitcher } from '../workplace-switcher.service';
import {
  DeletedWorkplace,
  UNDO_MS,
  sameWorkplaceId,
  withWorkplaceRestored,
  workplaceAvatarUrl,
  withoutWorkplace,
} from './workplace-list';

interface WorkplaceRow {
  workplace: Workplace;
  avatarUrl: string;
  current: boolean;
}

@Component({
  selector: 'app-workplace-manage',
  standalone: false,
  templateUrl: './workplace-manage.page.html',
  styleUrl: './workplace-manage.page.scss',
})
export class WorkplaceManagePage implements ViewWillEnter, ViewWillLeave {
  private readonly storage = inject(AppStorage);
  private readonly switcher = inject(WorkplaceSwitcher);
  private readonly navController = inject(NavController);
  private readonly feedback = inject(UiFeedback);
  private readonly log = inject(LogService);

  protected readonly content = followContent();
  protected readonly workplaces = signal<readonly Workplace[]>([]);
  /** The empty state waits for the first read, so it never flashes before the list. */
  protected readonly loaded = signal(false);
  protected readonly currentId = signal<Workplace['id'] | null>(null);
  protected readonly editing = signal(false);
  protected readonly rows = computed<WorkplaceRow[]>(() => {
    const current = this.currentId();
    return this.workplaces().map((workplace) => ({
      workplace,
      avatarUrl: workplaceAvatarUrl(this.content(), workplace.id),
      current: current !== null && sameWorkplaceId(workplace.id, current),
    }));
  });

  /** One switch at a time: a second tap would race the first one's storage writes. */
  private switching = false;
  /**
   * The deletion its toast can still undo. A deletion is written at once, so that closing the
   * app right after it keeps it; "Undo" writes the entry back.
   */
  private undoable: DeletedWorkplace | null = null;
  private undoToast: UndoToast | null = null;

  constructor() {
    addIcons({ add, businessOutline, checkmarkCircle, trash });
  }

  async ionViewWillEnter(): Promise<void> {
    const [list, current] = await Promise.all([this.readList(), this.readCurrent()]);
    this.workplaces.set(list);
    this.currentId.set(current?.id ?? null);
    this.loaded.set(true);
  }

  /** Leaving ends the undo window: what was deleted is deleted for good. */
  ionViewWillLeave(): void {
    this.editing.set(false);
    this.undoable = null;
    void this.undoToast?.dismiss().catch(() => undefined);
  }

  protected toggleEditing(): void {
    this.editing.update((editing) => !editing);
  }

  protected openNewWorkplace(): void {
    void this.navController.navigateRoot('/');
  }

  protected async loadWorkplace(workplace: Workplace): Promise<void> {
    if (this.switching || this.editing()) return;
    this.switching = true;
    try {
      // Undoing after the switch would put back a current workplace the switch has replaced.
      this.undoable = null;
      await this.switcher.switchTo(workplace.id);
    } catch (error: unknown) {
      // The list stays as it is; the user may simply tap again.
      this.log.warn('could not switch to workplace ' + String(workplace.id), error);
    } finally {
      this.switching = false;
    }
  }

  /** Deletes at once and offers to undo it while the toast shows. */
  protected async deleteWorkplace(workplace: Workplace): Promise<void> {
    // The one in use takes the session's way back with it: ask first, the toast stays as well.
    const current = this.currentId();
    if (current !== null && sameWorkplaceId(workplace.id, current)) {
      const confirmed = await this.feedback.choose({
        header: `Delete ${workplace.name}?`,
        subHeader: 'It is the workplace you are using now.',
        options: [{ text: 'Delete', value: true }],
        cancelText: 'Cancel',
      });
      if (!confirmed) return;
    }
    // A second deletion makes the first one final and takes its toast away.
    this.undoable = null;
    void this.undoToast?.dismiss().catch(() => undefined);
    const deleted = await this.removeStored(workplace);
    if (this.rows().length === 0) this.editing.set(false);
    if (!deleted) return;
    this.undoable = deleted;
    let toast: UndoToast | null = null;
    try {
      toast = await this.feedback.undoToast(`${workplace.name} deleted.`, 'Undo', UNDO_MS);
    } catch (error: unknown) {
      this.log.warn('could not show the undo toast', error);
    }
    this.undoToast = toast;
    const undone = await (toast?.undone ?? Promise.resolve(false));
    if (this.undoToast === toast) this.undoToast = null;
    if (this.undoable !== deleted) return;
    this.undoable = null;
    if (undone) await this.restoreStored(deleted);
  }

  /** The list without the entry, and no current workplace if it was that; null if not listed. */
  private async removeStored(workplace: Workplace): Promise<DeletedWorkplace | null> {
    try {
      const list = await this.readList();
      const index = list.findIndex((candidate) => sameWorkplaceId(candidate.id, workplace.id));
      if (index === -1) {
        this.workplaces.set(list);
        return null;
      }
      const entry = list[index]!;
      const current = await this.readCurrent();
      const wasCurrent = !!current && sameWorkplaceId(current.id, entry.id);
      const remaining = withoutWorkplace(list, entry.id);
      // Without a current workplace the next launch starts at the add screen.
      if (wasCurrent) await this.storage.remove(StorageKeys.WORKPLACE_STORAGE);
      await this.storage.setObject(StorageKeys.STORED_WORKPLACE_STORAGE, remaining);
      if (wasCurrent) this.currentId.set(null);
      this.workplaces.set(remaining);
      return { entry, index, wasCurrent };
    } catch (error: unknown) {
      this.log.warn('could not delete workplace ' + String(workplace.id), error);
      this.workplaces.set(await this.readList());
      return null;
    }
  }

  /** Puts an undone deletion back where it was, and as the current one unless another is. */
  private async restoreStored(deleted: DeletedWorkplace): Promise<void> {
    try {
      const restored = withWorkplaceRestored(await this.readList(), deleted);
      await this.storage.setObject(StorageKeys.STORED_WORKPLACE_STORAGE, restored);
      if (deleted.wasCurrent && !(await this.readCurrent())) {
        await this.storage.setObject(StorageKeys.WORKPLACE_STORAGE, deleted.entry);
        this.currentId.set(deleted.entry.id);
      }
      this.workplaces.set(restored);
    } catch (error: unknown) {
      this.log.warn('could not undo the deletion of ' + String(deleted.entry.id), error);
      this.workplaces.set(await this.readList());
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

  private async readCurrent(): Promise<Workplace | null> {
    try {
      return await this.storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
    } catch (error: unknown) {
      this.log.warn('could not read the current workplace', error);
      return null;
    }
  }
}
