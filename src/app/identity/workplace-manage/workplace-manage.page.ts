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
import { PendingRemoval, UNDO_GRACE_MS, UNDO_MS } from './pending-removal';
import { sameWorkplaceId, workplaceAvatarUrl, withoutWorkplace } from './workplace-list';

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
  /** Shown as gone while its deletion can still be undone. */
  private readonly removing = signal<Workplace['id'] | null>(null);
  protected readonly rows = computed<WorkplaceRow[]>(() => {
    const removing = this.removing();
    const current = this.currentId();
    return this.workplaces()
      .filter((workplace) => removing === null || !sameWorkplaceId(workplace.id, removing))
      .map((workplace) => ({
        workplace,
        avatarUrl: workplaceAvatarUrl(this.content(), workplace.id),
        current: current !== null && sameWorkplaceId(workplace.id, current),
      }));
  });

  /** One switch at a time: a second tap would race the first one's storage writes. */
  private switching = false;
  /** Deleting loses the workplace's cached data, so it stays undoable for a few seconds. */
  private readonly removal = new PendingRemoval<Workplace>(
    (workplace) => this.removeStored(workplace),
    // The toast's end makes it final; the timer is the backstop should the toast not end.
    UNDO_MS + UNDO_GRACE_MS,
  );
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
  async ionViewWillLeave(): Promise<void> {
    this.editing.set(false);
    void this.undoToast?.dismiss().catch(() => undefined);
    await this.removal.flush();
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
      // A deletion still open is made final first: the switch reads and writes the same list.
      await this.removal.flush();
      await this.switcher.switchTo(workplace.id);
    } catch (error: unknown) {
      // The list stays as it is; the user may simply tap again.
      this.log.warn('could not switch to workplace ' + String(workplace.id), error);
    } finally {
      this.switching = false;
    }
  }

  /** Hides the row at once; the stored list changes only when the undo toast has ended. */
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
    void this.undoToast?.dismiss().catch(() => undefined);
    await this.removal.flush();
    this.removing.set(workplace.id);
    if (this.rows().length === 0) this.editing.set(false);
    let toast: UndoToast | null = null;
    try {
      toast = await this.feedback.undoToast(`${workplace.name} deleted.`, 'Undo', UNDO_MS);
    } catch (error: unknown) {
      this.log.warn('could not show the undo toast', error);
    }
    this.undoToast = toast;
    await this.removal.start(workplace);
    const undone = await (toast?.undone ?? Promise.resolve(false));
    if (this.undoToast === toast) this.undoToast = null;
    if (undone) {
      if (this.removal.undo(workplace)) this.removing.set(null);
    } else if (this.removal.item === workplace) {
      // The toast has ended: the deletion becomes final now, not only when the timer runs out.
      await this.removal.flush();
    }
  }

  /** The deletion itself: the list without the entry, and no current workplace if it was that. */
  private async removeStored(workplace: Workplace): Promise<void> {
    try {
      const list = await this.readList();
      const entry = list.find((candidate) => sameWorkplaceId(candidate.id, workplace.id));
      if (entry) {
        const current = await this.readCurrent();
        // Without a current workplace the next launch starts at the add screen.
        if (current && sameWorkplaceId(current.id, entry.id)) {
          await this.storage.remove(StorageKeys.WORKPLACE_STORAGE);
          this.currentId.set(null);
        }
        const remaining = withoutWorkplace(list, entry.id);
        await this.storage.setObject(StorageKeys.STORED_WORKPLACE_STORAGE, remaining);
        this.workplaces.set(remaining);
      } else {
        this.workplaces.set(list);
      }
    } catch (error: unknown) {
      this.log.warn('could not delete workplace ' + String(workplace.id), error);
      this.workplaces.set(await this.readList());
    } finally {
      if (this.removing() !== null && sameWorkplaceId(this.removing()!, workplace.id)) {
        this.removing.set(null);
      }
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
