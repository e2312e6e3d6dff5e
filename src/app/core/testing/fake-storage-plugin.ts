import type { OrvantiaStoragePlugin } from '../storage/orvantia-storage.plugin';

/**
 * An in-memory OrvantiaStorage for unit tests. Every call answers on a later microtask, as
 * the native bridge does; `failReads` / `failWrites` make the calls reject.
 */
export class FakeStoragePlugin implements OrvantiaStoragePlugin {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  /** Seeds a record as AppStorage.setObject would store it. */
  seed(key: string, value: unknown): this {
    this.data.set(key, JSON.stringify(value));
    return this;
  }

  /** The parsed record under a key, or undefined. */
  read<T>(key: string): T | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await this.writeGate();
    this.data.set(key, value);
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    await this.readGate();
    return { value: this.data.get(key) ?? null };
  }

  async remove({ key }: { key: string }): Promise<void> {
    await this.writeGate();
    this.data.delete(key);
  }

  async keys(): Promise<{ keys: string[] }> {
    await this.readGate();
    return { keys: [...this.data.keys()] };
  }

  async clear(): Promise<void> {
    await this.writeGate();
    this.data.clear();
  }

  private async readGate(): Promise<void> {
    await Promise.resolve();
    if (this.failReads) throw new Error('storage read failed');
  }

  private async writeGate(): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('storage write failed');
  }
}
