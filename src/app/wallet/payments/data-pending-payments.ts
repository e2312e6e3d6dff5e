import { Injectable, inject } from '@angular/core';
import { DataCurrentWorkplace } from '../../core/data/data-current-workplace';
import { DataUser } from '../../core/data/data-user';
import { LogService } from '../../core/log/log.service';
import { AppStorage } from '../../core/storage/app-storage.service';
import { StorageKeys } from '../../core/storage/storage-keys';

/** The back end keeps a key's answer this long; a kept payment older than that is forgotten. */
export const PENDING_PAYMENT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** What the history and the balance looked like just before a payment was sent. */
export interface PaymentBaseline {
  entryIds: string[] | null;
  balance: number | null;
  /** When it was taken (ms since epoch): keys made after it belong to that payment. */
  at: number;
  /**
   * What was being paid (a basket, an amount), however it was paid: a check only tells about the
   * same purchase, as any other payment since would look like a new history entry too.
   */
  subject?: string;
}

/** Whose payment an entry is: a workplace, and the user where the app knows them. */
interface Owner {
  workplaceId: string;
  user: string | null;
}

/** One kept entry: what it holds, when it began, and whose it is. */
export interface PendingEntry<T> {
  value: T;
  /** Ms since epoch. */
  since: number;
  owner: Owner;
}

/**
 * Entries kept under one storage key, by name. Every call reads the phone's copy, so a purge
 * (sign-out) is seen at once; the copy in memory serves only while the storage fails, so a
 * storage fault never stops a payment. Entries of another workplace or user, or older than a
 * key lives at the back end, are dropped when read.
 */
class PendingEntries<T> {
  private memory: Record<string, PendingEntry<T>> = {};
  /** Writes run one after another, so each one starts from the last. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: DataPendingPayments,
    private readonly storageKey: string,
  ) {}

  async get(name: string): Promise<PendingEntry<T> | undefined> {
    await this.writing;
    const { entries } = await this.current();
    return entries[name];
  }

  set(name: string, value: T, since = Date.now()): Promise<void> {
    return this.change(async (entries) => {
      const owner = this.store.owner();
      if (owner) entries[name] = { value, since, owner };
    });
  }

  /** Drops the entries the test picks (all of them without one). */
  remove(pick: (entry: PendingEntry<T>, name: string) => boolean = () => true): Promise<void> {
    return this.change(async (entries) => {
      for (const [name, entry] of Object.entries(entries)) {
        if (pick(entry, name)) delete entries[name];
      }
    });
  }

  private change(edit: (entries: Record<string, PendingEntry<T>>) => Promise<void>): Promise<void> {
    const done = this.writing.then(async () => {
      const { entries, dropped } = await this.current();
      const before = Object.keys(entries).length;
      await edit(entries);
      this.memory = entries;
      if (!dropped && before === 0 && Object.keys(entries).length === 0) return;
      await this.store.write(this.storageKey, entries);
    });
    this.writing = done.catch(() => undefined);
    return done;
  }

  /** The usable entries, and whether some were dropped (so the copy on the phone is stale). */
  private async current(): Promise<{ entries: Record<string, PendingEntry<T>>; dropped: boolean }> {
    const stored = await this.store.read<Record<string, PendingEntry<T>>>(this.storageKey);
    const owner = this.store.owner();
    const all = stored === undefined ? this.memory : (stored ?? {});
    const entries: Record<string, PendingEntry<T>> = {};
    const now = Date.now();
    for (const [name, entry] of Object.entries(all)) {
      if (
        owner &&
        typeof entry?.since === 'number' &&
        // A clock set back a little keeps the entry; one far off either way is not this run's.
        Math.abs(now - entry.since) < PENDING_PAYMENT_LIFETIME_MS &&
        sameOwner(entry.owner, owner)
      ) {
        entries[name] = entry;
      }
    }
    return { entries, dropped: Object.keys(entries).length !== Object.keys(all).length };
  }
}

function sameOwner(kept: Owner | undefined, now: Owner): boolean {
  if (!kept || String(kept.workplaceId) !== now.workplaceId) return false;
  // The user may not be loaded yet; the sign-out purge drops every entry in any case.
  return kept.user === null || now.user === null || kept.user === now.user;
}

/**
 * What the phone keeps of payments whose answer was lost, so that a reload or a restart cannot
 * pay twice: the Idempotency-Key of each purchase still waiting for its answer, and the payments
 * whose outcome is not known yet with what the history and balance looked like before them.
 */
@Injectable({ providedIn: 'root' })
export class DataPendingPayments {
  private readonly storage = inject(AppStorage);
  private readonly dataUser = inject(DataUser);
  private readonly workplaces = inject(DataCurrentWorkplace);
  private readonly log = inject(LogService);

  /** Keys of purchases whose answer has not arrived, by their address and body. */
  readonly keys = new PendingEntries<string>(this, StorageKeys.PAYMENT_KEYS_STORAGE);

  /** Payments not known to have gone through or not, by the screen that paid. */
  readonly unconfirmed = new PendingEntries<PaymentBaseline>(
    this,
    StorageKeys.UNCONFIRMED_PAYMENTS_STORAGE,
  );

  owner(): Owner | null {
    const workplace = this.workplaces.peek();
    if (workplace?.id === undefined || workplace.id === null) return null;
    return {
      workplaceId: String(workplace.id),
      user: this.dataUser.loaded()?.emailAddress ?? null,
    };
  }

  /** The stored record, null when there is none, undefined when the storage cannot be read. */
  async read<T>(key: string): Promise<T | null | undefined> {
    try {
      return await this.storage.getObject<T>(key);
    } catch (error: unknown) {
      this.log.warn('could not read the pending payments', error);
      return undefined;
    }
  }

  async write(key: string, entries: Record<string, unknown>): Promise<void> {
    try {
      if (Object.keys(entries).length === 0) await this.storage.remove(key);
      else await this.storage.setObject(key, entries);
    } catch (error: unknown) {
      this.log.warn('could not keep the pending payments', error);
    }
  }
}
