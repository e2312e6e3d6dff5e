import { DataOrdering } from './data-ordering';
import {
  addToBasket,
  basketTotalMinor,
  canAddToBasket,
  fromMinor,
  hasSelectedPickupLocation,
  lineTotalMinor,
  sameOptions,
} from './ordering-basket';
import { dayQuery } from './ordering-dates';
import { BasketItem } from './ordering.models';
import {
  line,
  list,
  option,
  optionGroup,
  order,
  product,
  timeslot,
} from './testing/ordering-fixtures';
import { expireTimeslots } from './timeslot-expiry';

const check = DataOrdering.CheckAndGetBasketForTimeslotAvailability;
const ids = (items: BasketItem[]) => items.map((item) => item.article.id);

describe('availability check of the basket against a new article list', () => {
  const withOption = product(2, 3, [optionGroup([option(20), option(21)])]);
  const cases: {
    name: string;
    offered: ReturnType<typeof list> | null;
    basket: BasketItem[];
    kept: (number | string)[];
    removed: number;
  }[] = [
    {
      name: 'keeps a plain article that is offered, drops one whose option is no longer offered',
      offered: list([product(1), product(2, 3, [optionGroup([option(21)])])]),
      basket: [line(product(1)), line(withOption, 1, [option(20)])],
      kept: [1],
      removed: 1,
    },
    {
      name: 'an article that stands in two groups stays once',
      offered: list([product(1)], [product(1)]),
      basket: [line(product(1), 2)],
      kept: [1],
      removed: 0,
    },
    {
      name: 'options may come from any of the product’s option groups',
      offered: list([product(2, 3, [optionGroup([option(20)]), optionGroup([option(21)])])]),
      basket: [line(withOption, 1, [option(20), option(21)])],
      kept: [2],
      removed: 0,
    },
    {
      name: 'a line goes when any of its options, not only the first, is no longer offered',
      offered: list([product(2, 3, [optionGroup([option(20)])])]),
      basket: [line(withOption, 1, [option(20), option(21)])],
      kept: [],
      removed: 1,
    },
    {
      name: 'a list without product groups empties the basket',
      offered: { productGroups: [] },
      basket: [line(product(1)), line(product(3))],
      kept: [],
      removed: 2,
    },
    {
      name: 'no list leaves the basket alone',
      offered: null,
      basket: [line(product(9))],
      kept: [9],
      removed: 0,
    },
    {
      name: 'the remaining lines keep their order',
      offered: list([product(3), product(1)]),
      basket: [line(product(1)), line(product(2)), line(product(3))],
      kept: [1, 3],
      removed: 1,
    },
  ];

  it.each(cases)('$name', ({ offered, basket, kept, removed }) => {
    const same = basket;
    expect(check(offered, basket)).toHaveLength(removed);
    expect(ids(basket)).toEqual(kept);
    // Pruned in place: every screen holding the basket sees the change.
    expect(basket).toBe(same);
  });

  it('an empty basket is left alone', () => {
    const basket: BasketItem[] = [];
    expect(check(list([product(1)]), basket)).toEqual([]);
  });
});

describe('money in minor units', () => {
  it.each([
    { price: 4, options: [0.5], quantity: 3, total: 1350 },
    { price: 0.1, options: [0.2], quantity: 1, total: 30 },
    { price: 3, options: [0.5], quantity: 2, total: 700 },
    { price: 1.15, options: [], quantity: 3, total: 345 },
    { price: 19.99, options: [0.01, 0.3], quantity: 3, total: 6090 },
  ])('$price + $options × $quantity = $total', ({ price, options, quantity, total }) => {
    const item = line(
      product(1, price),
      quantity,
      options.map((p, i) => option(i, p)),
    );
    expect(lineTotalMinor(item)).toBe(total);
  });

  it('sums many lines without a floating-point error', () => {
    const basket = Array.from({ length: 10 }, () => line(product(1, 0.1)));
    expect(basketTotalMinor(basket)).toBe(100);
    expect(fromMinor(basketTotalMinor(basket))).toBe(1);
  });
});

describe('adding to the basket', () => {
  const [a, b] = [option(1, 0, undefined, 'Apple'), option(2, 0, undefined, 'Banana')];
  const [large1, large2] = [option(3, 0, undefined, 'Large'), option(4, 0, undefined, 'Large')];

  it.each([
    { name: 'same options ticked in another order merge', first: [a, b], second: [b, a], lines: 1 },
    { name: 'either side may hold them in another order', first: [b, a], second: [a, b], lines: 1 },
    {
      name: 'options of one title from two groups merge by id',
      first: [large1, large2],
      second: [large2, large1],
      lines: 1,
    },
    { name: 'no options twice merge', first: [], second: [], lines: 1 },
    { name: 'different options make two lines', first: [a], second: [b], lines: 2 },
    { name: 'with and without options make two lines', first: [a], second: [], lines: 2 },
  ])('$name', ({ first, second, lines }) => {
    const basket: BasketItem[] = [];
    addToBasket(basket, product(5), 1, first);
    addToBasket(basket, product(5), 2, second);
    expect(basket).toHaveLength(lines);
    expect(basket[0].quantity).toBe(lines === 1 ? 3 : 1);
  });

  it('keeps its own copy of the article', () => {
    const basket: BasketItem[] = [];
    const shown = product(5);
    addToBasket(basket, shown, 1, []).article.favId = 77;
    expect(shown.favId).toBeUndefined();
  });

  it('compares option sets, not order', () => {
    expect(sameOptions([a, b], [b, a])).toBe(true);
    expect(sameOptions([a], [a, b])).toBe(false);
  });
});

