import { Workplace } from '../workplace/workplace.models';
import { AppStorage } from './app-storage.service';
import { StorageKeys } from './storage-keys';

/** The part of ApiBase the purge needs (kept structural to avoid an import cycle). */
export interface MemoryCacheOwner {
  clearMemoryCache(): void;
}

/**
 * Forgets the cached GET responses of the current workplace, so the next person to sign in
 * on this phone never sees the previous user's data: clears the memory cache at once, then
 * removes the order in progress, the payments waiting for their answer and every storage entry of the current workplace. Used by the sign-out and by the
 * transport on error code 57. Workplace records (cached without a workplace id) stay.
 * Rejects when the storage fails; the memory cache is cleared in any case.
 */
export async function purgeWorkplaceCache(
  storage: AppStorage,
  apiBase: MemoryCacheOwner,
): Promise<void> {
  apiBase.clearMemoryCache();
  // The next person to sign in never finds the previous user's basket or payments.
  await Promise.all(
    [
      StorageKeys.CURRENT_ORDER_STORAGE,
      StorageKeys.PAYMENT_KEYS_STORAGE,
      StorageKeys.UNCONFIRMED_PAYMENTS_STORAGE,
    ].map((key) => storage.remove(key)),
  );
  const workplace = await storage.getObject<Workplace>(StorageKeys.WORKPLACE_STORAGE);
  if (workplace?.id === undefined || workplace.id === null) return;
  // The "-" closes the id, so purging workplace "ABC" leaves the entries of "ABCD" alone.
  const marker = StorageKeys.NETWORK_CACHE_PREFIX_STORAGE + String(workplace.id) + '-';
  const { keys } = await storage.keys();
  await Promise.all(keys.filter((key) => key.includes(marker)).map((key) => storage.remove(key)));
}
