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

  it('takes a missing page as empty and leaves the list on show alone', () => {
    const list = [entry(1)];

    expect(ids(appendHistoryPage(list, null))).toEqual([1]);
    expect(ids(appendHistoryPage(list, undefined))).toEqual([1]);
    appendHistoryPage(list, [entry(2)]);
    expect(list).toHaveLength(1);
  });
});

describe('stableBlocks', () => {
  const rows = Array.from({ length: 7 }, (_, i) => ({ id: i }));

  it('cuts the rows into blocks of the size, the last one shorter', () => {
    expect(stableBlocks(rows, 3).map((block) => block.map((row) => row.id))).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6],
    ]);
    expect(stableBlocks([], 3)).toEqual([]);
  });

  it('keeps an earlier block with the same rows and makes new ones where rows changed', () => {
    const earlier = stableBlocks(rows.slice(0, 5), 3);
    const appended = stableBlocks(rows, 3, earlier);

    expect(appended[0]).toBe(earlier[0]);
    expect(appended[1]).not.toBe(earlier[1]);
    expect(appended[1].map((row) => row.id)).toEqual([3, 4, 5]);

    const reloaded = stableBlocks([{ id: 0 }, ...rows.slice(1)], 3, appended);
    expect(reloaded[0]).not.toBe(appended[0]);
    expect(reloaded[1]).toBe(appended[1]);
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
