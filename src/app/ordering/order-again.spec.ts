/*
 * Checks how matchPastOrder turns receipt titles back into basket lines, using one small fixed
 * menu and no Angular set-up. The first table holds titles that must resolve to an article id and
 * option ids; the second holds titles that must be refused whole while a plain line after them
 * still gets through.
 */
import { matchPastOrder } from './order-again';
import { list, option, optionGroup, product } from './testing/ordering-fixtures';

// Today's menu: a plain article, and a bowl with one required base (of one) and toppings (up to 2).
const MENU = list([
  { ...product(1), title: 'Flat white' },
  {
    ...product(2, 5, [
      optionGroup([option(20, 0, undefined, 'Rice'), option(21, 0, undefined, 'Noodles')], 1, 1),
      optionGroup(
        [
          option(30, 0, undefined, 'Egg'),
          option(31, 0, undefined, 'Salt, pepper'),
          option(32, 0, undefined, 'Salt'),
        ],
        0,
        2,
      ),
    ]),
    title: 'Poke bowl',
  },
]);

describe('order again', () => {
  // In the third row both "Salt" and "Salt, pepper" fit the start of what is left after Rice; the
  // longer one, id 31, has to win, or "pepper" would be left over and the line lost. In the fourth
  // row nothing follows "Salt", so id 32 alone fits.
  it.each([
    ['a plain article', 'Flat white', 1, []],
    ['an article with its options', 'Poke bowl (Noodles, Egg)', 2, [21, 30]],
    ['an option whose own title has a comma', 'Poke bowl (Rice, Salt, pepper)', 2, [20, 31]],
    ['the shorter of two similar options', 'Poke bowl (Rice, Salt)', 2, [20, 32]],
  ])('fills %s back into the basket', (_case, title, article, options) => {
    const { basket, missing } = matchPastOrder(MENU, [{ title, quantity: 3 }]);
    expect(missing).toEqual([]);
    expect(basket.map((line) => [line.article.id, line.quantity])).toEqual([[article, 3]]);
    expect(basket[0].subArticles.map((chosen) => chosen.id)).toEqual(options);
  });

  it.each([
    ['an article the menu no longer has', 'Chai latte'],
    ['an option it no longer has', 'Poke bowl (Rice, Avocado)'],
    ['a choice below the minimum', 'Poke bowl (Egg)'],
    ['more of a group than its maximum', 'Poke bowl (Rice, Noodles)'],
    ['an article without the options it now requires', 'Poke bowl'],
  ])('names %s as not offered and keeps the rest', (_case, title) => {
    const { basket, missing } = matchPastOrder(MENU, [
      { title, quantity: 1 },
      { title: 'Flat white', quantity: 2 },
    ]);
    expect(missing).toEqual([title]);
    expect(basket.map((line) => [line.article.title, line.quantity])).toEqual([['Flat white', 2]]);
  });
});
