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
 * The ids of each list that `appendHistoryPage` returned, handed on to the list made from it: a
 * page is checked against them at the cost of the page, not of the whole list again.
 */
const listIds = new WeakMap<readonly HistoryEntry[], Set<string>>();

/**
 * The list with a page appended, each transaction once: the first entry of an id wins, so
 * an entry repeated by the shared boundary or a new transaction arriving stays in place.
 */
export function appendHistoryPage(
  list: readonly HistoryEntry[],
  page: readonly HistoryEntry[] | null | undefined,
): HistoryEntry[] {
  let seen = listIds.get(list);
  // Taken from `list`: appending to it once more works out its ids again.
  if (seen) listIds.delete(list);
  else seen = new Set(list.map((entry) => String(entry.id)));
  const added: HistoryEntry[] = [];
  for (const entry of page ?? []) {
    const key = String(entry.id);
    if (seen.has(key)) continue;
    seen.add(key);
    added.push(entry);
  }
  const result = list.concat(added);
  listIds.set(result, seen);
  return result;
}

/**
 * `entries` as rows in blocks of `size`, each block of `earlier` kept where it shows the same
 * entries: appending a page makes rows only for the last block and the new ones, and what shows
 * the blocks can skip every other block. Entries are compared, not rows, so that a long list
 * costs next to nothing.
 */
export function stableBlocks<E, R extends { entry: E }>(
  entries: readonly E[],
  size: number,
  rowOf: (entry: E) => R,
  earlier: readonly (readonly R[])[] = [],
): (readonly R[])[] {
  const blocks: (readonly R[])[] = [];
  for (let at = 0; at < entries.length; at += size) {
    const end = Math.min(at + size, entries.length);
    const before = earlier[blocks.length];
    let same = before?.length === end - at;
    for (let index = at; same && index < end; index++)
      same = before[index - at].entry === entries[index];
    blocks.push(same ? before : entries.slice(at, end).map(rowOf));
  }
  return blocks;
}
