/** How long a deletion can be undone. */
export const UNDO_MS = 5000;
/** Lets an "Undo" tapped at the toast's last moment still arrive before the removal is final. */
export const UNDO_GRACE_MS = 1000;

/**
 * One removal that becomes final only after the undo window: until then `undo` takes it back
 * and nothing has been written. A second removal, or leaving the screen (`flush`), makes the
 * first final at once, so at most one is ever open.
 */
export class PendingRemoval<T> {
  private pending: { item: T; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly commit: (item: T) => Promise<void>,
    private readonly windowMs = UNDO_MS,
  ) {}

  /** The item whose removal is still open, if any. */
  get item(): T | null {
    return this.pending?.item ?? null;
  }

  /** Opens the undo window for `item`, first making any open removal final. */
  async start(item: T): Promise<void> {
    await this.flush();
    const timer = setTimeout(() => void this.flush(), this.windowMs);
    this.pending = { item, timer };
  }

  /** Takes the open removal back; false when it has already become final. */
  undo(item: T): boolean {
    if (!this.pending || this.pending.item !== item) return false;
    clearTimeout(this.pending.timer);
    this.pending = null;
    return true;
  }

  /** Makes the open removal final now. */
  async flush(): Promise<void> {
    const open = this.pending;
    if (!open) return;
    clearTimeout(open.timer);
    this.pending = null;
    await this.commit(open.item);
  }
}
