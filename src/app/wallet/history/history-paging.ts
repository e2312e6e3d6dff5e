import { HistoryEntry } from './history.models';

/** Entries asked for per page. */
export const HISTORY_PAGE_STEP = 10;

/** The bounds sent for one page; consecutive pages share their boundary number. */
export interface HistoryPageBounds {
  from: number;
  to: number;
}

export function firstHistoryPage(step = HISTORY_PAGE_STEP): HistoryPageBounds {
  return { from: 1, to: 1 + step };
}

export function nextHistoryPage(
  previous: HistoryPageBounds,
  step = HISTORY_PAGE_STEP,
): HistoryPageBounds {
  return { from: previous.to, to: previous.to + step };
}

/**
 * The list with a page appended, each transaction once: the first entry of an id wins, so
 * an entry repeated by the shared boundary or a new transaction arriving stays in place.
 */
export function appendHistoryPage(
  list: readonly HistoryEntry[],
  page: readonly HistoryEntry[] | null | undefined,
): HistoryEntry[] {
  const seen = new Set<string>();
  const result: HistoryEntry[] = [];
  for (const entry of [...list, ...(page ?? [])]) {
    const key = String(entry.id);
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(entry);
  }
  return result;
}

/**
 * `rows` in blocks of `size`, each block of `earlier` kept where its rows are the same ones:
 * appending a page changes only the last block and the new ones, so that what shows the blocks
 * can skip every other block.
 */
export function stableBlocks<T>(
  rows: readonly T[],
  size: number,
  earlier: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const blocks: (readonly T[])[] = [];
  for (let at = 0; at < rows.length; at += size) {
    const block = rows.slice(at, at + size);
    const before = earlier[blocks.length];
    const same =
      before?.length === block.length && block.every((row, index) => row === before[index]);
    blocks.push(same ? before : block);
  }
  return blocks;
}