describe('option limits', () => {
  const group = optionGroup([option(1), option(2), option(3)], 1, 2);
  it.each([
    { chosen: 0, can: false },
    { chosen: 1, can: true },
    { chosen: 2, can: true },
  ])('a group of min 1 with $chosen chosen: $can', ({ chosen, can }) => {
    const selections = [{ articles: group.subProducts.slice(0, chosen) }];
    expect(canAddToBasket(product(1, 1, [group]), selections)).toBe(can);
  });

  it('an article without option groups can always be added', () => {
    expect(canAddToBasket(product(1), [])).toBe(true);
  });

  it('an optional group never blocks', () => {
    expect(canAddToBasket(product(1, 1, [optionGroup([option(1)])]), [{ articles: [] }])).toBe(
      true,
    );
  });
});

describe('the pickup point rule', () => {
  const plain = { description: 'Counter' };
  const desk = { description: 'Desk', allowFreeTextBox: true, placeHolderText: 'Desk number' };
  const slot = { ...timeslot('a', 600), pickupLocations: [plain, desk] };
  it.each([
    { name: 'no pickup points on offer', overrides: { timeslot: timeslot('a', 600) }, ok: true },
    { name: 'none chosen', overrides: { timeslot: slot }, ok: false },
    { name: 'a plain point', overrides: { timeslot: slot, pickupLocation: plain }, ok: true },
    { name: 'free text empty', overrides: { timeslot: slot, pickupLocation: desk }, ok: false },
    {
      name: 'free text blank',
      overrides: { timeslot: slot, pickupLocation: desk, pickupLocationOther: '  ' },
      ok: false,
    },
    {
      name: 'free text filled',
      overrides: { timeslot: slot, pickupLocation: desk, pickupLocationOther: '4.12' },
      ok: true,
    },
  ])('$name', ({ overrides, ok }) => {
    expect(hasSelectedPickupLocation(order([slot], overrides))).toBe(ok);
  });
});

describe('day query of the article and favourite requests', () => {
  it.each([
    { day: '2021-03-03', query: '?date=2021-03-03' },
    { day: '2021-03-03T00:00:00', query: '?date=2021-03-03' },
    { day: null, query: '' },
    { day: 'not a date', query: '' },
  ])('$day gives "$query"', ({ day, query }) => {
    expect(dayQuery(day)).toBe(query);
  });
});

describe('timeslot expiry', () => {
  const slots = () => [timeslot('11:30', 10), timeslot('11:45', 20), timeslot('12:00', 30)];

  it('keeps an open timeslot', () => {
    const o = order(slots());
    expect(expireTimeslots(o, 9.9)).toEqual({ kind: 'open' });
    expect(o.timeslots).toHaveLength(3);
  });

  it('moves to the following timeslot and removes the expired one from the shared list', () => {
    const o = order(slots());
    const shared = o.timeslots;
    expect(expireTimeslots(o, 10)).toEqual({ kind: 'moved', expired: 1 });
    expect(o.timeslot?.derivedKey).toBe('11:45');
    expect(shared?.map((slot) => slot.derivedKey)).toEqual(['11:45', '12:00']);
  });

  it('removes two expired timeslots in one run', () => {
    const o = order(slots());
    expect(expireTimeslots(o, 25)).toEqual({ kind: 'moved', expired: 2 });
    expect(o.timeslot?.derivedKey).toBe('12:00');
  });

  it('closes when the last one goes', () => {
    const o = order(slots());
    expect(expireTimeslots(o, 31)).toEqual({ kind: 'closed', expired: 3 });
    expect(o.timeslot).toBeNull();
    // Nothing left to expire: a later run does not close again.
    expect(expireTimeslots(o, 40)).toEqual({ kind: 'closed', expired: 0 });
  });

  it('the last of the list expiring while earlier ones remain chooses the one before it', () => {
    const list = [timeslot('a', 100), timeslot('b', 10)];
    const o = order(list, { timeslot: list[1] });
    expect(expireTimeslots(o, 11)).toEqual({ kind: 'moved', expired: 1 });
    expect(o.timeslot?.derivedKey).toBe('a');
  });

  it('a chosen timeslot already past its deadline expires at the next run', () => {
    const list = [timeslot('a', 5), timeslot('b', 100)];
    const o = order(list, { timeslot: list[0] });
    expect(expireTimeslots(o, 50).kind).toBe('moved');
    expect(o.timeslot?.derivedKey).toBe('b');
  });
});
