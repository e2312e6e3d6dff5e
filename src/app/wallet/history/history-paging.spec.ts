import { HistoryEntry, historyIcon } from './history.models';
import { appendHistoryPage, firstHistoryPage, nextHistoryPage } from './history-paging';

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
