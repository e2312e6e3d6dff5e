import { HistoryEntry, historyIcon } from './history.models';
import {
  appendHistoryPage,
  firstHistoryPage,
  nextHistoryPage,
  stableBlocks,
} from './history-paging';

const entry = (id: number | string, location = `Outlet ${id}`): HistoryEntry => ({
  id,
  type: 'Purchase',
  location,
  amount: '£1.00',
  date: '2026-12-24',
  time: '12:00:00',
});

const ids = (list: readonly HistoryEntry[]) => list.map((e) => e.id);

describe('history page bounds', () => {
  it('asks for 1 to 11, then 11 to 21, 21 to 31: each page starts where the last ended', () => {
    const first = firstHistoryPage();
    const second = nextHistoryPage(first);
    const third = nextHistoryPage(second);

    expect([first, second, third]).toEqual([
      { from: 1, to: 11 },
      { from: 11, to: 21 },
      { from: 21, to: 31 },
    ]);
  });

  it('follows another step', () => {
    expect(nextHistoryPage(firstHistoryPage(4), 4)).toEqual({ from: 5, to: 9 });
  });
});

describe('appendHistoryPage', () => {
  it.each([
    { name: 'the shared boundary entry', list: [1, 2, 3], page: [3, 4], result: [1, 2, 3, 4] },
    // A transaction made meanwhile pushes the older ones onto the next page once more.
    { name: 'a whole shifted page', list: [1, 2, 3], page: [2, 3, 4, 5], result: [1, 2, 3, 4, 5] },
    { name: 'repeats inside one page', list: [], page: [7, 7, 8], result: [7, 8] },
    { name: 'an id as number and as text', list: [1, 2], page: ['2', 3], result: [1, 2, 3] },
    { name: 'an empty page', list: [1, 2], page: [], result: [1, 2] },
  ])('lists $name once, in list order', ({ list, page, result }) => {
    expect(
      ids(
        appendHistoryPage(
          list.map((id) => entry(id)),
          page.map((id) => entry(id)),
        ),
      ),
    ).toEqual(result);
  });

  it('keeps the first entry of an id, not the repeated one', () => {
    const merged = appendHistoryPage([entry(5, 'First')], [entry(5, 'Second')]);

    expect(merged.map((e) => e.location)).toEqual(['First']);
  });

  it('lists each id once over many pages, also when an earlier list is appended to again', () => {
    const first = appendHistoryPage([], [entry(1), entry(2)]);
    const second = appendHistoryPage(first, [entry(2), entry(3)]);
    const third = appendHistoryPage(second, [entry(1), entry(3), entry(4)]);
    const again = appendHistoryPage(first, [entry(3), entry(1)]);

    expect([third, again].map(ids)).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3],
    ]);
  });

  it('takes a missing page as empty and leaves the list on show alone', () => {
    const list = [entry(1)];

    expect(ids(appendHistoryPage(list, null))).toEqual([1]);
    expect(ids(appendHistoryPage(list, undefined))).toEqual([1]);
    appendHistoryPage(list, [entry(2)]);
    expect(list).toHaveLength(1);
  });
});

describe('stableBlocks', () => {
  const entries = Array.from({ length: 7 }, (_, i) => ({ id: i }));
  const rowOf = (entry: { id: number }) => ({ entry });
  const idsIn = (blocks: (readonly { entry: { id: number } }[])[]) =>
    blocks.map((block) => block.map((row) => row.entry.id));

  it('cuts the entries into blocks of rows of the size, the last one shorter', () => {
    expect(idsIn(stableBlocks(entries, 3, rowOf))).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
    expect(stableBlocks([], 3, rowOf)).toEqual([]);
  });

  it('keeps an earlier block with the same entries and makes new ones where entries changed', () => {
    const earlier = stableBlocks(entries.slice(0, 5), 3, rowOf);
    const appended = stableBlocks(entries, 3, rowOf, earlier);

    expect(appended[0]).toBe(earlier[0]);
    expect(appended[1]).not.toBe(earlier[1]);
    expect(idsIn(appended)).toEqual([[0, 1, 2], [3, 4, 5], [6]]);

    const reloaded = stableBlocks(
      [...entries.slice(0, 4), { id: 4 }, ...entries.slice(5)],
      3,
      rowOf,
      appended,
    );
    expect(reloaded[0]).toBe(appended[0]);
    expect(reloaded[1]).not.toBe(appended[1]);
    expect(reloaded[2]).toBe(appended[2]);
  });
});

describe('historyIcon', () => {
  it.each([
    ['Purchase', 'basket'],
    ['Topup', 'cash'],
    ['Donation', 'heart'],
    ['Refund', 'cash'],
    ['', 'cash'],
  ])('%s -> %s', (type, icon) => {
    expect(historyIcon(type)).toBe(icon);
  });
});
